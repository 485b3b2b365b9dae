// What a conversation row shows, from the rows the store prepares over the
// in-memory IM world: badge, title, portrait address, and the content line
// with its draft, mention mark and group sender.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '@/config';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationInfo } from '@/im/client/model/conversationInfo';
import { ConversationType } from '@/im/client/model/conversationType';
import { UnreadCount } from '@/im/client/model/unreadCount';
import { ConversationDraft } from '@/im/draft/conversationDraft';
import type { Message } from '@/im/messages/message';
import { TextMessageContent } from '@/im/messages/textMessageContent';
import en from '@/languages/en.json';
import { setLanguageService, t } from '@/languages/plugin';
import { createLanguageService } from '@/languages/service';
import {
  badgeText, contentLine, draftText, lastMessageText, portraitUrl, rowTitle, type RowContext,
} from '@/pages/conversationList/conversationItemModel';
import type { PatchedConversationInfo } from '@/store/im/conversations';
import { ME, onPhone } from '../imStore/kit';
import { textPayload, worldStore, type WorldStore } from '../imStore/worldKit';

onPhone();

const GROUP = 'g-readers';
let w: WorldStore;
let context: RowContext;

// The language is set once for the file because the expected labels, such as [Draft], come from
// the English messages.
beforeAll(() => setLanguageService(createLanguageService({ locale: 'en', messages: { en } })));

beforeEach(async () => {
  w = await worldStore((world) => {
    world.addUser({ uid: ME, displayName: 'Me' });
    world.addUser({ uid: 'ann', displayName: 'Ann' }, { friend: true });
    world.addUser({ uid: 'bob', displayName: 'Bob' }, { friend: true });
    world.groups.addGroup({ target: GROUP, owner: 'ann', name: 'Readers', remark: 'My readers' }, [ME, 'ann', 'bob']);
    // The message is dated five seconds back, so what the tests send later is newer and becomes
    // the last message.
    world.addHistory({ type: ConversationType.Single, target: 'bob' }, [{ from: 'bob', payload: textPayload('hello from bob'), timestamp: Date.now() - 5000 }]);
  });
  // The context hands the row model functions instead of values, so it sees the store as it is
  // when the row is drawn. The draft tests change the current conversation and rely on that.
  context = {
    t,
    currentConversationInfo: () => w.store.state.conversation.currentConversationInfo,
    getConversationDraftEx: (info) => ConversationDraft.getConversationDraftEx(info),
    patchMessage: (message, previous) => w.store._patchMessage(message, previous),
  };
});

/** The store's row of a conversation, after the world's last change. */
function row(type: number, target: string): PatchedConversationInfo {
  // The list is reloaded before the search because the row is taken from the store's prepared
  // state. A missing row throws by name here instead of failing later on undefined.
  w.store.reloadConversationList();
  const found = w.store.state.conversation.conversationInfoList.find((info) => info.conversation?.type === type && info.conversation.target === target);
  if (!found) throw new Error(`no row for ${target}`);
  return found as PatchedConversationInfo;
}

async function groupSays(from: string, payload: object): Promise<PatchedConversationInfo> {
  // Sends as the peer and waits for the world to go idle before taking the row, or the row could
  // still carry the previous last message.
  await w.world.peer(from).send({ type: ConversationType.Group, target: GROUP }, payload as never);
  await w.world.idle();
  return row(ConversationType.Group, GROUP);
}

/**
 * Makes a bare conversation with the given counters and no last message, outside the store, for
 * the cases that depend on numbers alone.
 */
function counted(unread: number, mention = 0, mentionAll = 0, isSilent = false): ConversationInfo {
  const info = new ConversationInfo();
  info.conversation = new Conversation(ConversationType.Single, 'bob', 0);
  info.unreadCount = Object.assign(new UnreadCount(), { unread, unreadMention: mention, unreadMentionAll: mentionAll });
  info.isSilent = isSilent;
  return info;
}

