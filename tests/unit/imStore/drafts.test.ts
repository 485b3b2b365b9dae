// Conversation drafts as the input bar writes them and the row and the input
// bar read them back, stored through the facade and the bridge in the IM world.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setImContext } from '@/im/client/imContext';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationInfo } from '@/im/client/model/conversationInfo';
import { ConversationDraft } from '@/im/draft/conversationDraft';
import { QuoteInfo } from '@/im/messages/quoteInfo';
import { EventType } from '@/im/proto/eventType';
import { Long } from '@/im/util/longUtil';
import { onPhone } from './kit';
import { history, worldStore, type WorldStore } from './worldKit';

// The tests work on one chat with bob. Writing goes through setConversationDraft and is checked on
// the raw text the world has stored; reading turns that text back into the words and the quoted
// message. getConversationDraftEx takes an info instead of a conversation, so odd texts can be
// read without being stored first. Quoted uids stand in the JSON as bare integers, too large for a
// JavaScript number, so both directions have to keep them digit by digit.
onPhone();
afterEach(() => setImContext(null));

const bob = new Conversation(0, 'bob', 0);
/**
 * Compared as text with the recorded client argument, so the order of the keys matters.
 */
const bobJson = JSON.stringify({ type: 0, conversationType: 0, target: 'bob', line: 0 });

let w: WorldStore;
/**
 * Reads the world's own record, past the facade, so it shows exactly what was written.
 */
const stored = () => w.world.conversations.of({ type: 0, target: 'bob', line: 0 }).draft;
const withDraft = (draft: string) => Object.assign(new ConversationInfo(), { conversation: bob, draft });

/**
 * The uid comes in as a string and goes straight into a Long, so no digit is lost on the way.
 */
function quote(uid: string): QuoteInfo {
  return Object.assign(new QuoteInfo(), { messageUid: Long.fromValue(uid), userId: 'bob', userDisplayName: 'Bob', messageDigest: 'hello' });
}

beforeEach(async () => {
  w = await worldStore((world) => {
    world.addUser({ uid: 'bob', displayName: 'Bob' }, { friend: true });
    world.addHistory({ type: 0, target: 'bob' }, history('bob', 3));
  });
});

describe('writing a draft', () => {
  // The last column is the exact stored text. In the last case the words contain "messageUid":"5",
  // but inside the content their quotes are escaped, so only the real field of the quote loses its
  // quotation marks and becomes the bare 77.
  it.each([
    ['empty text without a quote is no draft', '', null, ''],
    ['text without a quote', 'see you', null, '{"content":"see you","mentions":null,"quoteInfo":null}'],
    [
      'empty text with a quote keeps the quote, with its 19-digit uid bare',
      '',
      quote('1234567890123456789'),
      '{"content":"","mentions":null,"quoteInfo":{"messageUid":1234567890123456789,"userId":"bob","userDisplayName":"Bob","messageDigest":"hello"}}',
    ],
    [
      'a text that itself names a messageUid keeps it as written',
      'say "messageUid":"5"',
      quote('77'),
      '{"content":"say \\"messageUid\\":\\"5\\"","mentions":null,"quoteInfo":{"messageUid":77,"userId":"bob","userDisplayName":"Bob","messageDigest":"hello"}}',
    ],
  ])('%s', (_name, text, quoted, expected) => {
    // Gives the chat a draft first, so that the empty case has to clear something and cannot pass
    // on an untouched record.
    ConversationDraft.setConversationDraft(bob, 'something first');
    ConversationDraft.setConversationDraft(bob, text, quoted);
    expect(stored()).toBe(expected);
  });

  it('the same draft written twice tells the listeners once', async () => {
    const updates: unknown[] = [];
    w.im.eventEmitter.on(EventType.ConversationInfoUpdate, (info) => updates.push(info));
    ConversationDraft.setConversationDraft(bob, 'draft');
    ConversationDraft.setConversationDraft(bob, 'draft');
    // The listeners are told later, so a second event would only show up after this wait.
    await w.world.idle();
    expect(updates).toHaveLength(1);
    // The second write does not even reach the client, because the draft has not changed.
    expect(w.callsOf('setConversationDraft')).toEqual([[bobJson, '{"content":"draft","mentions":null,"quoteInfo":null}']]);
    // The store's row took the draft.
    expect(w.store.state.conversation.conversationInfoList[0].draft).toContain('draft');
  });
});

describe('reading a draft', () => {
  it('a quote of a message the device keeps reads back with the patched message, uid digit for digit', () => {
    const [, , last] = w.world.conversations.of({ type: 0, target: 'bob', line: 0 }).messages;
    const uid = last.messageUid.toString();
    // Makes sure that the uid is above 2^53; a smaller one would survive a rounding conversion and
    // the test would show nothing.
    expect(BigInt(uid) > 2n ** 53n).toBe(true);
    ConversationDraft.setConversationDraft(bob, 'about this', quote(uid));
    const draft = ConversationDraft.getConversationDraft(bob);
    expect(draft.text).toBe('about this');
    expect(draft.quotedMessage?.messageUid.toString()).toBe(uid);
    // The display field _timeStr shows that the message was patched for display and is not the
    // bare record.
    expect((draft.quotedMessage as { _timeStr?: string })._timeStr).toBeDefined();
  });

  it('a 19-digit uid is asked for digit for digit; a deleted quoted message reads as text without quote', () => {
    // None of the seeded messages is meant here, so the lookup finds nothing and only the text
    // remains.
    ConversationDraft.setConversationDraft(bob, 'gone', quote('1234567890123456789'));
    w.forget();
    expect(ConversationDraft.getConversationDraft(bob)).toEqual({ text: 'gone', quotedMessage: undefined });
    // The uid is passed as a string with all 19 digits; as a number its last digits would be
    // rounded.
    expect(w.callsOf('getMessageByUid')).toEqual([['1234567890123456789']]);
  });

  // A text counts as a JSON draft only if it parses. '{not json' and '{}}' start with a brace but
  // do not, so they come back whole, while a parsed draft without content gives an empty text.
  it.each([
    ['no draft', '', { text: '', quotedMessage: undefined }],
    ['a plain text, whole', 'plain words, "quoted"', { text: 'plain words, "quoted"', quotedMessage: undefined }],
    ['a "{" text that is no JSON, whole', '{not json', { text: '{not json', quotedMessage: undefined }],
    ['a "{" text that is JSON of no object, whole', '{}}', { text: '{}}', quotedMessage: undefined }],
    ['a JSON draft without content', '{"mentions":null,"quoteInfo":null}', { text: '', quotedMessage: undefined }],
  ])('%s', (_name, draft, expected) => {
    // The info is made by hand because the writer would not store texts like these.
    expect(ConversationDraft.getConversationDraftEx(withDraft(draft))).toEqual(expected);
  });

  it('no info reads as no draft', () => {
    // A missing info gives the same result as an empty draft, so a caller needs no check of its
    // own.
    expect(ConversationDraft.getConversationDraftEx(undefined)).toEqual({ text: '', quotedMessage: undefined });
  });
});
