// A merged forward: several messages, each kept whole with its sender, time
// and content, as one list of entries in base64 JSON {"ms": [...]}. Other
// clients read the uid and time of the first entry as bare integers, the
// later ones as decimal texts. A payload carries at most about 20480 units
// of entries; when the list is longer, the whole list goes into a data file
// that is sent as the composite's media, so a receiver loads it in full from
// the remote address.
//
// The entries are read back into messages by the message model, which hands
// its reader over (`setCompositeMessageReader`): this module cannot import it,
// since the model reaches this class through the content registry.

import { MediaType } from '@/im/client/model/mediaType';
import { MessageContentType } from '@/im/client/model/messageContentType';
import { Conversation } from '@/im/client/model/conversation';
import { files } from '@/platform/files';
import { t } from '@/languages/plugin';
import { b64_to_utf8, utf8_to_b64 } from '@/im/util/base64';
import { compare, Long, timeValue, _patchToJavaLong, _reverseToJsLongString } from '@/im/util/longUtil';
import { ArticlesMessageContent } from './articlesMessageContent';
import { MediaMessageContent } from './mediaMessageContent';
import type { Message } from './message';
import type { MessageContent } from './messageContent';
import { requiredField } from './messageContent';
import type { MessagePayload, ReceivedPayload } from './messagePayload';

/** The most UTF-16 units of entry JSON a payload carries, unless its first entry alone is longer. */
export const COMPOSITE_PAYLOAD_LIMIT = 20480;

/** What the composite needs of the message model. */
export interface CompositeMessageReader {
  /** A fresh message. */
  createMessage(): Message;
  /**
   * The content of an inner payload from a known sender; an entry that fails
   * to decode reads as an unknown content when its type is stored, and as
   * none (the entry is left out) when it is not.
   */
  readContent(payload: ReceivedPayload, from: string): MessageContent | undefined;
}

let reader: CompositeMessageReader | undefined;

export function setCompositeMessageReader(next: CompositeMessageReader): void {
  reader = next;
}

function messageReader(): CompositeMessageReader {
  if (!reader) throw new Error('composite entries read before the message model was loaded');
  return reader;
}

/** One carried message as other clients write it, keys in this order. */
interface CompositeEntry {
  uid: string | number;
  type?: number;
  target?: string;
  line?: number;
  from?: string;
  tos?: unknown;
  direction?: number;
  status?: number;
  serverTime: string | number;
  ctype?: number;
  csc?: string;
  cpc?: string;
  cpd?: string;
  cc?: string;
  cmt?: number;
  cmts?: string[];
  ce?: string;
  cbc?: string;
  mt?: number;
  mru?: string;
}

function entryOf(message: Message): CompositeEntry {
  const content = message.messageContent as MessageContent;
  const inner = content.encode();
  const entry: CompositeEntry = {
    uid: message.messageUid.toString(),
    type: message.conversation?.type,
    target: message.conversation?.target,
    line: message.conversation?.line,
    from: message.from,
    tos: message.to,
    direction: message.direction,
    status: message.status,
    serverTime: String(message.timestamp),
    ctype: inner.type,
    csc: inner.searchableContent,
    cpc: inner.pushContent,
    cpd: inner.pushData,
    cc: inner.content,
    cmt: inner.mentionedType,
    cmts: inner.mentionedTargets,
    ce: inner.extra,
  };
  if (inner.binaryContent) entry.cbc = inner.binaryContent;
  if (content instanceof MediaMessageContent) {
    entry.mt = content.mediaType;
    entry.mru = content.remotePath;
  }
  return entry;
}

/** The entry list as other clients read it: only the first uid and time as bare integers. */
function entryListText(entries: string[]): string {
  const text = `{"ms":[${entries.join(',')}]}`;
  return _patchToJavaLong(_patchToJavaLong(text, 'uid'), 'serverTime');
}

export class CompositeMessageContent extends MediaMessageContent {
  /** The heading of the merged forward. */
  title = '';
  /** The carried messages, in uid order after setMessages. */
  messages: Message[] = [];
  /** True once the complete list was loaded from the remote address; the list then stays. */
  loaded = false;
  /** The entry list the data file was made for, so one list is written once. */
  private dataFileText?: string;

