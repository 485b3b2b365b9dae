// The materials repository of the stand-in app server: a tree of folders and
// files per user, the dot-pattern printer that files a PDF of a repository
// file or of a file by its address in the user's root, and the saving of an
// AI answer's file into the tree.
//
// The user comes from the access token. An `owner`, a folder, an item or a
// stored file of anyone else is refused and nothing changes. A file item's
// address must be this file server's, under "repository/<that user>/". The
// printer reads a source only from this file server's store; any other
// address is recorded, never fetched.

import type { Context, Hono } from 'hono';
import { PDFDocument, StandardFonts, rgb, type PDFPage } from 'pdf-lib';
import { featureState, type StandInContext } from '../context';
import { ok, refuse } from '../envelope';
import { fileAddress, keyOfAddress, storedFiles } from './files';
import { jsonBody, signedIn, wholeNumber } from './notes';

export const FOLDER = 0;
export const FILE = 1;
const MAX_NAME = 255;
/** A4 in PDF points. */
const A4: [number, number] = [595.28, 841.89];
/** The printed dot pattern: one dot of this size every `DOT_PITCH` points. */
const DOT_PITCH = 6;
const DOT_SIZE = 0.6;
const MARGIN = 36;
/** The pages of a PDF source that are printed at most. */
const MAX_SOURCE_PAGES = 50;

export interface StandInRepositoryItem {
  id: number;
  pid: number;
  name: string;
  type: number;
  fileUrl: string;
  owner: number;
  createTime: number;
  updateTime: number;
}

/** A print request whose source is an address outside this server: recorded only. */
export interface OutsidePrint {
  userId: number;
  fileUrl: string;
  fileName: string;
}

export interface RepositoryState {
  items: StandInRepositoryItem[];
  outsidePrints: OutsidePrint[];
  nextId: number;
  /** Ticks of the clock that orders items; two changes in one millisecond still differ. */
  lastTime: number;
}

export function repositoryState(ctx: StandInContext): RepositoryState {
  return featureState(ctx, 'repository', () => ({ items: [], outsidePrints: [], nextId: 1, lastTime: 0 }));
}

function tick(state: RepositoryState): number {
  state.lastTime = Math.max(Date.now(), state.lastTime + 1);
  return state.lastTime;
}

export function addRepositoryItem(
  state: RepositoryState,
  owner: number,
  fields: Pick<StandInRepositoryItem, 'name' | 'type'> & Partial<Pick<StandInRepositoryItem, 'pid' | 'fileUrl'>>,
): StandInRepositoryItem {
  const time = tick(state);
  const item: StandInRepositoryItem = { id: state.nextId++, pid: 0, fileUrl: '', owner, createTime: time, updateTime: time, ...fields };
  state.items.push(item);
  return item;
}

const validName = (name: unknown): name is string => typeof name === 'string' && name.trim() !== '' && name.length <= MAX_NAME;

/** An item's last path segment, for the name of a saved address. */
function lastSegment(address: string): string {
  try {
    const segment = new URL(address).pathname.split('/').pop() ?? '';
    return decodeURIComponent(segment);
  } catch {
    return '';
  }
}

const ORDERS: Record<number, (a: StandInRepositoryItem, b: StandInRepositoryItem) => number> = {
  0: (a, b) => b.updateTime - a.updateTime,
  1: (a, b) => b.createTime - a.createTime,
  2: (a, b) => a.name.localeCompare(b.name, undefined, { numeric: true, sensitivity: 'base' }),
};

function drawDotPattern(page: PDFPage): void {
  const { width, height } = page.getSize();
  // One path a row: a whole page in one path is more operators than one call can take.
  for (let y = DOT_PITCH / 2; y < height; y += DOT_PITCH) {
    let row = '';
    for (let x = DOT_PITCH / 2; x < width; x += DOT_PITCH) row += `M${x.toFixed(2)} ${y.toFixed(2)}h${DOT_SIZE}v${DOT_SIZE}h-${DOT_SIZE}z`;
    page.drawSvgPath(row, { x: 0, y: height, color: rgb(0.35, 0.35, 0.35), borderWidth: 0 });
  }
}

