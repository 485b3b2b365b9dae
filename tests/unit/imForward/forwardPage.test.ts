// The forward page and its two target views over the store and the in-memory
// IM world: the options handed over, the switch between the views, the
// picks, and what each send puts into the world's send log.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/config';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationType } from '@/im/client/model/conversationType';
import ForwardType from '@/im/client/model/forwardType';
import { MessageContentType } from '@/im/client/model/messageContentType';
import { ImageMessageContent } from '@/im/messages/imageMessageContent';
import { Message } from '@/im/messages/message';
import type { MessageContent } from '@/im/messages/messageContent';
import { TextMessageContent } from '@/im/messages/textMessageContent';
import { VideoMessageContent } from '@/im/messages/videoMessageContent';
import { t } from '@/languages/plugin';
import { EventChannel } from '@/platform/pageStack';
import {
  CREATE_CONVERSATION, PICK_CONVERSATION, createCreateConversationView, createForwardPage, createPickConversationView, forwardSummary,
} from '@/pages/conversation/message/forward/forwardModel';
import { GROUP, ME, onPhone, PEER, group, single } from '../imStore/kit';
import { textPayload, worldStore, type WorldStore } from '../imStore/worldKit';

// The tests drive the page model and its two target views directly, without rendering. Picks live
// in the shared store, so what one view toggles is what its send reads and what leaving must
// clear. Sends pass through the store into the world's log, which tests empty just before sending
// so that counts cover that send alone. Switching views and closing the page are injected
// callbacks, checked as mocks.
onPhone();

let w: WorldStore;
/**
 * The file-transfer account is added as an ordinary friend, so its absence from the friend picker
 * has to come from the view's own filtering.
 */
const FRIENDS: [string, string][] = [['u3', 'Carol'], ['u4', 'Dave'], [Config.FILE_HELPER_ID, 'File Transfer']];

beforeEach(async () => {
  w = await worldStore((world) => {
    world.addUser({ uid: ME, displayName: 'Me' });
    world.addUser({ uid: PEER, displayName: 'Peer' }, { friend: true });
    for (const [uid, displayName] of FRIENDS) world.addUser({ uid, displayName }, { friend: true });
    world.groups.addGroup({ target: GROUP, owner: PEER, name: 'Team' }, [PEER, ME]);
    // The group's message is one second newer than the peer's, which puts the group first in the
    // recent list. Tests below rely on that order.
    world.addHistory({ type: 0, target: PEER }, [{ from: PEER, payload: textPayload('hi'), timestamp: Date.now() - 2000 }]);
    world.addHistory({ type: 1, target: GROUP }, [{ from: PEER, payload: textPayload('all'), timestamp: Date.now() - 1000 }]);
  });
});

const message = (content: MessageContent, conversation: Conversation = single()) => new Message(conversation, content);
const texts = (...words: string[]) => words.map((word) => message(new TextMessageContent(word)));
/**
 * Reduces the log to target and payload type, in sending order.
 */
const sentTo = () => w.sent().map(({ conversation, payload }) => [conversation.target, payload.type]);
/**
 * Fresh mocks on each call, so call counts do not carry over between tests.
 */
const deps = () => ({ switchTo: vi.fn(), navigateBack: vi.fn() });

describe('forward page', () => {
  it('takes the options the opener sent, also when they came before it listened', () => {
    const channel = new EventChannel();
    const messages = texts('a');
    // Emitted before the page loads, so the channel has to hold the event until a listener
    // registers.
    channel.emit('forwardOptions', { forwardType: ForwardType.COMPOSITE, messages });
    const page = createForwardPage(w.store);
    page.load(channel);
    expect([page.state.forwardType, page.state.messages]).toEqual([ForwardType.COMPOSITE, messages]);
  });

  it('switches its target view, and leaving it drops every pick', () => {
    const page = createForwardPage(w.store);
    page.setForwardTargetType(CREATE_CONVERSATION);
    expect(page.state.forwardTargetType).toBe(CREATE_CONVERSATION);
    // All three pick lists are filled first, because an unload that missed one would otherwise
    // pass unnoticed.
    w.store.pickOrUnpickConversation(single());
    w.store.state.pick.messages = texts('a');
    w.store.pickOrUnpickUser(w.store.getUserInfos(['u3'])[0]);
    page.unload();
    const { conversations, messages, users } = w.store.state.pick;
    expect([conversations, messages, users]).toEqual([[], [], []]);
  });
});

