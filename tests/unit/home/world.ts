// The Home tab's model in Node: the stand-in servers through the app's own
// HTTP client, the demo user signed in, the real pen API on memory storage,
// recorded UI and navigation, a permission-tip stand-in and counted tag lists.
import { vi } from 'vitest';
import { createStandIn } from '@server/app';
import { authState, DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { addBook, notesState, type StandInBook } from '@server/features/notes';
import { emailLogin } from '@/api/member/auth';
import { createBook, deleteBook, pageBook, statistics, updateBook } from '@/api/note/book';
import { getMyTaglist, type Id } from '@/api/note/note';
import smartpen from '@/libs/smartpen/smartpen-api';
import { messages } from '@/languages';
import { setLanguageService, t } from '@/languages/plugin';
import { createLanguageService } from '@/languages/service';
import { fetchHttp, useHttp } from '@/platform/http';
import { standInPermissionTips } from '@/platform/permissionTips';
import { createHome, type HomeDeps } from '@/pages/note_index/homeModel';
import { freshPhone } from '../session/env';

export const FILES = 'http://files.test';

export interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Order matters here: the HTTP client must be in place before the login, and the login must be
 * done before the user id is read and the model is used.
 */
export async function homeWorld(overrides: Partial<HomeDeps> = {}) {
  const phone = freshPhone();
  setLanguageService(createLanguageService({ locale: 'en', messages }));
  const server = createStandIn({ testControl: true });
  const sent: Sent[] = [];
  useHttp(
    fetchHttp((url, init) => {
      // Only the path is kept, without host or query. A string body is parsed as JSON, so a text
      // that is not JSON would throw here; a request without a string body is recorded with
      // undefined.
      sent.push({ method: init.method ?? 'GET', path: new URL(url).pathname, body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined });
      return Promise.resolve(server.app.request(url, init));
    }),
  );
  await emailLogin({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
  const userId = authState(server.ctx).users[0].id;
  const notes = notesState(server.ctx);
  // Drops the login's own requests, so tests count from zero. The array is emptied in place
  // because the recorder and the returned object share it.
  sent.length = 0;

  const routes: string[] = [];
  const tips = standInPermissionTips();
  const tagLists = {
    list: { getTagList: vi.fn() },
    add: { getTagList: vi.fn(), open: vi.fn() },
  };
  const share = { shareHandle: vi.fn(async () => {}) };
  let brand = '';
  // `overrides` is spread last and wins over each default. The returned `tips`, `tagLists` and
  // `share` remain the defaults, so a test that overrides one of them must keep its own reference.
  const home = createHome({
    api: { statistics, pageBook, createBook, updateBook, deleteBook, getMyTaglist },
    pen: smartpen,
    ui: phone.ui,
    t,
    navigateTo: (url) => void routes.push(url),
    fileServer: FILES,
    tagLists: () => tagLists,
    share,
    permissionTips: tips,
    // Read through a function, so `setBrand` still takes effect after the model has been created.
    brand: () => brand,
    screenWidth: () => 390,
    dropNoteCache: (bookId: Id) => phone.storage.remove(`${smartpen.consts.NOTE_LIST}${bookId}`),
    ...overrides,
  });

  // Talks to the server directly, so setting up a rule leaves no entry in `sent`.
  async function script(rule: { path: string; status?: number; code?: number; times?: number }): Promise<void> {
    await server.app.request('/__test/script', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });
  }

  return {
    ...phone,
    server,
    notes,
    userId,
    sent,
    sentTo: (path: string) => sent.filter((s) => s.path === path),
    routes,
    tips,
    tagLists,
    share,
    home,
    script,
    setBrand: (next: string) => void (brand = next),
    // Writes into the server's state for the signed-in user without a request, so `sent` stays
    // untouched.
    book: (fields: Partial<StandInBook> = {}) => addBook(notes, userId, fields),
  };
}