/** Scales `size` into the printable area of an A4 page, centred. */
function fitted(width: number, height: number) {
  const scale = Math.min((A4[0] - 2 * MARGIN) / width, (A4[1] - 2 * MARGIN) / height, 1);
  const w = width * scale;
  const h = height * scale;
  return { x: (A4[0] - w) / 2, y: (A4[1] - h) / 2, width: w, height: h };
}

const extensionOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '');

/** A4 pages with the dot pattern over the source: its pictures or its pages when it can be read, its name otherwise. */
export async function dotPatternPdf(fileName: string, source: Uint8Array | null, sourceName: string): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(fileName);
  const kind = extensionOf(sourceName);
  const placed: PDFPage[] = [];
  try {
    if (source && (kind === 'png' || kind === 'jpg' || kind === 'jpeg')) {
      const image = kind === 'png' ? await pdf.embedPng(source) : await pdf.embedJpg(source);
      const page = pdf.addPage(A4);
      page.drawImage(image, fitted(image.width, image.height));
      placed.push(page);
    } else if (source && kind === 'pdf') {
      const from = await PDFDocument.load(source, { ignoreEncryption: true });
      for (const index of from.getPageIndices().slice(0, MAX_SOURCE_PAGES)) {
        const page = pdf.addPage(A4);
        // A blank source page has no contents to embed and prints as the pattern alone.
        if (from.getPage(index).node.Contents()) {
          const [embedded] = await pdf.embedPdf(from, [index]);
          page.drawPage(embedded, fitted(embedded.width, embedded.height));
        }
        placed.push(page);
      }
    }
  } catch {
    // An unreadable source prints as the pattern with its name.
  }
  if (placed.length === 0) {
    const page = pdf.addPage(A4);
    const font = await pdf.embedFont(StandardFonts.Helvetica);
    // The standard font writes Latin-1 only.
    const caption = fileName.replace(/[^\x20-\x7e\xa0-\xff]/g, '?');
    page.drawText(caption, { x: MARGIN, y: A4[1] - MARGIN, size: 14, font, color: rgb(0.2, 0.2, 0.2) });
    placed.push(page);
  }
  placed.forEach(drawDotPattern);
  return pdf.save();
}

