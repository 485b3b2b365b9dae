// The chat's input bar over a store on the in-memory IM world: mentions, the
// non-friend limit, the tiles and the files they send, drafts, calls, the
// send-button rule and the panels' height.
import { nextTick, shallowRef, watch } from 'vue';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickUserOptions, PickUsersOptions } from '@/common/pickUsers';
import { readCallSession } from '@/im/av/engine/callPages';
import CallSession from '@/im/av/engine/callSession';
import { setImContext } from '@/im/client/imContext';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationType } from '@/im/client/model/conversationType';
import MessageContentType from '@/im/client/model/messageContentType';
import { ConversationDraft } from '@/im/draft/conversationDraft';
import type { Message } from '@/im/messages/message';
import type { MessageContent } from '@/im/messages/messageContent';
import { EventType } from '@/im/proto/eventType';
import en from '@/languages/en.json';
import { setLanguageService, t } from '@/languages/plugin';
import { createLanguageService } from '@/languages/service';
import { createMessageInput, emojiStickerList, extList, MULTI_CALL_PAGE_DELAY_MS, type MessageInputDeps } from '@/pages/conversation/messageInputModel';
import { memoryMediaChooser } from '@/platform/mediaChooser';
import { parseUrl } from '@/platform/pageStack';
import type { PatchedUserInfo } from '@/store/im/state';
import { ME, onPhone } from '../imStore/kit';
import { textPayload, worldStore, type WorldStore } from '../imStore/worldKit';

// Every test runs with the phone setup from the store kit, applied once when the module loads and
// so before the hooks below.
onPhone();
beforeAll(() => setLanguageService(createLanguageService({ locale: 'en', messages: { en } })));
// Vitest runs this after a failing test too. The group call test fakes `setTimeout`, and timers
// left faked would stall later tests that wait on real ones.
afterEach(() => {
  vi.useRealTimers();
  setImContext(null);
});

const GROUP = 'g-pen';
/**
 * These variables are shared by the helpers and refilled before each test. The closures `bar`
 * passes on read `picker`, `pickers`, `opened`, `toasts` and `permission` when they are called, so
 * a test may change `permission` after building a bar. `media` is handed over as the object it is
 * at that moment.
 */
let w: WorldStore;
let picker: PickUserOptions<PatchedUserInfo>[];
let pickers: PickUsersOptions<PatchedUserInfo>[];
let opened: string[];
let toasts: string[];
let permission: boolean;
let media: ReturnType<typeof memoryMediaChooser>;
let sent: MessageContent[];

beforeEach(async () => {
  picker = [];
  pickers = [];
  opened = [];
  toasts = [];
  permission = true;
  media = memoryMediaChooser();
  // The cast behind the assertions: Ann and 王五 are friends of this user, the stranger has no
  // friend flag and so falls under the message limit, and the group holds this user with the two
  // friends.
  w = await worldStore((world) => {
    world.addUser({ uid: ME, displayName: 'Me' });
    world.addUser({ uid: 'ann', displayName: 'Ann Lee' }, { friend: true });
    world.addUser({ uid: 'ww', displayName: '王五' }, { friend: true });
    world.addUser({ uid: 'stranger', displayName: 'Stranger' });
    world.groups.addGroup({ target: GROUP, owner: 'ann', name: 'Pen club' }, [ME, 'ann', 'ww']);
  });
  sent = [];
  // The original method is taken and bound before `spyOn` replaces it. Looked up inside the mock
  // instead, it would be the mock itself and recurse without end.
  const send = w.im.sendConversationMessage.bind(w.im);
  // Each content is noted first and then really sent, so tests can look at `sent` at once while
  // the world still receives the message and its later effects happen.
  vi.spyOn(w.im, 'sendConversationMessage').mockImplementation((conversation, content, ...rest) => {
    sent.push(content);
    send(conversation, content, ...rest);
  });
});

const conversationOf = (type: number, target: string) => new Conversation(type, target, 0);

