// A phone signed in as the demo user against the stand-in, with the pen API
// reset, for the note page's tests.
import { vi } from 'vitest';
import { createStandIn } from '@server/app';
import { authState, DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { addBook, addNote, notesState, type StandInBook } from '@server/features/notes';
import { emailLogin } from '@/api/member/auth';
import type { Stroke } from '@/libs/smartpen/smartpen-api/noteCache';
import { fetchHttp, useHttp } from '@/platform/http';
import { memoryUi, useUi, type MemoryUi } from '@/platform/ui';
import { freshPhone } from '../session/env';
import { logs, resetPen } from '../pipeline/helpers';

export async function signedInPhone() {
  freshPhone();
  const storage = resetPen();
  const ui: MemoryUi = memoryUi();
  useUi(ui);
  const server = createStandIn({ testControl: true });
  useHttp(fetchHttp((url, init) => Promise.resolve(server.app.request(url, init))));
  // Page images go up through the platform's multipart upload, to the stand-in too.
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => Promise.resolve(server.app.request(url, init)));
  await emailLogin({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
  const notes = notesState(server.ctx);
  const userId = authState(server.ctx).users.find((u) => u.email === DEMO_EMAIL)!.id;
  return {
    server,
    storage,
    ui,
    logs,
    notes,
    userId,
    book: (fields: Partial<Omit<StandInBook, 'id' | 'userId'>> = {}) => addBook(notes, userId, fields),
    /** Pages of a book, each with one stroke of two points, in paper units. */
    pages(book: StandInBook, numbers: number[]) {
      const stroke: Stroke[] = [{ style: { color: '#000', width: 1 }, coordinates: [{ type: 'touchstart', x: 300, y: 300 }, { type: 'touchmove', x: 900, y: 600 }] }];
      return numbers.map((page) => addNote(notes, book, { page, dotJson: JSON.stringify(stroke), tag: '["t"]' }));
    },
    requests: (path: string) => server.ctx.requests.filter((r) => r.path === path),
    /** The stand-in answers requests to `path` as scripted. */
    script: (rule: { path: string; code?: number; status?: number; delayMs?: number; times?: number }) =>
      server.app.request('/__test/script', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(rule) }),
  };
}

export type Phone = Awaited<ReturnType<typeof signedInPhone>>;

/** Lets requests, zero timers and the ring's rebuild run. */
export const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