describe('badge, title and portrait', () => {
  // The badge is the sum of all three counters, capped at 99 with no plus sign. 97 + 1 + 1 gives
  // 99, 3 + 1 + 0 gives 4, 100 is cut to 99, and a sum of 0 gives no badge at all.
  it.each([
    [100, 0, 0, '99'],
    [99, 0, 0, '99'],
    [97, 1, 1, '99'],
    [3, 1, 0, '4'],
    [0, 0, 0, undefined],
  ])('unread %i, mentions %i and %i: badge %s', (unread, mention, all, badge) => {
    expect(badgeText(counted(unread, mention, all))).toBe(badge);
  });

  it('a silent row keeps its badge; a row without counters has none', () => {
    expect(badgeText(counted(5, 0, 0, true))).toBe('5');
    // Counters that are missing altogether are treated like a sum of 0 and do not throw.
    expect(badgeText(Object.assign(new ConversationInfo(), { unreadCount: undefined }))).toBeUndefined();
  });

  it('a single chat is titled by the peer\'s display name, a group by its name, not its remark', () => {
    expect(rowTitle(row(ConversationType.Single, 'bob'))).toBe('Bob');
    // The promise is returned so that the runner waits for it; otherwise the test would end before
    // the group's title is checked.
    return groupSays('ann', textPayload('hi')).then((group) => expect(rowTitle(group)).toBe('Readers'));
  });

  // The timer is added as a query parameter: with & when the address already has a query, with ?
  // when it has none. A missing timer leaves the value empty, as in '?time='. An empty or missing
  // address gives the default portrait with no timer added.
  it.each([
    ['https://app.test/avatar?name=Ann', 7, 'https://app.test/avatar?name=Ann&time=7'],
    ['https://cdn.test/p/ann.png', 7, 'https://cdn.test/p/ann.png?time=7'],
    ['https://cdn.test/p/ann.png', undefined, 'https://cdn.test/p/ann.png?time='],
    ['', 7, Config.DEFAULT_PORTRAIT_URL],
    [undefined, 7, Config.DEFAULT_PORTRAIT_URL],
  ])('portrait %s with timer %s: %s', (portrait, timer, address) => {
    expect(portraitUrl(portrait, timer, Config.DEFAULT_PORTRAIT_URL)).toBe(address);
  });
});

describe('the last message', () => {
  it('a group\'s received text is led by the sender\'s name; a sent one, a single chat\'s and a notification are not', async () => {
    expect(lastMessageText(await groupSays('ann', textPayload('see you at ten')), context)).toBe('Ann: see you at ten');
    expect(lastMessageText(await groupSays('ann', { type: 90, content: 'Ann changed the name', mentionedType: 0, mentionedTargets: [] }), context)).toBe('Ann changed the name');
    expect(lastMessageText(row(ConversationType.Single, 'bob'), context)).toBe('hello from bob');
    // This message is sent by the user to the same group, so the only difference from the first
    // case is its direction, and no name is put in front.
    w.im.sendConversationMessage(new Conversation(ConversationType.Group, GROUP, 0), new TextMessageContent('mine'));
    await w.world.idle();
    expect(lastMessageText(row(ConversationType.Group, GROUP), context)).toBe('mine');
  });

  it('the sender is patched once into the row\'s last message; with no sender record the id stands in brackets', async () => {
    const info = await groupSays('ann', textPayload('hi'));
    lastMessageText(info, context);
    // Reading the text has a side effect: the sender's record is stored on the row's own message,
    // where later reads can find it.
    expect((info.lastMessage as Message & { _from?: object })._from).toMatchObject({ uid: 'ann' });
    const other = await groupSays('ann', textPayload('again'));
    other.lastMessage!.from = 'u7';
    // Returns the message unpatched, so no sender record is attached and the text has to fall back
    // to the id.
    const bare: RowContext = { ...context, patchMessage: (message) => message };
    expect(lastMessageText(other, bare)).toBe('<u7>: again');
  });

  it('no last message or no content gives the empty line, the mention mark leads when mentioned', () => {
    const info = counted(2, 1);
    // The text is two spaces because the line puts one before and one after the last message,
    // which is empty here. The same padding shows around 'hello from bob' in the draft tests.
    expect(contentLine(info, context)).toEqual({ draft: false, mention: '[You\'re mentioned]', text: '  ' });
    info.lastMessage = { messageContent: undefined } as unknown as Message;
    expect(lastMessageText(info, context)).toBe('');
  });
});