describe('picking recent conversations', () => {
  it('lists every recent conversation unless the query holds more than blanks', () => {
    const view = createPickConversationView(w.store, deps());
    expect(view.rows().map((r) => r.conversation?.target)).toEqual([GROUP, PEER]);
    // Three blanks count as no query, so both conversations stay; `tea` then finds the group by
    // its name Team, ignoring case.
    view.state.query = '   ';
    expect(view.rows()).toHaveLength(2);
    view.state.query = 'tea';
    expect(view.rows().map((r) => r.conversation?.target)).toEqual([GROUP]);
  });

  it('a row toggles its conversation; the panel counts the picks', () => {
    const view = createPickConversationView(w.store, deps());
    expect(view.pickedText()).toBe(t('conversation.not_select_conversation'));
    view.toggle(group());
    view.toggle(single());
    // A separate object with the same type, target and line undoes the pick made just before, so
    // picks are matched by value and not by identity. That leaves the group alone and a count of
    // 1.
    view.toggle(new Conversation(ConversationType.Single, PEER, 0));
    expect([view.isPicked(group()), view.isPicked(single())]).toEqual([true, false]);
    expect(view.pickedText()).toBe(t('conversation.select_conversation_desc', [1]));
  });

  it('the create link drops the picked conversations and switches to friends', () => {
    const d = deps();
    const view = createPickConversationView(w.store, d);
    // A conversation is picked first so that the empty list below shows the link clearing it, and
    // not merely a list that was empty already.
    view.toggle(group());
    view.createGroup();
    expect(w.store.state.pick.conversations).toEqual([]);
    expect(d.switchTo).toHaveBeenCalledWith(CREATE_CONVERSATION);
  });

  // The last column is targets times messages per target, where extra words add one message. Three
  // one by one with words to two targets gives 2 × (3 + 1) = 8, while three merged into one give 2
  // × 1 = 2.
  it.each([
    ['one message normally to two', ForwardType.NORMAL, 1, '', 2],
    ['three one by one to two', ForwardType.ONE_BY_ONE, 3, '', 6],
    ['three one by one to two with words', ForwardType.ONE_BY_ONE, 3, 'look', 8],
    ['three as one to two', ForwardType.COMPOSITE, 3, '', 2],
  ])('send: %s', (_case, type, count, extra, sends) => {
    const d = deps();
    const view = createPickConversationView(w.store, d);
    view.toggle(group());
    view.toggle(single('u3'));
    // Empties the log so that the length below counts this send only.
    w.forget();
    view.send(type, texts('a', 'b', 'c').slice(0, count), extra);
    expect(w.sent()).toHaveLength(sends);
    // In the order picked, the words last in each target.
    expect(w.sent()[0].conversation.target).toBe(GROUP);
    // Each target gets four messages here, three forwarded and then the words, so indexes 3 and 7
    // hold the words for the first and the second target.
    if (extra) expect(sentTo().filter((_, i) => i % 4 === 3)).toEqual([[GROUP, MessageContentType.Text], ['u3', MessageContentType.Text]]);
    expect(w.store.state.pick.conversations).toEqual([]);
    expect(d.navigateBack).toHaveBeenCalledOnce();
  });

  // Words are passed too, so this also shows that they are not sent on their own when there is no
  // target.
  it('send with nothing picked sends nothing and still closes the page', () => {
    const d = deps();
    w.forget();
    createPickConversationView(w.store, d).send(ForwardType.NORMAL, texts('a'), 'words');
    expect(w.sent()).toEqual([]);
    expect(d.navigateBack).toHaveBeenCalledOnce();
  });
});

