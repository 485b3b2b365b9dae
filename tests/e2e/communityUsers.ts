// A second user for the community browser tests: Ann, with public pages of
// her own on the square, and the demo user's own public page.
import { PNG } from 'pngjs';
import { addUser, authState } from '@server/features/auth';
import { fileAddress, storedFiles } from '@server/features/files';
import { addBook, addNote, notesState, type StandInNote } from '@server/features/notes';
import type { AppSession } from './harness';

type Rgb = [number, number, number];

/** A page of writing: cream paper, ruled lines, a coloured title band and lines of ink waves. */
export function pagePicture(ink: Rgb): Uint8Array {
  const png = new PNG({ width: 360, height: 480 });
  for (let y = 0; y < 480; y++) {
    for (let x = 0; x < 360; x++) {
      const wave = x > 40 && x < 320 && [1, 2, 3, 4].some((k) => Math.abs(y - 40 - 90 * k - 10 * Math.sin(x / 14 + k)) < 2);
      const [r, g, b] = y < 50 ? ink : wave ? [40, 50, 90] : y % 30 === 0 ? [214, 226, 240] : [252, 250, 244];
      png.data.set([r, g, b, 255], (y * 360 + x) * 4);
    }
  }
  return new Uint8Array(PNG.sync.write(png));
}

/** Public pages of `userId`, one per ink colour; the second is made by AI sharing. */
export function publicPages(s: AppSession, userId: number, inks: Rgb[]): StandInNote[] {
  const notes = notesState(s.server.ctx);
  const book = addBook(notes, userId, { name: 'Sketches' });
  const now = Date.now();
  return inks.map((ink, i) => {
    const key = `e2e/${userId}-${i}.png`;
    storedFiles(s.server.ctx).set(key, { bytes: pagePicture(ink), contentType: 'image/png' });
    return addNote(notes, book, { page: i + 1, shareable: 1, type: i === 1 ? '99' : 0, imgUrl: fileAddress(s.server.url, key), copyWriting: `Page ${i + 1} & more?`, updateTime: now - (i + 1) * 600_000 });
  });
}

/** Ann, a second user, with two public pages. */
export function seedAnn(s: AppSession) {
  const ann = addUser(authState(s.server.ctx), { email: 'ann@scribora.test', password: 'not-used-here', nickname: 'Ann' });
  return { ann, notes: publicPages(s, ann.id, [[46, 134, 222], [39, 174, 96]]) };
}