/**
 * Builds a bar on a conversation and mounts it. The store's current conversation has to be set
 * first, because `info` is read from it on the next line. `info` then stays fixed for this bar,
 * even if the store moves on; a test that needs the bar to follow overrides `conversationInfo`.
 * Overrides are spread last, so they win over the defaults.
 */
function bar(type: number, target: string, overrides: Partial<MessageInputDeps> = {}) {
  const conversation = conversationOf(type, target);
  w.store.setCurrentConversation(conversation);
  const info = w.store.state.conversation.currentConversationInfo!;
  const model = createMessageInput({
    conversationInfo: () => info,
    store: w.store,
    im: w.im,
    drafts: ConversationDraft,
    // The picker is recorded rather than shown. A test answers it later through `successCB`, or
    // leaves it unanswered, which stands for a pick that has not been made.
    pickUser: (options) => void picker.push(options),
    pickUsers: (options) => void pickers.push(options),
    callKit: { startSingleCall: () => null, startMultiCall: () => null },
    checkCallPermission: async () => permission,
    navigateToPage: (url) => void opened.push(url),
    mediaChooser: media,
    localPath: (path) => path,
    toast: (text) => void toasts.push(text),
    t,
    platformCode: () => 2,
    isPttEnable: false,
    ...overrides,
  });
  // A draft stored before `bar` is called is therefore already in `state.text` when the helper
  // returns.
  model.mounted();
  return { model, info, conversation };
}

/** Types `value` with the cursor at its end, as the text area reports it. */
const type = (model: ReturnType<typeof bar>['model'], value: string, cursor = value.length) => model.onInput({ value, cursor });
const pick = (uid: string) => {
  const options = picker.at(-1)!;
  options.successCB!(options.users!.find((u) => u.uid === uid)!);
};
const lastText = () => sent.at(-1) as MessageContent & { content?: string };

describe('mentions', () => {
  it('"@" opens the picker only in a group, only when the input grew: everyone first, then the members without this user, no labels', () => {
    const single = bar(ConversationType.Single, 'ann').model;
    type(single, '@');
    expect(picker).toHaveLength(0);
    const { model } = bar(ConversationType.Group, GROUP);
    // The input grew, but the character before the cursor is "b", so this opens nothing.
    type(model, 'a@b');
    // Now "@" does stand before the cursor, but the text went from three characters to two.
    // Deleting back to an "@" must not bring the picker up again.
    type(model, 'a@', 2);
    expect(picker).toHaveLength(0);
    type(model, 'hi @');
    expect(picker).toHaveLength(1);
    expect(picker[0].users!.map((u) => [u.uid, u.displayName])).toEqual([['@all', 'Everyone'], ['ann', 'Ann Lee'], ['ww', '王五']]);
    expect(picker[0].showCategoryLabel).toBe(false);
  });

  it('a pick writes "@" + the name + a blank at the cursor; a cancelled pick leaves the "@"', () => {
    const { model } = bar(ConversationType.Group, GROUP);
    // The cursor sits between "@" and "y", so the pick goes in there: "x@" + "王五 " + "y". The name
    // is also remembered in `mentions`, which the send needs later.
    type(model, 'x@y', 2);
    pick('ww');
    expect(model.state.text).toBe('x@王五 y');
    expect(model.state.mentions.map((u) => u.uid)).toEqual(['ww']);
  });

  it.each([
    ['a picked member followed by a blank', ['ww'], '@王五 hi', 1, ['ww']],
    ['a picked member at the end', ['ww'], 'hi @王五', 1, ['ww']],
    ['a name followed by a comma', ['ww'], '@王五, hi', 0, []],
    ['a name with a blank in it', ['ann'], '@Ann Lee hi', 0, []],
    ['a picked mention deleted before sending', ['ww'], 'hi', 0, []],
    ['everyone typed by hand', ['ww'], '@Everyone hi', 0, []],
    ['everyone picked, after a member', ['ww', '@all'], '@王五 @Everyone @Ann', 2, ['ww']],
    ['the same member twice', ['ww', 'ww'], '@王五 @王五 ', 1, ['ww']],
  ])('%s', (_, picks, text, mentionedType, targets) => {
    const { model } = bar(ConversationType.Group, GROUP);
    // Each round appends an "@" to open a picker and answers it, which fills `mentions`. The typed
    // `text` then replaces all that was written, so a row can keep a pick in `mentions` whose name
    // is gone from the text.
    for (const uid of picks) {
      type(model, `${model.state.text}@`);
      pick(uid);
    }
    type(model, text);
    model.send();
    expect([lastText().content, lastText().mentionedType, lastText().mentionedTargets]).toEqual([text, mentionedType, targets]);
    // Both are emptied by the send, otherwise a name picked for this message could count as a
    // mention in the next one.
    expect([model.state.text, model.state.mentions]).toEqual(['', []]);
  });

  // The everyone entry is written under its name in the user's language, and the scan must find it again.
  const packs = import.meta.glob<{ im: { everyone: string } }>('@/languages/*.json', { eager: true, import: 'default' });
  // `it.each` needs its rows while the tests are being collected, which is why the packs are
  // loaded eagerly. A new language file gets its own row without a change here.
  it.each(Object.entries(packs).map(([file, pack]) => [file.split('/').pop()!, pack.im.everyone]))('%s: picking everyone mentions all', (_, everyone) => {
    // Just the everyone entry is swapped for the pack's wording; other keys still go through the
    // English service.
    const { model } = bar(ConversationType.Group, GROUP, { t: (key) => (key === 'im.everyone' ? everyone : t(key)) });
    type(model, '@');
    pick('@all');
    // The pick has left "@", the name and a blank, so the added words follow the blank and the
    // name ends where the scan can tell.
    type(model, `${model.state.text}notes are up`);
    model.send();
    expect([lastText().content, lastText().mentionedType]).toEqual([`@${everyone} notes are up`, 2]);
  });
});

