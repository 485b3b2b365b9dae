// File records of conversations, and the upload of media to the IM server.

import { files } from '@/platform/files';
import { NATIVE_ERROR_CODE } from '@/platform/im/nativeValues';
import type { Conversation } from '@/im/client/model/conversation';
import { FileRecord } from '@/im/client/model/fileRecord';
import { bytesToBase64 } from '@/im/util/base64';
import { Long, stringValue, type LongLike } from '@/im/util/longUtil';
import { conversationOfRecord, conversationText, listAnswer, type Callback, type FailureCallback } from './bridgeBase';
import { SearchOperations } from './searchOperations';

type FileRecordsCallback = Callback<[FileRecord[]]>;

interface NativeFileRecord {
  userId?: string;
  conversation?: object;
  conversationType?: number;
  target?: string;
  line?: number;
  messageUid?: LongLike;
  name?: string;
  url?: string;
  size?: number;
  downloadCount?: number;
  timestamp?: number;
}

function fileRecords(answer: unknown): FileRecord[] {
  return (listAnswer(answer) as NativeFileRecord[]).map((record) =>
    Object.assign(new FileRecord(), {
      userId: record.userId,
      conversation: conversationOfRecord(record),
      messageUid: record.messageUid === undefined ? undefined : Long.fromValue(record.messageUid),
      name: record.name,
      url: record.url,
      size: record.size,
      downloadCount: record.downloadCount,
      timestamp: record.timestamp,
    }),
  );
}

/** What uploadMedia takes: base64 text (a data URL too) or a file the files facility issued. */
export type MediaData = string | { path: string };

/** The base64 text of the data; undefined for data that is neither text nor a file of the files facility. */
async function base64Of(data: unknown): Promise<string | undefined> {
  let text: string;
  if (typeof data === 'string') text = data;
  else if (data !== null && typeof data === 'object' && typeof (data as { path?: unknown }).path === 'string') {
    try {
      text = bytesToBase64(await files.readFile((data as { path: string }).path));
    } catch {
      // A path the facility did not issue: nothing is read.
      return undefined;
    }
  } else return undefined;
  const mark = text.indexOf('base64,');
  return mark < 0 ? text : text.slice(text.indexOf(',') + 1);
}

export class FileOperations extends SearchOperations {
  getConversationFileRecords(
    conversation: Conversation, fromUser: string, beforeUid: LongLike, count: number, success?: FileRecordsCallback, failure?: FailureCallback,
  ): void {
    this.native.getConversationFiles(conversationText(conversation), fromUser, stringValue(beforeUid), count, this.answered(success, fileRecords), this.failed(failure));
  }

  getMyFileRecords(beforeUid: LongLike, count: number, success?: FileRecordsCallback, failure?: FailureCallback): void {
    this.native.getMyFiles(stringValue(beforeUid), count, this.answered(success, fileRecords), this.failed(failure));
  }

  deleteFileRecord(messageUid: LongLike, success?: Callback, failure?: FailureCallback): void {
    this.native.deleteFileRecord(stringValue(messageUid), this.done(success), this.failed(failure));
  }

  searchFiles(
    keyword: string, conversation: Conversation | null | undefined, fromUser: string, beforeUid: LongLike, count: number,
    success?: FileRecordsCallback, failure?: FailureCallback,
  ): void {
    this.native.searchFiles(
      keyword, conversation ? conversationText(conversation) : '', fromUser, stringValue(beforeUid), count,
      this.answered(success, fileRecords), this.failed(failure),
    );
  }

  searchMyFiles(keyword: string, beforeUid: LongLike, count: number, success?: FileRecordsCallback, failure?: FailureCallback): void {
    this.native.searchMyFiles(keyword, stringValue(beforeUid), count, this.answered(success, fileRecords), this.failed(failure));
  }

  /**
   * Uploads base64 data (the part after "base64," of a data URL) or the
   * content of a file the files facility issued. Other data, or a path the
   * facility did not issue, fails with InvalidArgument and reaches no client.
   */
  uploadMedia(
    name: string, data: MediaData, mediaType: number,
    success?: Callback<[unknown]>, failure?: FailureCallback, progress?: Callback<[uploaded: number, total: number]>,
  ): Promise<void> {
    return base64Of(data).then((base64) => {
      if (base64 === undefined) {
        failure?.(NATIVE_ERROR_CODE.InvalidArgument);
        return;
      }
      this.native.uploadMedia(name, base64, mediaType, this.answered(success, (result) => result), this.failed(failure), (uploaded, total) =>
        progress?.(uploaded, total),
      );
    });
  }

  isSupportBigFilesUpload(): boolean {
    return this.native.isSupportBigFilesUpload();
  }

  /** success with the four values of the client's answer; the caller's failure goes to the client as it is. */
  getUploadMediaUrl(fileName: unknown, mediaType: unknown, contentType: unknown, success?: Callback<unknown[]>, failure?: unknown): void {
    this.native.getUploadMediaUrl(fileName, mediaType, contentType, (answer) => success?.(...listAnswer(answer).slice(0, 4)), failure);
  }

  /** success with the two values of the client's answer; the caller's failure goes to the client as it is. */
  getAuthorizedMediaUrl(messageUid: unknown, mediaType: unknown, mediaPath: unknown, success?: Callback<unknown[]>, failure?: unknown): void {
    this.native.getAuthorizedMediaUrl(messageUid, mediaType, mediaPath, (answer) => success?.(...listAnswer(answer).slice(0, 2)), failure);
  }
}