  constructor() {
    super(MessageContentType.Composite_Message, MediaType.General);
  }

  /** Carries the messages in uid order; an articles message is carried as one link message per article. */
  setMessages(messages: Message[]): void {
    this.messages = [];
    for (const message of messages) {
      if (message.messageContent instanceof ArticlesMessageContent) {
        for (const link of message.messageContent.toLinkMessageContent()) {
          const copy = Object.assign(Object.create(Object.getPrototypeOf(message) as object) as Message, message);
          copy.messageContent = link;
          this.messages.push(copy);
        }
      } else {
        this.messages.push(message);
      }
    }
    this.messages.sort((a, b) => compare(a.messageUid, b.messageUid));
  }

  override digest(): string {
    return '[' + t('message.records') + ']' + this.title;
  }

  override encode(): MessagePayload {
    const entries = this.messages.map((message) => JSON.stringify(entryOf(message)));
    const kept = this.keptEntries(entries);
    if (kept.length < entries.length) this.keepDataFile(entryListText(entries));

    const payload = super.encode();
    payload.content = this.title;
    const searchable = this.messages
      .map((message) => message.messageContent?.encode().searchableContent)
      .filter((text): text is string => !!text)
      .map((text) => text + ' ')
      .join('');
    if (searchable) payload.searchableContent = searchable;
    payload.binaryContent = utf8_to_b64(entryListText(kept));
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    this.title = payload.content ?? '';
    this._decodeMessages(b64_to_utf8(requiredField(payload, 'binaryContent')));
  }

  /** Reads an entry list (from the payload, or the complete one from the remote address) into `messages`. */
  _decodeMessages(text: string): void {
    if (this.loaded) return;
    let json = text.slice(0, text.lastIndexOf('}') + 1);
    json = _reverseToJsLongString(_reverseToJsLongString(json, 'uid'), 'serverTime');
    const { ms } = JSON.parse(json) as { ms: CompositeEntry[] };
    const { createMessage, readContent } = messageReader();
    // Built aside: a list that fails to read leaves the messages the content had.
    const messages: Message[] = [];
    for (const entry of ms) {
      const payload: ReceivedPayload = {
        type: entry.ctype,
        searchableContent: entry.csc,
        pushContent: entry.cpc,
        pushData: entry.cpd,
        content: entry.cc,
        mentionedType: entry.cmt,
        mentionedTargets: entry.cmts,
        extra: entry.ce,
        binaryContent: entry.cbc,
        mediaType: entry.mt,
        remoteMediaUrl: entry.mru,
      };
      const from = entry.from ?? '';
      const content = readContent(payload, from);
      if (!content) continue;
      const message = createMessage();
      message.conversation = new Conversation(entry.type, entry.target, entry.line);
      message.messageUid = Long.fromValue(entry.uid);
      message.timestamp = timeValue(entry.serverTime);
      message.from = from;
      message.to = entry.tos;
      if (entry.direction !== undefined) message.direction = entry.direction;
      if (entry.status !== undefined) message.status = entry.status;
      message.content = payload;
      message.messageContent = content;
      messages.push(message);
    }
    this.messages = messages;
  }

  /** The entries before the one that takes the running length over the limit; always at least one. */
  private keptEntries(entries: string[]): string[] {
    let total = 0;
    for (let i = 0; i < entries.length; i++) {
      total += entries[i].length;
      if (total > COMPOSITE_PAYLOAD_LIMIT && i > 0) return entries.slice(0, i);
    }
    return entries;
  }

  /**
   * Keeps the complete entry list as the composite's local file, so the send
   * uploads it and fills the remote address that receivers load in full.
   */
  private keepDataFile(text: string): void {
    if (this.dataFileText === text && this.localPath) return;
    const file = files.addFile(new TextEncoder().encode(text), { name: `imc-${Date.now()}.data`, type: 'application/json' });
    this.dataFileText = text;
    this.file = file;
    this.localPath = files.nativePath(file.path);
  }
}

export default CompositeMessageContent;