describe('the non-friend limit', () => {
  // Puts messages from this user into a single chat's history, starting ten seconds back and one
  // millisecond apart so their order is definite. Call it before `bar`, so that they are there
  // when the conversation is opened.
  const ownMessages = (target: string, count: number) =>
    w.world.addHistory({ type: 0, target }, Array.from({ length: count }, (_, i) => ({ from: ME, payload: textPayload(`mine ${i}`), timestamp: Date.now() - 10_000 + i })));

  it('after three own messages a stranger gets no text, picture, video, file or call; the text stays; a sticker goes', async () => {
    ownMessages('stranger', 3);
    // The spy still calls through; a count of 0 below shows the refusal comes before the file
    // chooser opens, not after a file has been chosen.
    const chosen = vi.spyOn(w.im, 'chooseFile');
    const started = vi.fn(() => null);
    const { model } = bar(ConversationType.Single, 'stranger', { callKit: { startSingleCall: started, startMultiCall: started } });
    type(model, 'hello?');
    model.send();
    for (const tile of extList) await model.onClickExt(tile);
    expect([sent, model.state.text, media.opened, chosen.mock.calls.length, started.mock.calls.length]).toEqual([[], 'hello?', [], 0, 0]);
    // One toast for the text and one for each of the five tiles make six.
    expect(toasts).toEqual(Array(6).fill('Not your friend, so you can only send 3 messages'));
    // The sticker goes out in the very state that has just refused everything else.
    model.onClickSticker('https://stickers.test/s1.png');
    expect(sent.map((c) => [c.type, (c as MessageContent & { width?: number }).width])).toEqual([[MessageContentType.Sticker, 200]]);
  });

  it('two own messages allow a third; friends and groups have no limit', () => {
    // Two earlier messages are below the limit of three, so the third is still allowed. Ann
    // already has five from this user, which shows the count does not matter for a friend.
    ownMessages('stranger', 2);
    ownMessages('ann', 5);
    for (const [kind, target] of [[ConversationType.Single, 'stranger'], [ConversationType.Single, 'ann'], [ConversationType.Group, GROUP]] as const) {
      const { model } = bar(kind, target);
      type(model, 'one more');
      model.send();
    }
    expect([sent.length, toasts]).toEqual([3, []]);
  });
});

