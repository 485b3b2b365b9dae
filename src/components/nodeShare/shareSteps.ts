// The steps every share of the app takes (the note share popup, the Home
// tab's share menu, the AI answer share): the selection check with Android's
// storage permission, emptying the share's own folder, the gathering of a
// PDF's texts (recording transcripts and recognised handwriting), and the
// download of the made file and its hand-over to the phone's share sheet.
// Written once here.

import { pageRecording, updateRecording, type Id, type NoteRecording } from '@/api/note/note';
import AiService from '@/api/note/aiService';
import { recognize } from '@/components/iink/iink';
import type { Stroke } from '@/libs/smartpen/smartpen-api/noteCache';
import { t } from '@/languages/plugin';
import { files } from '@/platform/files';
import { logger } from '@/platform/logger';
import { nativePlugin } from '@/platform/nativePlugins';
import { permissions } from '@/platform/permissions';
import { system } from '@/platform/system';
import { ui } from '@/platform/ui';
import { getReadPermissionList } from '@/utils/penHelper';

/**
 * The share's downloads go to this folder, and only this folder is emptied
 * before a share: other features keep their own files elsewhere under "_doc/".
 */
export const SHARE_FOLDER = '_doc/share/';

/** Where the share sheet shows on a tablet, as shares of the screen's width and height. */
export const SHARE_ANCHOR = { x: 0.5, y: 0.2 };

const DOWNLOAD_HEADERS = { 'Content-Type': 'application/json', Accept: '*/*', 'tenant-id': '1' };

const toast = (key: string) => ui.toast({ title: t(key), icon: 'none' });

/**
 * Goes on with `next` only for a selection that is not empty and, on
 * Android, with the storage write permission granted. iOS and the browser
 * need no permission.
 */
export async function checkSelectionAndPermission(selection: readonly unknown[], next: () => unknown): Promise<void> {
  if (selection.length === 0) {
    toast('index.Please_select_notes');
    return;
  }
  if (system.info().platform !== 'android') {
    await next();
    return;
  }
  const { permissions: asked, permissionsAllow: write } = getReadPermissionList();
  const answer = await permissions.requestAndroidPermissions(asked);
  if (answer.deniedAlways.includes(write)) toast('index.No_storage_space_permission');
  // Asked once more; the share runs only at a later tap.
  if (answer.deniedPresent.length > 0) await permissions.requestAndroidPermissions([write]);
  if (answer.granted.includes(write)) await next();
}

/** Empties the share's folder: resolves with 1, rejects with the file system's error. */
export async function emptyShareFolder(): Promise<1> {
  const entries = await files.listDir(SHARE_FOLDER);
  if (entries.length > 0) await files.removeDir(SHARE_FOLDER);
  return 1;
}

export interface HandOverHooks {
  /** The download has started. */
  started?(): void;
  /** The share sheet has answered, or the download gave no file. */
  ended?(): void;
}

/**
 * Downloads the made file (no "Authorization": the address is the file's
 * own) into the share folder and offers it to the phone's share sheet; the
 * browser has no share sheet and saves it as a download instead.
 */
export async function downloadAndHandOver(url: string, hooks: HandOverHooks = {}): Promise<void> {
  try {
    if (!url) {
      toast('index.share_fail');
      return;
    }
    const download = files.download(url, { headers: DOWNLOAD_HEADERS, folder: SHARE_FOLDER });
    hooks.started?.();
    const { statusCode, tempFilePath } = await download;
    if (statusCode !== 200) {
      logger.warn('share download failed with HTTP', statusCode);
      toast('index.share_fail');
      return;
    }
    const plugin = nativePlugin('fileShare');
    if (plugin) logger.log('file share answered', await plugin.share([files.nativePath(tempFilePath)], SHARE_ANCHOR));
    else await files.save(tempFilePath);
  } catch (error) {
    logger.warn('share hand-over failed', error);
    toast('index.share_fail');
  } finally {
    hooks.ended?.();
  }
}

/** One recording of a page as a PDF share lists it. */
export interface RecordingEntry {
  recordingId: Id;
  orderId: number;
  fileUrl: string;
  /** The transcript, "" when there is none. */
  aiAudioContent: string;
}

/** What the gathering reads of a note record and writes into it. */
export interface GatheredNote {
  noteId?: Id;
  page: number;
  imgUrl?: string | null;
  comment?: string | null;
  dotJson?: Stroke[] | null;
  dotResult?: string | null;
  audioList?: RecordingEntry[];
}

export interface GatherOptions {
  /** The recognition language, such as "en_US". */
  lang: string;
  /** Recognise only pages that hold no recognised text yet (the Home tab's share). */
  onlyUnrecognised?: boolean;
}

/** A recording's transcript from the AI server, stored with the recording; nothing when there is none. */
export async function getRecordingResult(entry: RecordingEntry): Promise<string | undefined> {
  try {
    const reply = await AiService.speechRecognition(entry.fileUrl);
    const text = reply ? reply.data?.text : undefined;
    if (!text) return undefined;
    await updateRecording({ id: entry.recordingId, result: text });
    return text;
  } catch (error) {
    logger.warn('transcription failed', error instanceof Error ? error.name : typeof error);
    return undefined;
  }
}

function recordingEntry(recording: NoteRecording): RecordingEntry {
  return { recordingId: recording.id, orderId: recording.orderId, fileUrl: recording.url, aiAudioContent: recording.result ?? '' };
}

/**
 * Completes the records for a PDF, one after the other: each gets its
 * recordings with their transcripts (asked for when missing) and the
 * recognised text of its strokes. Rejects at once when a page's recordings
 * cannot be read or a recognition fails; the records are the caller's own.
 */
export async function getRecording<T extends GatheredNote>(records: T[], { lang, onlyUnrecognised = false }: GatherOptions): Promise<T[]> {
  for (const record of records) {
    record.audioList = [];
    const reply = await pageRecording({ noteId: record.noteId ?? '' });
    if (!reply || !reply.data) throw new Error(`the recordings of page ${record.page} could not be read`);
    const recordings = Array.isArray(reply.data.list) ? reply.data.list : [];
    for (const recording of recordings) {
      const entry = recordingEntry(recording);
      if (!entry.aiAudioContent) entry.aiAudioContent = (await getRecordingResult(entry)) || '';
      record.audioList.push(entry);
    }
    const strokes = record.dotJson ?? [];
    if (strokes.length > 0 && !(onlyUnrecognised && record.dotResult)) {
      const recognised = await recognize(strokes, lang);
      record.dotResult = String(recognised.data);
    }
  }
  return records;
}
