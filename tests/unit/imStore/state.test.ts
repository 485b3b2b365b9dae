// The store's five slices: their fields and initial values, what each reset
// keeps, the bindings screens take, and identity across the reactive state.
import { describe, expect, it } from 'vitest';
import { isReactive } from 'vue';
import { ConversationInfo } from '@/im/client/model/conversationInfo';
import { ChannelInfo } from '@/im/client/model/channelInfo';
import { UserInfo } from '@/im/client/model/userInfo';
import { UserOnlineState } from '@/im/client/model/userOnlineState';
import imStore, { useImState } from '@/store';
import { sameRecord } from '@/store/im/state';
import { onPhone, single, storeWorld } from './kit';

onPhone();

/**
 * The tests compare this with copies of the slices and spread it into new objects, so its lists
 * and its map stay empty from one test to the next. A field added to a slice needs an entry here
 * too, unless its initial value is undefined.
 */
const INITIAL = {
  conversation: {
    currentConversationInfo: null,
    conversationInfoList: [],
    currentConversationMessageList: [],
    currentConversationOldestMessageId: 0,
    currentConversationOldestMessageUid: 0,
    currentConversationRead: null,
    isMessageReceiptEnable: false,
    inputtingUser: null,
    inputClearHandler: null,
    shouldAutoScrollToBottom: true,
    previewMediaItems: [],
    previewMediaIndex: null,
    enableMessageMultiSelection: false,
    quotedMessage: null,
    downloadingMessages: [],
    sendingMessages: [],
    currentVoiceMessage: null,
    floatingConversations: [],
    isMainWindow: false,
  },
  contact: {
    currentFriendRequest: null,
    currentGroup: null,
    currentFriend: null,
    currentOrganization: null,
    expandFriendRequestList: false,
    expandFriendList: true,
    expandGroup: false,
    unreadFriendRequestCount: 0,
    friendList: [],
    friendRequestList: [],
    favGroupList: [],
    channelList: [],
    favContactList: [],
    selfUserInfo: null,
  },
  search: {
    query: null,
    conversation: null,
    userSearchResult: [],
    contactSearchResult: [],
    groupSearchResult: [],
    conversationSearchResult: [],
    messageSearchResult: [],
  },
  pick: { users: [], organizations: [], conversations: [], messages: [] },
  misc: { connectionStatus: -1, isAppHidden: false, enableNotification: true, enableNotificationMessageDetail: true, userOnlineStateMap: new Map() },
};