describe('tiles and files', () => {
  it('a picked "holiday photo.PNG" goes as a picture of that name; the camera asks for a video from the camera', async () => {
    const { model } = bar(ConversationType.Single, 'ann');
    // Queues the answer for the next time the chooser is opened. The camera tile further down
    // finds nothing queued, yet its request is still recorded in `opened`.
    media.queue.push([{ name: 'holiday photo.PNG', data: new Blob([new Uint8Array(64)], { type: 'image/png' }) }]);
    await model.onClickExt(extList[0]);
    // The message is awaited where it reaches the world, so the test does not depend on the tile's
    // promise covering the upload and the send.
    await vi.waitFor(() => expect(w.callsOf('sendMessage')).toHaveLength(1));
    const payload = JSON.parse(String(w.callsOf('sendMessage')[0][1])) as { type: number; localMediaPath: string; remoteMediaUrl: string };
    expect(payload.type).toBe(MessageContentType.Image);
    // The last part of the path must keep the blank and the capital extension, as that is the name
    // the picture was picked under.
    expect(payload.localMediaPath.split('/').pop()).toBe('holiday photo.PNG');
    await model.onClickExt(extList[3]);
    expect(media.opened).toEqual(['image', 'video']);
  });

  it('a file over 100 MB is refused with a toast; another tag toasts "TODO" and its title', async () => {
    vi.spyOn(w.im, 'isSupportBigFilesUpload').mockReturnValue(false);
    // 100 MB is 100 × 1024 × 1024 = 104,857,600 bytes, so this file is one byte over. Big file
    // upload is reported as unsupported above, which leaves the limit in force.
    vi.spyOn(w.im, 'chooseFile').mockImplementation((_kind, success) => success?.({ path: 'temp://big.bin', name: 'big.bin', size: 104_857_601 }));
    const send = vi.spyOn(w.im, 'sendMessage');
    const { model } = bar(ConversationType.Single, 'ann');
    await model.onClickExt(extList[4]);
    await vi.waitFor(() => expect(toasts).toEqual(['Files over 100 MB cannot be sent']));
    expect(send).not.toHaveBeenCalled();
    // No tile in `extList` has the tag "poll", so it reaches the fallback, which shows the
    // translated title: "im.album" reads "Album".
    await model.onClickExt({ title: 'im.album', tag: 'poll', icon: 'image' });
    expect(toasts.at(-1)).toBe('TODO Album');
  });
});

