// The IM store: one object for the whole app, made with the app's IM facade.
// Start-up puts it on the root as `imStore` and calls its `init` once; pages
// bind its slices through `useImState`.

import im from '@/im/client/im';
import { setDraftContext } from '@/im/draft/conversationDraft';
import { ImStore, type StoreFacade } from './im/imStore';

export { ImStore, type StoreFacade } from './im/imStore';
export type { ImState } from './im/state';

/** A store over the given facade; the app has one, the default export. */
export function createImStore(facade: StoreFacade): ImStore {
  const imStore = new ImStore(facade);
  // Drafts are stored through the store's facade and quote the store's patched messages.
  setDraftContext({
    setConversationDraft: (conversation, draft) => facade.setConversationDraft(conversation, draft),
    getConversationInfo: (conversation) => facade.getConversationInfo(conversation),
    getMessageByUid: (messageUid) => imStore.getMessageByUid(messageUid),
  });
  return imStore;
}

const store = createImStore(im);
export default store;

/** The five slices under the names screens bind them by; each is the slice itself, not a copy. */
export function useImState(imStore: ImStore = store) {
  const { conversation, contact, search, pick, misc } = imStore.state;
  return {
    sharedConversationState: conversation,
    sharedContactState: contact,
    sharedSearchState: search,
    sharedPickState: pick,
    sharedMiscState: misc,
  };
}
