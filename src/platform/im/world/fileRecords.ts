// File records of the in-memory IM world: one for every file message the
// server holds, newest first, paged by message uid; listed by conversation
// and sender or as the signed-in user's own, searched by file name, and
// deleted by their sender.

import type { NativeImClient } from '../nativeImClient';
import { NATIVE_ERROR_CODE } from '../nativeValues';
import { matcher, refusal, settle, type Answered, type Done, type Failed, type WorldCore } from './core';
import { CONTENT_TYPE, conversationJson, conversationKey, readConversation, type StoredMessage } from './records';

/**
 * What one listing asks for. An absent or empty conversation or sender leaves that filter out, an
 * undefined keyword skips the name test, a beforeUid of 0 starts at the newest file, and a count
 * of 0 sets no limit.
 */
interface FileQuery {
  conversation?: string;
  fromUser?: string;
  keyword?: unknown;
  beforeUid: bigint;
  count: number;
}

/**
 * BigInt throws on text that is not a whole number, so such a value ends as 0n, as an absent one
 * does. For a listing that means starting at the newest; for a delete it matches nothing, since
 * files() yields uids above 0.
 */
const uidOf = (value: unknown) => {
  try {
    return BigInt(String(value || '0'));
  } catch {
    return 0n;
  }
};

/**
 * The uid goes out as text because JSON.stringify throws on a bigint. The size comes from the
 * message's content text, 0 when that is no number.
 */
function recordJson(m: StoredMessage): string {
  const { content } = m;
  return JSON.stringify({
    userId: m.from,
    conversation: conversationJson(m.conversation),
    messageUid: m.messageUid.toString(),
    name: content.searchableContent ?? '',
    url: content.remoteMediaUrl ?? '',
    size: Number(content.content) || 0,
    downloadCount: 0,
    timestamp: m.timestamp,
  });
}

export class FileRecords {
  /**
   * Uids hidden from the file listings; the messages themselves stay in their conversations.
   */
  private readonly deleted = new Set<bigint>();

  constructor(private readonly core: WorldCore) {}

  /**
   * Rebuilt from the conversations at each call, so a new file message needs no registering here.
   * The comparison is spelled out because a sort callback must return a number, and subtracting
   * bigints gives a bigint.
   */
  private files(): StoredMessage[] {
    const found: StoredMessage[] = [];
    for (const state of this.core.conversations.all()) {
      for (const m of state.messages) if (m.content.type === CONTENT_TYPE.File && m.messageUid > 0n && !this.deleted.has(m.messageUid)) found.push(m);
    }
    return found.sort((a, b) => (a.messageUid < b.messageUid ? 1 : a.messageUid > b.messageUid ? -1 : 0));
  }

  /**
   * The uid bound is exclusive, so a client pages by passing the last uid it got: with files 9, 7
   * and 5, beforeUid 7 and count 1 give 5.
   */
  private find({ conversation, fromUser, keyword, beforeUid, count }: FileQuery): string {
    const fits = keyword === undefined ? () => true : matcher(keyword);
    const key = conversation ? conversationKey(readConversation(conversation)) : '';
    const found = this.files().filter(
      (m) =>
        (beforeUid <= 0n || m.messageUid < beforeUid) && (!key || conversationKey(m.conversation) === key) && (!fromUser || m.from === fromUser) &&
        fits(m.content.searchableContent),
    );
    return `[${found.slice(0, count > 0 ? count : undefined).map(recordJson).join(',')}]`;
  }

  /**
   * The query is built and run at the call, and only when the request is not refused; the answer
   * that follows later carries that result, not files that arrived in between.
   */
  private answer(query: () => FileQuery, success: Answered, failure: Failed): void {
    const code = refusal(this.core);
    const json = code === undefined ? this.find(query()) : '';
    settle(this.core, code, failure, () => success?.(json));
  }

  methods(): Partial<NativeImClient> {
    const core = this.core;
    return {
      getConversationFiles: (conversation, fromUser, beforeUid, count, success: Answered, failure: Failed) =>
        this.answer(() => ({ conversation: String(conversation), fromUser: String(fromUser ?? ''), beforeUid: uidOf(beforeUid), count: Number(count) }), success, failure),
      getMyFiles: (beforeUid, count, success: Answered, failure: Failed) =>
        this.answer(() => ({ fromUser: core.signedIn(), beforeUid: uidOf(beforeUid), count: Number(count) }), success, failure),
      searchFiles: (keyword, conversation, fromUser, beforeUid, count, success: Answered, failure: Failed) =>
        this.answer(() => ({ keyword, conversation: conversation ? String(conversation) : '', fromUser: String(fromUser ?? ''), beforeUid: uidOf(beforeUid), count: Number(count) }), success, failure),
      searchMyFiles: (keyword, beforeUid, count, success: Answered, failure: Failed) =>
        this.answer(() => ({ keyword, fromUser: core.signedIn(), beforeUid: uidOf(beforeUid), count: Number(count) }), success, failure),
      deleteFileRecord: (messageUid, success: Done, failure: Failed) => {
        const uid = uidOf(messageUid);
        // Looked up through files(), so a record deleted before is answered as not found.
        const file = this.files().find((m) => m.messageUid === uid);
        // A file record is its sender's to delete.
        const code = refusal(core, (me) => (!file ? NATIVE_ERROR_CODE.NotFound : file.from !== me ? NATIVE_ERROR_CODE.NotAllowed : undefined));
        // Hidden before the answer goes out, so a listing asked for right after this call already
        // lacks it.
        if (code === undefined) this.deleted.add(uid);
        settle(core, code, failure, () => success?.());
      },
    };
  }
}