describe('drafts', () => {
  // Reads the draft from the world's own record, not from the store, so a test has to wait for
  // `w.world.idle()` after a change before looking here.
  const draftOf = (target: string) => w.world.conversations.of({ type: 0, target, line: 0 }).draft;

  it('restored at mount, stored trimmed once at the end, cleared by a send; typed text is kept over the draft', async () => {
    const updates: unknown[] = [];
    w.im.eventEmitter.on(EventType.ConversationInfoUpdate, (info) => updates.push(info));
    ConversationDraft.setConversationDraft(conversationOf(0, 'ann'), 'see you');
    await w.world.idle();
    const first = bar(ConversationType.Single, 'ann');
    expect(first.model.state.text).toBe('see you');
    first.model.restoreDraft();
    type(first.model, '  see you at ten  ');
    // Empties the array in place, because the listener above holds this same array. What is
    // counted afterwards comes from the unmount alone: one write, one update event.
    updates.splice(0);
    first.model.beforeUnmount();
    await w.world.idle();
    expect(JSON.parse(draftOf('ann')).content).toBe('see you at ten');
    expect(updates).toHaveLength(1);

    // A second bar on the same conversation shows that the draft comes back from storage and not
    // from the first bar's state.
    const again = bar(ConversationType.Single, 'ann');
    expect(again.model.state.text).toBe('see you at ten');
    again.model.send();
    await w.world.idle();
    expect(draftOf('ann')).toBe('');
  });

  // Blanks are trimmed from a draft but not from a message: three blanks go out as three blanks,
  // and the first `send`, on an empty input, adds nothing to `sent`.
  it('blanks alone are sent as they stand; an empty input sends nothing', () => {
    const { model } = bar(ConversationType.Single, 'ann');
    model.send();
    type(model, '   ');
    model.send();
    expect(sent.map((c) => (c as MessageContent & { content?: string }).content)).toEqual(['   ']);
  });

  it('a quote without text is kept only where the conversation had a draft, its 19-digit uid intact; a send carries it and clears it', async () => {
    await w.world.peer('ann').send(null, textPayload('quote me'));
    await w.world.idle();
    const { model, info } = bar(ConversationType.Single, 'ann');
    await vi.waitFor(() => expect(w.store.state.conversation.currentConversationMessageList.length).toBeGreaterThan(0));
    const quoted = w.store.state.conversation.currentConversationMessageList.at(-1) as Message;
    // Nineteen digits are more than a JavaScript number holds exactly, so the uid must stay out of
    // plain number conversions on its way into the draft and back.
    expect(quoted.messageUid.toString()).toMatch(/^\d{19}$/);
    w.store.quoteMessage(quoted);
    model.storeDraft(info);
    await w.world.idle();
    // With no earlier draft and no text, the quote alone does not make a draft. The next part
    // repeats this with "later" stored first, and there the quote is kept beside an empty content.
    expect(draftOf('ann')).toBe('');

    ConversationDraft.setConversationDraft(conversationOf(0, 'ann'), 'later');
    await w.world.idle();
    const drafted = bar(ConversationType.Single, 'ann');
    expect(drafted.model.state.text).toBe('later');
    type(drafted.model, '');
    w.store.quoteMessage(quoted);
    drafted.model.storeDraft(drafted.info);
    await w.world.idle();
    // `JSON.parse` would round the 19-digit uid, so it is replaced by 0 before the content is
    // read. The uid itself is compared on the raw string below.
    expect(JSON.parse(draftOf('ann').replace(/"messageUid":\d+/, '"messageUid":0')).content).toBe('');
    expect(draftOf('ann')).toContain(`"messageUid":${quoted.messageUid.toString()}`);

    // The store's quote is dropped first, so the one found after the restore must have come out of
    // the draft.
    w.store.quoteMessage(null);
    const back = bar(ConversationType.Single, 'ann');
    back.model.restoreDraft();
    expect(w.store.state.conversation.quotedMessage?.messageUid.toString()).toBe(quoted.messageUid.toString());
    type(back.model, 'yes');
    back.model.send();
    const content = lastText() as MessageContent & { quoteInfo?: { messageUid: { toString(): string } } };
    expect(content.quoteInfo?.messageUid.toString()).toBe(quoted.messageUid.toString());
    expect(w.store.state.conversation.quotedMessage).toBeNull();
  });

  it('the chat page coming back for another conversation: what was written for the one left stays its draft, with its quote; the next one\'s draft comes up, and the send goes there', async () => {
    ConversationDraft.setConversationDraft(conversationOf(0, 'ww'), 'for ww');
    await w.world.peer('ann').send(null, textPayload('quote me'));
    await w.world.idle();
    w.store.setCurrentConversation(conversationOf(0, 'ann'));
    // The chat page hands the store's current conversation to the bar on its next draw.
    const shown = shallowRef(w.store.state.conversation.currentConversationInfo!);
    // Vue runs this callback in a later flush, not during the assignment, so the bar learns of a
    // new conversation after the store has switched. The check on `next` keeps the last
    // conversation shown if the store has none.
    const stopPage = watch(() => w.store.state.conversation.currentConversationInfo, (next) => void (next && (shown.value = next)));
    const { model } = bar(ConversationType.Single, 'ann', { conversationInfo: () => shown.value });
    const stopBar = model.followConversation();
    await vi.waitFor(() => expect(w.store.state.conversation.currentConversationMessageList.length).toBeGreaterThan(0));
    const quoted = w.store.state.conversation.currentConversationMessageList.at(-1) as Message;
    w.store.quoteMessage(quoted);
    type(model, 'half written');

    w.store.setCurrentConversation(conversationOf(0, 'ww'));
    // The watchers have to run before the old text is stored and the new draft comes up; `idle`
    // then lets the stored draft reach the world.
    await nextTick();
    await w.world.idle();
    const left = w.world.conversations.of({ type: 0, target: 'ann', line: 0 }).draft;
    expect(JSON.parse(left).content).toBe('half written');
    expect(left).toContain(`"messageUid":${quoted.messageUid.toString()}`);
    // Ann's quote went into her draft and must not stay in the store, or the message to 王五 would
    // carry it.
    expect([model.state.text, w.store.state.conversation.quotedMessage]).toEqual(['for ww', null]);

    model.send();
    expect(vi.mocked(w.im.sendConversationMessage).mock.calls.at(-1)![0].target).toBe('ww');
    // Into a group: its members are offered for "@".
    w.store.setCurrentConversation(conversationOf(ConversationType.Group, GROUP));
    await nextTick();
    type(model, '@');
    expect(picker.at(-1)?.users?.map((u) => u.uid)).toEqual(['@all', 'ann', 'ww']);
    // Both watchers were created outside a component, so nothing stops them by itself and they
    // would keep running into later tests.
    stopBar();
    stopPage();
  });

  it('insertText fills an empty input and otherwise goes in at the cursor', () => {
    const { model } = bar(ConversationType.Single, 'ann');
    model.insertText('recalled');
    // Replaces the whole input and puts the cursor between "a" and "b", so the inserted "X" gives
    // "aXb" and is not appended.
    type(model, 'ab', 1);
    model.insertText('X');
    expect(model.state.text).toBe('aXb');
  });
});

