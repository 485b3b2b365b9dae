// The multi-select action bar's steps apart from its view. Each action takes
// a copy of the picked messages before multi-select ends, since ending it
// empties the picks.

import ForwardType from '@/im/client/model/forwardType';
import type { Message } from '@/im/messages/message';
import type { ForwardOptions } from '@/common/forward';
import type { ImStore } from '@/store';

export interface MultiSelectionDeps {
  store: Pick<ImStore, 'state' | 'toggleMessageMultiSelection' | 'deleteSelectedMessages'>;
  forward(options: ForwardOptions): void;
  /** The chat page's keeping of messages as favourites. */
  favMessages?(messages: Message[]): void;
}

export function createMessageMultiSelection({ store, forward, favMessages }: MultiSelectionDeps) {
  const picks = () => [...store.state.pick.messages];
  const forwardAs = (forwardType: number) => {
    const messages = picks();
    forward({ forwardType, messages });
    store.toggleMessageMultiSelection();
  };
  return {
    forwardOneByOne: () => forwardAs(ForwardType.ONE_BY_ONE),
    forwardComposite: () => forwardAs(ForwardType.COMPOSITE),
    deleteMultiMessage: () => store.deleteSelectedMessages(),
    hideMultiSelectionActionView: () => store.toggleMessageMultiSelection(),
    fav(): void {
      const messages = picks();
      favMessages?.(messages);
      store.toggleMessageMultiSelection();
    },
  };
}
