// The share popup's world in Node: the stand-in servers (app, share, file, AI,
// recognition) reached through the app's own HTTP, file and SSE clients, the
// demo user signed in to the app and to the AI server, a notebook of the
// demo user, and a recorded file-share plug-in.
import { createStandIn } from '@server/app';
import { authState, DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { fileAddress, storedFiles } from '@server/features/files';
import { addBook, addNote, notesState, type StandInNote } from '@server/features/notes';
import { emailLogin } from '@/api/member/auth';
import AiService from '@/api/note/aiService';
import type { ShareNote } from '@/components/nodeShare/nodeShareModel';
import type { Stroke } from '@/libs/smartpen/smartpen-api/noteCache';
import { browserFiles, useFiles } from '@/platform/files';
import { fetchHttp, useHttp } from '@/platform/http';
import { useNativePlugins } from '@/platform/nativePlugins';
import { settings } from '@/platform/settings';
import { freshPhone } from '../session/env';

export const ORIGIN = new URL(settings.appServer).origin;

export interface Sent {
  url: string;
  body: unknown;
}

export async function shareWorld() {
  const phone = freshPhone();
  const server = createStandIn({ testControl: true });
  const sent: Sent[] = [];
  const serve = (url: string, init?: RequestInit) => Promise.resolve(server.app.request(url, init));
  useHttp(
    fetchHttp((url, init) => {
      sent.push({ url, body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined });
      return serve(url, init);
    }),
  );
  const files = browserFiles((url, init) => serve(url, init));
  useFiles(files);
  const shared: string[][] = [];
  useNativePlugins({
    fileShare: {
      share: async (paths) => {
        shared.push(paths);
        return { errMsg: 'share:ok' };
      },
    },
  });
  await emailLogin({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
  const user = authState(server.ctx).users[0];
  await AiService.AIlogin(user.id, 'demo');
  const notes = notesState(server.ctx);
  const book = addBook(notes, user.id, { name: 'Lectures', sourceType: 1 });

  /** A file on the file server, by its address. */
  function store(key: string, bytes: Uint8Array, contentType: string): string {
    storedFiles(server.ctx).set(key, { bytes, contentType });
    return fileAddress(ORIGIN, key);
  }

  /** A note of the book and the record the parent page holds for it. */
  function note(page: number, fields: Partial<StandInNote> = {}, dotJson: Stroke[] = []): ShareNote {
    const stored = addNote(notes, book, { page, ...fields });
    return { imageId: `${book.id}-${page}`, noteId: stored.id, bookId: book.id, page, imgUrl: stored.imgUrl, comment: stored.comment, dotJson, dotResult: stored.dotResult };
  }

  let recordingId = 1000;
  function recording(noteId: number, orderId: number, url: string, result = '') {
    notes.recordings.push({ id: ++recordingId, noteId, orderId, path: '', url, result, createTime: Date.now() });
    return recordingId;
  }

  /** The stand-in answers `path` with this HTTP status or business code from now on. */
  async function script(rule: { path: string; status?: number; code?: number; times?: number }): Promise<void> {
    await server.app.request('/__test/script', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });
  }

  return { phone, server, script, sent, files, shared, notes, book, store, note, recording, sentTo: (path: string) => sent.filter((s) => s.url.includes(path)) };
}