describe('calls', () => {
  // The title holds "&", "#", "%", "+" and blanks, which change meaning in an address unless
  // encoded. Reading it back unchanged shows that the session survives the trip through the page's
  // query.
  const session = () => Object.assign(new CallSession(), { callId: 'c1', title: 'Tea & cake #1 at 100% + more', audioOnly: true, conversation: conversationOf(0, 'ann') });

  it('a single chat starts the call and opens its page with the session intact', async () => {
    const start = vi.fn(() => session());
    const { model } = bar(ConversationType.Single, 'ann', { callKit: { startSingleCall: start, startMultiCall: () => null } });
    await model.onClickExt(extList[1]);
    expect(start).toHaveBeenCalledWith('ann', true);
    const { route, query } = parseUrl(opened[0]);
    expect(route).toBe('pages/voip/Single');
    expect(readCallSession(query)?.title).toBe('Tea & cake #1 at 100% + more');
  });

  it('a group picks the members first and opens the group call 50 ms after it starts', async () => {
    // Promises are left alone, so the awaited permission check inside `voip` still resolves; only
    // the delay before the page opens is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const start = vi.fn(() => session());
    const { model } = bar(ConversationType.Group, GROUP, { callKit: { startSingleCall: () => null, startMultiCall: start } });
    await model.voip(false);
    const [options] = pickers;
    // The member list leaves out this user and, unlike the one for "@", has no everyone entry.
    expect([options.users!.map((u) => u.uid), options.confirmTitle, options.showCategoryLabel]).toEqual([['ann', 'ww'], 'Confirm', false]);
    options.successCB!([options.users![1]]);
    expect(start).toHaveBeenCalledWith(GROUP, ['ww'], false);
    // One millisecond short of the delay the page must still be closed; the last one opens it.
    vi.advanceTimersByTime(MULTI_CALL_PAGE_DELAY_MS - 1);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(parseUrl(opened[0]).route).toBe('pages/voip/Multi');
  });

  it('a refused permission, a channel and a call kit without a session open nothing', async () => {
    const asked: boolean[] = [];
    // Notes the request and then answers with `permission` as it stands at that moment, so `asked`
    // also shows which calls got as far as the check.
    const check = async (audioOnly: boolean) => (asked.push(audioOnly), permission);
    permission = false;
    // This kit does have a session to give, so the refused permission is what keeps the page
    // closed. The last case is the reverse: permission is granted, but the default kit returns
    // null.
    await bar(ConversationType.Single, 'ann', { checkCallPermission: check, callKit: { startSingleCall: () => session(), startMultiCall: () => null } }).model.voip(true);
    permission = true;
    await bar(ConversationType.Channel, 'ch1', { checkCallPermission: check }).model.onClickExt(extList[1]);
    await bar(ConversationType.Single, 'ann', { checkCallPermission: check }).model.voip(false);
    expect([asked, opened, pickers]).toEqual([[true, true, false], [], []]);
  });
});