describe('picking friends for a new conversation', () => {
  // Sorted, so these checks depend on who is listed and not on the view's order.
  const uids = (users: { uid: string }[]) => users.map((u) => u.uid).sort();

  it('never lists the file-transfer account, with or without a query', () => {
    const view = createCreateConversationView(w.store, deps());
    expect(uids(view.users())).toEqual(['u2', 'u3', 'u4']);
    // The query `f` would match the name File Transfer, so the account must be left out of search
    // results as well as the full list.
    view.state.query = 'f';
    expect(uids(view.users())).not.toContain(Config.FILE_HELPER_ID);
    view.state.query = 'car';
    expect(uids(view.users())).toEqual(['u3']);
  });

  it('the panel counts the picked friends; back drops them and switches to conversations', () => {
    const d = deps();
    const view = createCreateConversationView(w.store, d);
    expect(view.pickedText()).toBe(t('conversation.picked_contact'));
    const [carol] = view.users().filter((u) => u.uid === 'u3');
    w.store.pickOrUnpickUser(carol);
    // The count is appended directly to the label, and with nobody picked the label stands without
    // a number.
    expect(view.pickedText()).toBe(t('conversation.picked_contact') + '1');
    view.unpick(carol);
    expect(w.store.state.pick.users).toEqual([]);
    // Picked again because the unpick above emptied the list, and `back` needs something to drop.
    w.store.pickOrUnpickUser(carol);
    view.back();
    expect(w.store.state.pick.users).toEqual([]);
    expect(d.switchTo).toHaveBeenCalledWith(PICK_CONVERSATION);
  });

  it('one friend: the messages go into the single chat with them', async () => {
    const view = createCreateConversationView(w.store, deps());
    w.store.pickOrUnpickUser(view.users().find((u) => u.uid === 'u3')!);
    w.forget();
    view.send(ForwardType.ONE_BY_ONE, texts('a', 'b'), '');
    // Sending from this view may finish later, so the log is read only once the world has settled.
    await w.world.idle();
    expect(sentTo()).toEqual([['u3', 1], ['u3', 1]]);
    expect(w.store.state.pick.users).toEqual([]);
  });

  it('two friends: a new group becomes the open conversation and gets the messages', async () => {
    const view = createCreateConversationView(w.store, deps());
    // Leaving out PEER picks u3 and u4, since the file-transfer account is not in the view's list.
    // Two picks are what lead to a new group instead of a single chat.
    for (const user of view.users().filter((u) => u.uid !== PEER)) w.store.pickOrUnpickUser(user);
    w.forget();
    view.send(ForwardType.COMPOSITE, texts('a', 'b'), 'fyi');
    await w.world.idle();
    expect(w.callsOf('createGroup')).toHaveLength(1);
    // The new group's id is not known beforehand, so it is taken from the open conversation.
    // Matching the sends against it proves that they went to the group that was opened.
    const open = w.store.state.conversation.currentConversationInfo?.conversation;
    expect(open?.type).toBe(ConversationType.Group);
    expect(w.sent().map((s) => [s.conversation.target, s.payload.type])).toEqual([
      [open?.target, MessageContentType.Composite_Message],
      [open?.target, MessageContentType.Text],
    ]);
  });

  it('nobody picked: nothing is created or sent, and the page closes', async () => {
    const d = deps();
    w.forget();
    createCreateConversationView(w.store, d).send(ForwardType.NORMAL, texts('a'), 'words');
    // Waiting before checking for absence matters: a late group creation or send would otherwise
    // slip past the assertions.
    await w.world.idle();
    expect(w.callsOf('createGroup')).toEqual([]);
    expect(w.sent()).toEqual([]);
    expect(d.navigateBack).toHaveBeenCalledOnce();
  });
});

describe('the summary of what is forwarded', () => {
  // Adds the sender name that the summary reads. Cases built with plain `message` lack `_from` and
  // so cover the path without a sender.
  const patched = (content: MessageContent, conversation: Conversation = single()) =>
    Object.assign(message(content, conversation), { _from: { _displayName: 'Peer' } });

  // For a normal forward the content decides: a thumbnail becomes a JPEG data URL, a picture
  // without one falls back to its own address, and text shows its digest, prefixed with the sender
  // if known, as in `Peer:hello`. The other two types describe the source chat instead, naming the
  // peer for a single chat only. An empty list or an unrecognised type such as 7 gives `none`.
  it.each<[string, number, () => Message[], ReturnType<typeof forwardSummary>]>([
    ['a picture normally: its thumbnail', ForwardType.NORMAL, () => [patched(new ImageMessageContent(undefined, 'http://127.0.0.1/a.png', 'VEhVTUI='))],
      { kind: 'picture', src: 'data:image/jpeg;base64,VEhVTUI=' }],
    ['a shared picture without thumbnail: the picture itself', ForwardType.NORMAL, () => [message(new ImageMessageContent(undefined, 'http://127.0.0.1/a.png'))],
      { kind: 'picture', src: 'http://127.0.0.1/a.png' }],
    ['a video normally: its thumbnail', ForwardType.NORMAL, () => [patched(new VideoMessageContent(undefined, 'http://127.0.0.1/v.mp4', 'VlRI', 3))],
      { kind: 'picture', src: 'data:image/jpeg;base64,VlRI' }],
    ['a text normally: sender and digest', ForwardType.NORMAL, () => [patched(new TextMessageContent('hello'))], { kind: 'text', text: 'Peer:hello' }],
    ['a text without sender: the digest', ForwardType.NORMAL, () => [message(new TextMessageContent('hello'))], { kind: 'text', text: 'hello' }],
    ['one by one from a single chat', ForwardType.ONE_BY_ONE, () => [patched(new TextMessageContent('x'))],
      { kind: 'text', text: '[' + t('conversation.forward_one_by_one') + ']' + t('conversation.user_message_records', ['Peer']) }],
    ['as one from a group', ForwardType.COMPOSITE, () => [patched(new TextMessageContent('x'), group())],
      { kind: 'text', text: '[' + t('conversation.forward_composite') + ']' + t('conversation.group_message_records') }],
    ['nothing to forward', ForwardType.NORMAL, () => [], { kind: 'none' }],
    ['an unknown forward type', 7, () => [patched(new TextMessageContent('x'))], { kind: 'none' }],
  ])('%s', (_case, type, messages, expected) => {
    expect(forwardSummary(type, messages())).toEqual(expected);
  });
});
