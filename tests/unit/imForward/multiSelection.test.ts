// The multi-select action bar over the store and the in-memory IM world.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import ForwardType from '@/im/client/model/forwardType';
import type { Message } from '@/im/messages/message';
import type { ForwardOptions } from '@/common/forward';
import { createMessageMultiSelection } from '@/pages/conversation/messageMultiSelectionModel';
import { ME, onPhone, PEER, single } from '../imStore/kit';
import { history, worldStore, type WorldStore } from '../imStore/worldKit';

onPhone();

/**
 * These four are rebuilt before each test, so no pick, forward or favourite carries over from one
 * test to the next.
 */
let w: WorldStore;
let forwarded: ForwardOptions[];
let faved: Message[][];
let bar: ReturnType<typeof createMessageMultiSelection>;

beforeEach(async () => {
  w = await worldStore((world) => {
    world.addUser({ uid: ME, displayName: 'Me' });
    world.addUser({ uid: PEER, displayName: 'Peer' }, { friend: true });
    world.addHistory({ type: 0, target: PEER }, history(PEER, 4));
  });
  // The tests address messages by their position in the current conversation's list, so the
  // conversation is made current and the world left to go idle before any test reads that list.
  w.store.setCurrentConversation(single());
  await w.world.idle();
  forwarded = [];
  faved = [];
  // Both handlers keep the very array they are given. A bar that passed on the store's own array
  // could see the recorded list emptied once multi-select ends, and the message checks would then
  // fail.
  bar = createMessageMultiSelection({ store: w.store, forward: (o) => void forwarded.push(o), favMessages: (m) => void faved.push(m) });
});

const listed = () => w.store.state.conversation.currentConversationMessageList;
/** Multi-select on with the listed messages at these positions picked, in this order. */
function pick(...positions: number[]): Message[] {
  // The positions are resolved before multi-select starts and must lie inside the list: the seeded
  // history has four messages, so 0 to 3 are valid.
  const [first, ...rest] = positions.map((p) => listed()[p]);
  // The first message goes in with the toggle that turns the mode on, and the others are added one
  // at a time after it. Calling the toggle for each message would flip the mode instead of adding
  // to the picks.
  w.store.toggleMessageMultiSelection(first);
  for (const m of rest) w.store.selectOrDeselectMessage(m);
  return [first, ...rest];
}

describe('multi-select action bar', () => {
  it.each([
    ['one by one', () => bar.forwardOneByOne(), ForwardType.ONE_BY_ONE],
    ['as one', () => bar.forwardComposite(), ForwardType.COMPOSITE],
  ])('forwarding %s hands over a copy of the picks and ends multi-select', (_case, act, type) => {
    // The positions are out of list order on purpose: the forwarded ids must come out as 2, 0, 3,
    // the order of picking.
    const picked = pick(2, 0, 3);
    act();
    expect(forwarded).toHaveLength(1);
    expect(forwarded[0].forwardType).toBe(type);
    expect(forwarded[0].messages.map((m) => m.messageId)).toEqual(picked.map((m) => m.messageId));
    expect(w.store.state.pick.messages).toEqual([]);
    expect(w.store.state.conversation.enableMessageMultiSelection).toBe(false);
  });

  it('forwarding with nothing picked opens the forward page with no messages', () => {
    w.store.toggleMessageMultiSelection();
    bar.forwardOneByOne();
    expect(forwarded).toEqual([{ forwardType: ForwardType.ONE_BY_ONE, messages: [] }]);
  });

  it('delete removes the picks oldest id first; close only ends multi-select', async () => {
    const ids = listed().map((m) => m.messageId);
    // Picked as 3 then 1, yet the calls expected below are ids[1] then ids[3], so the order of
    // deletion does not follow the order of picking.
    pick(3, 1);
    w.forget();
    bar.deleteMultiMessage();
    await w.world.idle();
    expect(w.callsOf('deleteMessage')).toEqual([[ids[1]], [ids[3]]]);
    expect(listed().map((m) => m.messageId)).toEqual([ids[0], ids[2]]);

    pick(0);
    // Two messages are left after the deletion and one of them is picked here. Both must still be
    // listed after closing.
    bar.hideMultiSelectionActionView();
    expect(w.store.state.conversation.enableMessageMultiSelection).toBe(false);
    expect(listed()).toHaveLength(2);
  });

  it('keeping as favourites hands over a copy of the picks and ends multi-select', () => {
    const picked = pick(1);
    bar.fav();
    expect(faved.map((list) => list.map((m) => m.messageId))).toEqual([[picked[0].messageId]]);
    expect(w.store.state.conversation.enableMessageMultiSelection).toBe(false);
  });

  it('without a favourites handler, fav still ends multi-select', () => {
    const plain = createMessageMultiSelection({ store: w.store, forward: vi.fn() });
    pick(1);
    plain.fav();
    expect(w.store.state.conversation.enableMessageMultiSelection).toBe(false);
  });
});