describe('the bar\'s own state', () => {
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8])('platform code %i: send button hidden only for 1 and 8', (code) => {
    const { model } = bar(ConversationType.Single, 'ann', { platformCode: () => code });
    model.setSendBtn();
    type(model, 'x');
    expect(model.state.hideSendButton).toBe(code === 1 || code === 8);
    expect(model.showSendButton()).toBe(!(code === 1 || code === 8));
  });

  it('the panels are 300 px until a keyboard shows, then as tall as the last one that was up', () => {
    const { model } = bar(ConversationType.Single, 'ann');
    expect(model.state.keyboardHeight).toBe(300);
    model.onKeyboardHeightChange(280, 280);
    // Height 0 means the keyboard went down. The current height follows it, while the panel height
    // stays at 280, so a panel opened next takes the same room.
    model.onKeyboardHeightChange(0, 0);
    expect([model.state.keyboardHeight, model.state.currentKeyboardHeight]).toEqual([280, 0]);
  });

  it('one panel or input at a time; the text area holds the focus when none is open', () => {
    const { model } = bar(ConversationType.Single, 'ann');
    model.toggleEmoji();
    model.toggleExt();
    expect([model.state.showEmoji, model.state.showExt, model.inputFocus()]).toEqual([false, true, false]);
    model.toggleVoice();
    expect([model.state.showExt, model.state.showVoice]).toEqual([false, true]);
    // Toggling voice again closes it, so the emoji panel opens from a clean state; focusing the
    // text area then closes that panel and gives the focus back.
    model.toggleVoice();
    model.toggleEmoji();
    model.onInputFocus();
    expect(model.inputFocus()).toBe(true);
    model.onClickEmoji('😁');
    expect(model.state.text).toBe('😁');
  });

  it('the emoji category holds the 58 faces in their order', () => {
    // These faces lie above U+FFFF and take two UTF-16 units each, so `codePointAt` is needed;
    // `charCodeAt` would return half a pair.
    const codes = emojiStickerList[0].emojis!.map((e) => e.codePointAt(0)!.toString(16));
    // Both ends are included: 0x1f601 to 0x1f606 gives six codes.
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => (from + i).toString(16));
    expect(codes).toEqual([
      ...range(0x1f601, 0x1f606), ...range(0x1f609, 0x1f60d), '1f60f', ...range(0x1f612, 0x1f614), '1f616', '1f618', '1f61a',
      ...range(0x1f61c, 0x1f61e), ...range(0x1f620, 0x1f625), ...range(0x1f628, 0x1f62b), '1f62d', ...range(0x1f630, 0x1f633), '1f635',
      ...range(0x1f637, 0x1f640), ...range(0x1f645, 0x1f64f),
    ]);
    expect(codes).toHaveLength(58);
    expect([emojiStickerList[0].category, emojiStickerList[0].poster.startsWith('data:image/png;base64,')]).toEqual(['emoji', true]);
    // Other tests here pick tiles by position, such as `extList[4]` for the file tile, so a new
    // order breaks them as well.
    expect(extList.map((tile) => [tile.title, tile.tag, tile.icon])).toEqual([
      ['im.album', 'image', 'image'], ['im.voice_call', 'voip_a', 'voip'], ['im.video_call', 'voip_v', 'voip_v'], ['im.shot', 'shot', 'camera'], ['im.file', 'file', 'file'],
    ]);
  });
});
