// What `npm start` puts on the square before anyone signs in: a second user,
// Mia, with three public notes whose pages are real pictures (one made by AI
// sharing, type "99"), so the Discover tab has someone to follow and like.

import { PNG } from 'pngjs';
import { randomBytes } from 'node:crypto';
import type { StandInContext } from '../context';
import { addUser, authState } from './auth';
import { fileAddress, storedFiles } from './files';
import { addBook, addNote, notesState } from './notes';

const WIDTH = 480;
const HEIGHT = 360;
type Rgb = [number, number, number];

/** A ruled page with a few strokes of ink in `ink`, drawn as sine waves. */
function pagePicture(ink: Rgb, waves: number): Uint8Array {
  const png = new PNG({ width: WIDTH, height: HEIGHT });
  const put = (x: number, y: number, [r, g, b]: Rgb) => {
    if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT) return;
    const i = (y * WIDTH + x) * 4;
    png.data.set([r, g, b, 255], i);
  };
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) put(x, y, y % 36 === 0 ? [214, 226, 240] : x === 48 ? [240, 190, 190] : [252, 250, 244]);
  }
  for (let line = 0; line < waves; line++) {
    const base = 60 + line * 72;
    for (let x = 70; x < WIDTH - 40; x++) {
      const y = Math.round(base + 14 * Math.sin((x + line * 40) / (18 + line * 4)));
      for (let dy = -2; dy <= 2; dy++) for (let dx = -1; dx <= 1; dx++) put(x + dx, y + dy, ink);
    }
  }
  return new Uint8Array(PNG.sync.write(png));
}

const NOTES: Array<{ caption: string; ink: Rgb; waves: number; type: number | string }> = [
  { caption: 'Morning practice: three lines of loops before class', ink: [46, 134, 222], waves: 3, type: 0 },
  { caption: 'Notes from the science club: waves & sound', ink: [39, 174, 96], waves: 4, type: 0 },
  { caption: 'An AI summary of my reading notes', ink: [142, 68, 173], waves: 2, type: '99' },
];

export function seedCommunity(ctx: StandInContext, origin: string): void {
  const auth = authState(ctx);
  if (auth.users.some((u) => u.email === 'mia@scribora.app')) return;
  // Nobody signs in as Mia: her password is never told.
  const mia = addUser(auth, { email: 'mia@scribora.app', password: randomBytes(18).toString('hex'), nickname: 'Mia' });
  const notes = notesState(ctx);
  const book = addBook(notes, mia.id, { name: 'Mia\'s notebook' });
  const now = Date.now();
  NOTES.forEach((seed, i) => {
    const key = `square-seed/mia-${i + 1}.png`;
    storedFiles(ctx).set(key, { bytes: pagePicture(seed.ink, seed.waves), contentType: 'image/png' });
    const time = now - (NOTES.length - i) * 3600_000;
    addNote(notes, book, { page: i + 1, shareable: 1, type: seed.type, imgUrl: fileAddress(origin, key), copyWriting: seed.caption, createTime: time, updateTime: time });
  });
}