export function registerRepository(app: Hono, ctx: StandInContext): void {
  const state = () => repositoryState(ctx);
  const files = () => storedFiles(ctx);
  const itemOf = (userId: number, id: unknown) => {
    const wanted = wholeNumber(id);
    return state().items.find((i) => i.id === wanted && i.owner === userId);
  };
  /** 0, or one of the user's folders; undefined when neither. */
  const folderOf = (userId: number, pid: unknown): number | undefined => {
    const id = wholeNumber(pid ?? 0);
    if (id === 0) return 0;
    const folder = itemOf(userId, id);
    return folder?.type === FOLDER ? folder.id : undefined;
  };
  const isOwner = (userId: number, owner: unknown) => owner !== null && owner !== undefined && String(owner) === String(userId);
  /** The key of a stored file of this user's repository behind `address`, or null. */
  const ownStoredKey = (c: Context, userId: number, address: string) => {
    const key = keyOfAddress(new URL(c.req.url).origin, address);
    return key !== null && key.startsWith(`repository/${userId}/`) && files().has(key) ? key : null;
  };
  const descendants = (root: StandInRepositoryItem): Set<number> => {
    const ids = new Set([root.id]);
    for (let grew = true; grew; ) {
      grew = false;
      for (const item of state().items) {
        if (!ids.has(item.id) && ids.has(item.pid) && item.owner === root.owner) {
          ids.add(item.id);
          grew = true;
        }
      }
    }
    return ids;
  };

  app.post('/app-api/app/repository/create', signedIn(ctx, async (c, userId) => {
    const body = await jsonBody(c);
    if (!isOwner(userId, body.owner)) return refuse(c, 403, 'The repository belongs to another user');
    const pid = folderOf(userId, body.pid);
    if (pid === undefined) return refuse(c, 404, 'The folder does not exist');
    if (!validName(body.name)) return refuse(c, 400, 'The name is not valid');
    const type = wholeNumber(body.type);
    if (type !== FOLDER && type !== FILE) return refuse(c, 400, 'type must be 0 or 1');
    const fileUrl = typeof body.fileUrl === 'string' ? body.fileUrl : '';
    if (type === FILE && ownStoredKey(c, userId, fileUrl) === null) return refuse(c, 400, 'The file is not in your repository');
    if (type === FOLDER && fileUrl !== '') return refuse(c, 400, 'A folder has no file');
    return ok(c, addRepositoryItem(state(), userId, { pid, name: body.name, type, fileUrl }).id);
  }));

  app.delete('/app-api/app/repository/delete', signedIn(ctx, (c, userId) => {
    const item = itemOf(userId, c.req.query('id'));
    if (!item) return refuse(c, 404, 'The item does not exist');
    const gone = descendants(item);
    const s = state();
    s.items = s.items.filter((i) => !gone.has(i.id));
    return ok(c, true);
  }));

  app.get('/app-api/app/repository/list', signedIn(ctx, (c, userId) => {
    if (!isOwner(userId, c.req.query('owner'))) return refuse(c, 403, 'The repository belongs to another user');
    const pid = folderOf(userId, c.req.query('pid'));
    if (pid === undefined) return refuse(c, 404, 'The folder does not exist');
    const order = ORDERS[wholeNumber(c.req.query('orderBy') ?? 0) ?? -1];
    if (!order) return refuse(c, 400, 'orderBy must be 0, 1 or 2');
    const list = state().items.filter((i) => i.owner === userId && i.pid === pid).sort(order);
    return ok(c, list.map(({ updateTime: _modified, ...item }) => item));
  }));

  app.put('/app-api/app/repository/update', signedIn(ctx, async (c, userId) => {
    const body = await jsonBody(c);
    const item = itemOf(userId, body.id);
    if (!item) return refuse(c, 404, 'The item does not exist');
    const pid = folderOf(userId, body.pid);
    if (pid === undefined || descendants(item).has(pid)) return refuse(c, 404, 'The folder does not exist');
    if (!validName(body.name)) return refuse(c, 400, 'The name is not valid');
    Object.assign(item, { pid, name: body.name, updateTime: tick(state()) });
    return ok(c, true);
  }));

  app.post('/app-api/app/printer/dot/pdf', signedIn(ctx, async (c, userId) => {
    const body = await jsonBody(c);
    if (body.pageType !== 'A4') return refuse(c, 400, 'pageType must be "A4"');
    if (!validName(body.fileName)) return refuse(c, 400, 'fileName is required');
    const fileName = body.fileName;
    const sourceType = wholeNumber(body.sourceType);
    let address: string;
    if (sourceType === 0) {
      const item = itemOf(userId, body.fileId);
      if (!item || item.type !== FILE) return refuse(c, 404, 'The file does not exist');
      address = item.fileUrl;
    } else if (sourceType === 2) {
      if (typeof body.fileUrl !== 'string' || !/^https?:\/\//.test(body.fileUrl)) return refuse(c, 400, 'fileUrl must be an address');
      address = body.fileUrl;
    } else {
      return refuse(c, 400, 'sourceType must be 0 or 2');
    }
    const key = ownStoredKey(c, userId, address);
    if (key === null) state().outsidePrints.push({ userId, fileUrl: address, fileName });
    const source = key === null ? null : (files().get(key)?.bytes ?? null);
    const pdf = await dotPatternPdf(fileName, source, key ?? lastSegment(address));
    const name = `${fileName}.pdf`;
    // One stored file per print: a second print of the same name keeps the first.
    const safe = [...name].map((ch) => (ch < ' ' || ch === '/' || ch === '\\' ? '_' : ch)).join('').slice(-200);
    let stored = `repository/${userId}/${safe}`;
    for (let n = 2; files().has(stored); n++) stored = `repository/${userId}/${n}-${safe}`;
    files().set(stored, { bytes: pdf, contentType: 'application/pdf' });
    addRepositoryItem(state(), userId, { name, type: FILE, fileUrl: fileAddress(new URL(c.req.url).origin, stored) });
    return ok(c, true);
  }));

  app.post('/app-api/app/ai/saveAIRepository', signedIn(ctx, async (c, userId) => {
    const body = await jsonBody(c);
    const fileUrl = body.fileUrl;
    if (typeof fileUrl !== 'string' || !/^https?:\/\//.test(fileUrl)) return refuse(c, 400, 'fileUrl must be an address');
    const name = lastSegment(fileUrl).slice(0, MAX_NAME) || 'AI answer';
    addRepositoryItem(state(), userId, { name, type: FILE, fileUrl });
    return ok(c, true);
  }));
}