describe('the draft line', () => {
  // Writes the draft onto the row object itself and returns that object. Without a second argument
  // each call fetches the row anew, so drafts from earlier calls are not meant to be kept.
  const drafted = (draft: string, info: ConversationInfo = row(ConversationType.Single, 'bob')) => Object.assign(info, { draft });

  it('a plain draft shows behind the label; a blank one shows the last message', () => {
    expect(contentLine(drafted('see you'), context)).toEqual({ draft: true, label: '[Draft]', text: 'see you' });
    // A draft of spaces alone counts as none, so the line falls back to the padded last message.
    expect(contentLine(drafted('   '), context)).toEqual({ draft: false, mention: '', text: ' hello from bob ' });
  });

  it('the open conversation and a row with mentions show no draft', () => {
    const open = drafted('see you');
    // The same row object is made current and then drawn, which suppresses its draft.
    w.store.setCurrentConversationInfo(open);
    expect(contentLine(open, context).draft).toBe(false);
    // The open conversation is cleared again so that the next case can lose its draft only through
    // the mention.
    w.store.setCurrentConversationInfo(null);
    // Only the counter for mentions of everyone is set, to 1. That alone is enough to hide the
    // draft and to show the mention mark.
    const mentioned = drafted('see you', Object.assign(row(ConversationType.Single, 'bob'), { unreadCount: counted(1, 0, 1).unreadCount }));
    expect(contentLine(mentioned, context)).toMatchObject({ draft: false, mention: '[You\'re mentioned]' });
  });

  it('a quote-only draft shows the label and "..."; a quote whose message is gone counts as no draft', () => {
    const info = row(ConversationType.Single, 'bob');
    // Uses the uid of the seeded message, so the quote leads to a message that exists. The other
    // quote below has a uid that no message carries.
    const uid = info.lastMessage!.messageUid.toString();
    // The draft is written as text so that the uid stands in it as bare digits. Building it from
    // an object would either quote the uid or pass it through a number and lose digits.
    const quote = (messageUid: string) => `{"content":"","mentions":null,"quoteInfo":{"messageUid":${messageUid},"userId":"bob","userDisplayName":"Bob","messageDigest":"hi"}}`;
    // The draft has a quote but no typed text, and the dots stand where the text would be.
    expect(contentLine(drafted(quote(uid), info), context)).toEqual({ draft: true, label: '[Draft]', text: '...' });
    expect(contentLine(drafted(quote('123456789012345678'), info), context).draft).toBe(false);
  });

  // Only an image with a double-quoted src becomes the picture mark, whatever other attributes it
  // has; the single-quoted one stays as typed. A <br> is dropped without leaving a space, each
  // &nbsp; becomes one space, and other tags such as <b> and <script> pass through as text.
  it.each([
    ['<b>x</b><img src="a.png">&nbsp;<script>', '<b>x</b>[图片] <script>'],
    ['one<br>two', 'onetwo'],
    ['<img src="data:image/png;base64,iVBOR+w/8=" style="width:1em">!', '[图片]!'],
    ['<img src=\'a.png\'>', '<img src=\'a.png\'>'],
    ['a&nbsp;&nbsp;b', 'a  b'],
  ])('the draft %s reads %s', (draft, text) => {
    expect(draftText(draft)).toBe(text);
  });
});