describe('slices', () => {
  it('start with the initial values; showChannelMenu is absent until a conversation opens', () => {
    const { store } = storeWorld();
    // Spreading a slice copies its own enumerable fields into a plain object, so whatever it
    // inherits from a prototype stays out of the comparison. An extra or missing field in a slice
    // then fails along with a wrong value.
    const fields = Object.fromEntries(Object.entries(store.state).map(([name, slice]) => [name, { ...slice }]));
    expect(fields).toEqual(INITIAL);
    // `toEqual` takes a key holding undefined for a missing one, so the comparison above would
    // pass either way. The `in` check is what tells an absent field from an undefined one.
    expect('showChannelMenu' in store.state.conversation).toBe(false);
  });

  // Fields are moved off their initial values, the old lists and map are held by reference, every
  // slice is reset, and then both values and identities are compared. The fields named over
  // INITIAL in the expectations below are those a reset leaves alone.
  it('reset to the initial values but for what each keeps', () => {
    const { store } = storeWorld();
    // These are references to the slice objects, taken before the reset and read after it. The
    // checks therefore hold `_reset` to changing each slice in place, as the screens that have
    // bound one need.
    const { conversation, contact, search, pick, misc } = store.state;
    const sending = [{ messageId: 7, progress: 1, total: 2 }];
    const channels = [Object.assign(new ChannelInfo(), { channelId: 'c1' })];
    Object.assign(conversation, {
      currentConversationInfo: Object.assign(new ConversationInfo(), { conversation: single() }),
      conversationInfoList: [new ConversationInfo()],
      currentConversationOldestMessageId: 5,
      shouldAutoScrollToBottom: false,
      previewMediaIndex: 2,
      sendingMessages: sending,
      showChannelMenu: true,
      floatingConversations: [single()],
      isMainWindow: true,
    });
    // `channelList` is the one contact field that survives. The other three go back:
    // `expandFriendList` to true, the count from 3 to 0 and `friendList` to empty.
    Object.assign(contact, { expandFriendList: false, unreadFriendRequestCount: 3, friendList: [new UserInfo()], channelList: channels });
    // The arrays are captured before anything is pushed. A push changes the same array, so after
    // it `searchLists[0]` holds 'x' and `pickLists[1]` holds 'm', and a reset that merely emptied
    // them would still leave the same objects in the state.
    const searchLists = [search.userSearchResult, search.messageSearchResult];
    const pickLists = [pick.users, pick.messages];
    Object.assign(search, { query: 'ann' });
    search.userSearchResult.push('x');
    pick.messages.push('m' as never);
    const onlineMap = misc.userOnlineStateMap;
    onlineMap.set('u2', new UserOnlineState());
    // Each value is the opposite of its initial one or away from it, so a field the reset missed
    // would show. `isAppHidden` stays true, while the status returns to -1 and both switches to
    // true.
    Object.assign(misc, { connectionStatus: 1, isAppHidden: true, enableNotification: false, enableNotificationMessageDetail: false });

    for (const slice of [conversation, contact, search, pick, misc]) slice._reset();

    // Of the fields set above, the open conversation, the list, the oldest id (5 to 0), the scroll
    // flag and the preview index go back. `showChannelMenu` stays as a key even though INITIAL has
    // none.
    expect({ ...conversation }).toEqual({
      ...INITIAL.conversation, sendingMessages: sending, showChannelMenu: true, floatingConversations: [single()], isMainWindow: true,
    });
    expect(conversation.sendingMessages).toEqual(sending);
    expect({ ...contact }).toEqual({ ...INITIAL.contact, channelList: channels });
    expect({ ...search }).toEqual(INITIAL.search);
    expect({ ...pick }).toEqual(INITIAL.pick);
    expect({ ...misc }).toEqual({ ...INITIAL.misc, isAppHidden: true });
    // Search and pick lists, and the online map, are new ones: a screen holding the old one keeps what it had.
    expect([search.userSearchResult, search.messageSearchResult]).not.toContain(searchLists[0]);
    expect([pick.users, pick.messages].some((l) => pickLists.includes(l))).toBe(false);
    expect(misc.userOnlineStateMap).not.toBe(onlineMap);
  });

  it('the conversation reset cancels a pending typing timer', () => {
    const { store } = storeWorld();
    let ran = false;
    // A delay of 0 still waits for the running code to finish, so the reset on the next line comes
    // before the callback can run. If `ran` stays false, it is because the timer was cleared.
    store.state.conversation.inputClearHandler = setTimeout(() => (ran = true), 0);
    store.state.conversation._reset();
    // The check waits 5 ms, longer than the pending timer, so one that survived the reset would
    // have set `ran` by then. Looking at once would pass whatever the reset did.
    return new Promise<void>((done) =>
      setTimeout(() => {
        expect(ran).toBe(false);
        done();
      }, 5),
    );
  });
});

describe('bindings and identity', () => {
  // This case reads the application's own store from the module, where the others build one with
  // `storeWorld`. `toEqual` fixes the set of names but would accept equal copies, so `toBe` adds
  // that the slice is the same object.
  it('useImState gives the slices themselves under the names screens bind', () => {
    const bound = useImState();
    expect(bound).toEqual({
      sharedConversationState: imStore.state.conversation,
      sharedContactState: imStore.state.contact,
      sharedSearchState: imStore.state.search,
      sharedPickState: imStore.state.pick,
      sharedMiscState: imStore.state.misc,
    });
    expect(bound.sharedConversationState).toBe(imStore.state.conversation);
    expect(isReactive(bound.sharedMiscState)).toBe(true);
  });

  it('a record put into the state is the same record as the proxy the state hands back', () => {
    const { store } = storeWorld();
    const info = Object.assign(new ConversationInfo(), { conversation: single() });
    store.state.conversation.conversationInfoList.push(info);
    const handedOut = store.state.conversation.conversationInfoList[0];
    // Vue keeps the raw object in the list and wraps it in a proxy when it is read back, so `===`
    // between the two is false. Code that looks for a record in the state has to compare with
    // `sameRecord`.
    expect(handedOut === info).toBe(false);
    expect(sameRecord(handedOut, info)).toBe(true);
    // A different record must still differ, or a `sameRecord` that answered true for any pair
    // would pass the line above.
    expect(sameRecord(handedOut, new ConversationInfo())).toBe(false);
  });
});
