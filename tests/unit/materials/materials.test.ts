// The materials page's model with a scripted repository API and recorded UI.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RepositoryItem, UploadReply } from '@/api/app/repository';
import {
  canPrint,
  createMaterials,
  decodedAddress,
  FOLDER_TILE,
  FORBIDDEN_CHARACTERS,
  kindOf,
  tileOf,
  type Materials,
  type MaterialsDeps,
} from '@/pages/note_apply/materialsModel';
import { memoryDocumentViewer, type MemoryDocumentViewer } from '@/platform/documentViewer';
import { memoryFiles, useFiles } from '@/platform/files';
import { memoryFilePicker, type MemoryFilePicker } from '@/platform/filePicker';
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/pageStack';
import type { MemoryUi } from '@/platform/ui';
import { freshPhone, settle } from '../session/env';

const UID = 1001;
/**
 * A file in the root folder by default: type 1 is a file, type 0 a folder, and pid 0 the root. The
 * given fields are spread last and so win over the defaults.
 */
const item = (fields: Partial<RepositoryItem>): RepositoryItem =>
  ({ id: 1, pid: 0, name: 'a.pdf', type: 1, fileUrl: 'http://f/files/repository/1001/a.pdf', owner: UID, createTime: 0, ...fields });

/**
 * false stands for a call that brought no reply at all, as opposed to a reply with an error code.
 */
type Reply = { code: number; msg: string; data: unknown } | false;
const ok = (data: unknown = true): Reply => ({ code: 0, msg: '', data });

let ui: MemoryUi;
let picker: MemoryFilePicker;
let viewer: MemoryDocumentViewer;
let api: { [K in keyof MaterialsDeps['api']]: ReturnType<typeof vi.fn> };
let tips: string[];
/**
 * Read when the upload starts, so a test can replace it after the model has been created.
 */
let uploadAnswer: (success: (r: UploadReply) => void, failure: (r: UploadReply) => void) => void;
let served: Record<string, Uint8Array>;
let m: Materials;

beforeEach(async () => {
  ({ ui } = freshPhone());
  // Puts the materials page at the bottom of the stack; the print test counts on it when it
  // expects exactly two pages.
  await reLaunch({ url: '/pages/note_apply/note_apply_materials' });
  picker = memoryFilePicker();
  viewer = memoryDocumentViewer();
  tips = [];
  // A test adds its downloadable files to this object after memoryFiles has received it, so it has
  // to be changed in place and not reassigned.
  served = {};
  uploadAnswer = (success) => success({ code: 0, data: 'http://f/files/repository/1001/x.png' });
  // An upload's failure callback resolves with null and drops its argument, so the model sees the
  // same result whatever the failure carried.
  api = {
    listRepository: vi.fn(async () => ok([])),
    createRepository: vi.fn(async () => ok(9)),
    updateRepository: vi.fn(async () => ok()),
    deleteRepository: vi.fn(async () => ok()),
    uploadToRepository: vi.fn((_path: string, _uid: number, _name: string) => new Promise((resolve) => uploadAnswer(resolve, () => resolve(null)))),
  };
  // The picker, the viewer and the page share the phone's files.
  const files = memoryFiles(served);
  useFiles(files);
  m = createMaterials({
    api: api as unknown as MaterialsDeps['api'],
    uid: () => UID,
    // The prefix tells translated texts from literal ones: "t:index.Network_error" went through
    // the translator, "Upload success!" did not.
    t: (key) => `t:${key}`,
    // Upload results arrive here and not in ui.toasts(), so the upload tests read tips and the
    // others read toasts().
    tips: ({ title }) => void tips.push(title),
    ui,
    picker,
    files,
    viewer,
    navigateTo,
  });
});

const listQueries = () => api.listRepository.mock.calls.map(([q]) => q);
const toasts = () => ui.toasts();

// The two tables treat capitals differently. "P.PNG" and "D.DOCX" have no tile but are printable,
// because the tile lookup is exact while the print check ignores case. A tile does not imply
// printing either: svg and xlsx files have one and cannot be printed.
describe('the kind, tile and print tables', () => {
  it.each<[string, string, string | null, boolean]>([
    // name, address, tile, printable
    ['p.png', 'http://f/p.png', 'image', true],
    ['P.PNG', 'http://f/P.PNG', null, true],
    ['p.jpeg', 'http://f/p.jpeg', 'image', true],
    ['w.webp', 'http://f/w.webp', 'image', true],
    ['v.svg', 'http://f/v.svg', '/static/l-iconfont/icon-jpg.svg', false],
    ['d.doc', 'http://f/d.doc', '/static/l-iconfont/icon-file_word.svg', true],
    ['D.DOCX', 'http://f/D.DOCX', null, true],
    ['d.pdf', 'http://f/d.pdf', '/static/l-iconfont/icon-pdf.svg', true],
    ['s.xlsx', 'http://f/s.xlsx', '/static/l-iconfont/icon-xlsx.svg', false],
    ['z.rar', 'http://f/z.rar', '/static/l-iconfont/icon-file-zip.svg', false],
    ['t.txt', 'http://f/t.txt', '/static/l-iconfont/icon-wenjian_txt.svg', false],
    ['u.plain', 'http://f/u.plain', '/static/l-iconfont/icon-file_unknown.svg', false],
    ['k.pptx', 'http://f/k.pptx', '/static/l-iconfont/icon-file_ppt.svg', false],
    ['m.m4v', 'http://f/m.m4v', '/static/l-iconfont/icon-mp4.svg', false],
    ['a.aac', 'http://f/a.aac', '/static/l-iconfont/icon-audio.svg', false],
    ['x.exe', 'http://f/x.exe', null, false],
    ['README', 'http://f/README', null, false],
  ])('%s (%s): tile %s, printable %s', (name, _url, tile, printable) => {
    expect(tileOf({ name, type: 1 })).toBe(tile);
    expect(canPrint({ name, type: 1 })).toBe(printable);
  });

  it('gives a folder its folder tile and never prints it', () => {
    // The type is decided before the name, so the ".pdf" ending of a folder counts for nothing.
    expect(tileOf({ name: 'x.pdf', type: 0 })).toBe(FOLDER_TILE);
    expect(canPrint({ name: 'x.pdf', type: 0 })).toBe(false);
  });

  // The extension is taken from the last path segment, without query or fragment and without
  // regard to case. "a.pdf?sig=x.mp3" is therefore a document, the dot in "dir.v2" does not count
  // for "file", and a closing dot with nothing after it gives "none".
  it.each<[string, ReturnType<typeof kindOf>]>([
    ['http://f/a.PNG', 'image'],
    ['http://f/a.mp4', 'video'],
    ['http://f/a.M4A', 'audio'],
    ['http://f/a.docx', 'document'],
    ['http://f/a.pdf?sig=x.mp3', 'document'],
    ['http://f/a.mp3#t=1.png', 'audio'],
    ['http://f.example/dir.v2/file', 'none'],
    ['http://f/a.', 'none'],
  ])('the address %s is of kind %s', (url, kind) => {
    expect(kindOf(url)).toBe(kind);
  });

  it('decodes an address whole: reserved characters stay encoded, a malformed one is kept', () => {
    // This is decodeURI's behaviour: %20 becomes a space, but %23, %3F and %26 stay, since
    // decoding them would change how the address is split.
    expect(decodedAddress('http://f/a%20b%23c%3Fd%26e.mp3')).toBe('http://f/a b%23c%3Fd%26e.mp3');
    // "%.m" is no valid escape and decodeURI throws on it, so the address has to come back
    // untouched.
    expect(decodedAddress('http://f/100%.mp3')).toBe('http://f/100%.mp3');
  });
});

describe('listing', () => {
  it('lists the root in order 0 on show, and each order and folder in turn', async () => {
    await m.show();
    await m.selectOrder(2);
    // open() is not awaited, hence the settle() below, which lets the folder's listing go out. The
    // order chosen before, 2, must carry over into the new folder.
    m.open(item({ id: 5, type: 0, name: 'Lessons' }));
    await settle();
    expect(listQueries()).toEqual([
      { pid: 0, owner: UID, orderBy: 0 },
      { pid: 0, owner: UID, orderBy: 2 },
      { pid: 5, owner: UID, orderBy: 2 },
    ]);
  });

  it('keeps only the last listing\'s reply and leaves the grid empty after a failure', async () => {
    // Will hold the first listing's resolver, so that its answer can be given after the second
    // listing has finished.
    let answerFirst: (r: Reply) => void = () => undefined;
    api.listRepository.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    api.listRepository.mockImplementationOnce(async () => ok([item({ id: 2 })]));
    // Not awaited, because this listing cannot finish until answerFirst is called.
    const first = m.show();
    await m.selectOrder(1);
    // The older request answers last. Item 1 must be thrown away, since the grid already belongs
    // to order 1 and shows item 2.
    answerFirst(ok([item({ id: 1 })]));
    await first;
    expect(m.state.picList.map((i) => i.id)).toEqual([2]);
    // The grid holds item 2 at this point, so the empty list below shows that a failed listing
    // clears the old entries.
    api.listRepository.mockImplementationOnce(async () => false);
    await m.show();
    expect(m.state.picList).toEqual([]);
  });
});

describe('the name dialog', () => {
  it('refuses an empty name and each forbidden character of a folder', async () => {
    m.newFolder();
    // No name has been set yet, so this submits the empty name.
    await m.submitName();
    for (const c of FORBIDDEN_CHARACTERS) {
      // The dialog is not reopened between rounds: a refused name has to leave it open for the
      // next attempt. The character sits in the middle, where trimming could not remove it.
      m.setName(`a${c}b`);
      await m.submitName();
    }
    expect(toasts()).toEqual(['t:index.Filename_is_not_null', ...FORBIDDEN_CHARACTERS.map(() => 't:index.Filename_is_not_special')]);
    expect(api.createRepository).not.toHaveBeenCalled();
  });

  it('creates a folder whose name holds "&#%=" and spaces, in the shown folder, and lists again', async () => {
    // Opening the folder makes it the shown one, and its id 5 then becomes the pid of both the new
    // record and the listing that follows.
    m.open(item({ id: 5, type: 0, name: 'Lessons' }));
    m.newFolder();
    m.setName('a&b #1 100% =x');
    await m.submitName();
    expect(api.createRepository).toHaveBeenCalledWith({ pid: 5, name: 'a&b #1 100% =x', type: 0, fileUrl: '', owner: UID });
    expect(toasts()).toEqual(['t:index.Save_successful']);
    expect(listQueries().at(-1)).toEqual({ pid: 5, owner: UID, orderBy: 0 });
    // null means that the dialog is closed.
    expect(m.state.rNameFile).toBeNull();
  });

  it('renames "a.b.pdf" from the input "a.b" with the suffix kept, unchanged or with new full stops', async () => {
    m.rename(item({ id: 3, name: 'a.b.pdf' }));
    // The name is split at its last full stop: "a.b.pdf" gives "a.b" for the input and "pdf" as
    // the suffix.
    expect(m.state.rNameFile).toMatchObject({ id: 3, name: 'a.b', suffix: 'pdf', type: 1 });
    await m.submitName();
    // Submitting closed the dialog, so the item has to be opened for renaming again.
    m.rename(item({ id: 3, name: 'a.b.pdf' }));
    m.setName('v1.2 final');
    await m.submitName();
    // The suffix is put back after whatever was typed, so "v1.2 final" becomes "v1.2 final.pdf"
    // and its own full stop is not read as the start of an extension.
    expect(api.updateRepository.mock.calls).toEqual([[{ id: 3, pid: 0, name: 'a.b.pdf' }], [{ id: 3, pid: 0, name: 'v1.2 final.pdf' }]]);
  });

  it('renames a folder by its whole name and a file without extension without adding one', async () => {
    m.rename(item({ id: 4, type: 0, name: 'Term 1' }));
    expect(m.state.rNameFile).toMatchObject({ name: 'Term 1', suffix: '' });
    m.rename(item({ id: 6, name: 'README' }));
    await m.submitName();
    // With an empty suffix no full stop is added either; "README." would be wrong.
    expect(api.updateRepository).toHaveBeenCalledWith({ id: 6, pid: 0, name: 'README' });
  });

  it('shows "Fail" when the server refuses, and closes the dialog either way', async () => {
    api.updateRepository.mockResolvedValueOnce({ code: 500, msg: 'no', data: null });
    m.rename(item({ id: 3 }));
    // Left pending so that submitting can be seen as true; the flag has to be set before the first
    // wait inside submitName().
    const pending = m.submitName();
    expect(m.state.submitting).toBe(true);
    await pending;
    expect(m.state).toMatchObject({ submitting: false, rNameFile: null });
    expect(toasts()).toEqual(['t:index.Fail']);
    // Nothing changed on the server, so the grid is not fetched again.
    expect(api.listRepository).not.toHaveBeenCalled();
  });
});

describe('upload', () => {
  // Each queue entry answers one opening of the picker, here with a single file.
  const pick = (name: string) => picker.queue.push([{ name, data: new Blob(['x']) }]);

  it('uploads the picked file under the user\'s folder and records it in the shown folder', async () => {
    m.open(item({ id: 5, type: 0, name: 'Lessons' }));
    m.openMore();
    // Both kinds of slash are in the name on purpose: it must reach the upload and the record
    // whole, not cut down to "photo 1.png".
    pick('sub/dir\\photo 1.png');
    await m.uploadFromPhone();
    expect(m.state.moreShow).toBe(false);
    const [[path, uid, name]] = api.uploadToRepository.mock.calls;
    expect(path).toMatch(/^temp:\/\//);
    expect([uid, name]).toEqual([UID, 'sub/dir\\photo 1.png']);
    // The record's fileUrl is the address from the upload's reply, not the temporary path checked
    // above.
    expect(api.createRepository).toHaveBeenCalledWith({ pid: 5, name: 'sub/dir\\photo 1.png', type: 1, fileUrl: 'http://f/files/repository/1001/x.png', owner: UID });
    expect(tips).toEqual(['Upload success!']);
    expect(listQueries().at(-1)).toEqual({ pid: 5, owner: UID, orderBy: 0 });
    expect(ui.loadingShown).toBe(false);
  });

  // Code 200 counts as success as well as 0, but a success without an address does not. Once the
  // file is uploaded, the record must be accepted too, or the user is told that the upload failed.
  it.each<[string, (s: (r: UploadReply) => void, f: (r: UploadReply) => void) => void, Reply, string]>([
    ['code 200 with an address', (s) => s({ code: 200, data: 'http://f/x.png' }), ok(9), 'Upload success!'],
    ['a failure', (_, f) => f({}), ok(9), 't:index.Network_error'],
    ['no address', (s) => s({ code: 0 }), ok(9), 'Upload Fail!'],
    ['a refused record', (s) => s({ code: 0, data: 'http://f/x.png' }), { code: 500, msg: '', data: null }, 'Upload Fail!'],
    ['no record reply', (s) => s({ code: 0, data: 'http://f/x.png' }), false, 'Upload Fail!'],
  ])('after %s tells so and hides the indicator', async (_, answer, record, told) => {
    uploadAnswer = answer;
    api.createRepository.mockResolvedValueOnce(record);
    pick('x.png');
    await m.uploadFromPhone();
    expect(tips).toEqual([told]);
    // The indicator goes on once and off once, whichever step failed. The second test of kind only
    // narrows the type for TypeScript.
    expect(ui.events.filter((e) => e.kind === 'loading').map((e) => e.kind === 'loading' && e.shown)).toEqual([true, false]);
  });

  it('does nothing when the picker is cancelled', async () => {
    // With nothing queued, the picker answers as if the user had cancelled; not even the loading
    // indicator may appear.
    await m.uploadFromPhone();
    expect(picker.opened).toBe(1);
    expect(api.uploadToRepository).not.toHaveBeenCalled();
    expect(ui.events).toEqual([]);
  });
});

describe('opening a file', () => {
  it('previews an image, opens video and audio decoded, and warns about an address without extension', () => {
    // The image keeps its encoded address, whereas video and audio get the decoded one:
    // "v%20%231.mp4" becomes "v %231.mp4".
    m.open(item({ name: 'p.png', fileUrl: 'http://f/p%20q.png' }));
    m.open(item({ name: 'v.mp4', fileUrl: 'http://f/v%20%231.mp4' }));
    m.open(item({ name: 'a.mp3', fileUrl: 'http://f/a%20b.mp3' }));
    // The name has a tile, so the file is opened, but its address has no extension to choose a
    // viewer by. That ends in the warning.
    m.open(item({ name: 'n.pdf', fileUrl: 'http://f/noext' }));
    expect(ui.events[0]).toEqual({ kind: 'previewImage', urls: ['http://f/p%20q.png'], current: 0 });
    expect(m.state.videoUrl).toBe('http://f/v %231.mp4');
    expect(m.state.audioList).toEqual([{ fileUrl: 'http://f/a b.mp3' }]);
    expect(ui.events[1]).toEqual({ kind: 'modal', options: { title: 't:index.Warning', content: 'http://f/noext', showCancel: false } });
    m.closeVideo();
    m.closeAudio();
    expect(m.state).toMatchObject({ videoUrl: '', audioList: [] });
  });

  it('opens nothing for a name without a tile, a capital extension among them', () => {
    m.open(item({ name: 'P.PNG', fileUrl: 'http://f/P.PNG' }));
    // The address would be a document, but the name is asked first, and one without a tile stops
    // the opening there.
    m.open(item({ name: 'README', fileUrl: 'http://f/README.pdf' }));
    expect(ui.events).toEqual([]);
  });

  it('downloads a document and opens it with its menu; a viewer failure is told, a failed download is not', async () => {
    served['http://f/d.docx'] = new Uint8Array([1, 2]);
    m.open(item({ name: 'd.docx', fileUrl: 'http://f/d.docx' }));
    // open() returns before the download and the viewer are done, so the test polls for the
    // result.
    await vi.waitFor(() => expect(viewer.opened).toHaveLength(1));
    expect(viewer.opened[0]).toMatchObject({ fileType: 'docx', showMenu: true });
    viewer.failing = true;
    m.open(item({ name: 'd.docx', fileUrl: 'http://f/d.docx' }));
    await vi.waitFor(() => expect(toasts()).toEqual(['文件预览失败']));
    m.open(item({ name: 'gone.pdf', fileUrl: 'http://f/gone.pdf' }));
    // Gives a toast about the failed download time to appear; without this wait the check below
    // would prove nothing.
    await settle();
    expect(toasts()).toEqual(['文件预览失败']);
  });
});

describe('the item popup', () => {
  it('deletes without asking, tells the outcome and lists again on success', async () => {
    m.openItem(item({ id: 8 }));
    await m.deleteItem();
    expect(api.deleteRepository).toHaveBeenCalledWith(8);
    api.deleteRepository.mockResolvedValueOnce({ code: 1, msg: '', data: null });
    m.openItem(item({ id: 9 }));
    await m.deleteItem();
    expect(toasts()).toEqual(['t:index.Save_successful', 't:index.Fail']);
    // Two deletions but one listing: the refused one does not fetch the grid again, though it
    // closes the popup as well.
    expect(api.listRepository).toHaveBeenCalledTimes(1);
    expect(m.state.optData).toBeNull();
  });

  it('offers the print only in pick mode and for a printable file', () => {
    const offered = () => [item({ name: 'a.pdf' }), item({ name: 'B.JPG' }), item({ name: 'c.txt' }), item({ name: 'd.pdf', type: 0 })].map((i) => m.offersPrint(i));
    // Before load() has seen from "1" the page is not in pick mode, so even the pdf is not offered
    // for printing.
    expect(offered()).toEqual([false, false, false, false]);
    m.load({ from: '1' });
    // "B.JPG" is offered despite its capitals, while the folder called "d.pdf" is refused for its
    // type.
    expect(offered()).toEqual([true, true, false, false]);
  });

  it('opens the result page above this one with the item\'s id and name as they are', async () => {
    m.load({ from: '1' });
    m.openItem(item({ id: 12, name: 'a&b #1 100%.pdf' }));
    await m.print();
    const top = getCurrentPages().at(-1)!;
    expect(top.route).toBe('pages/note_apply/result');
    // The name has to be encoded in the page's URL: a bare "&" or "#" would cut it short, and the
    // "%" could not be decoded.
    expect(top.query).toEqual({ materId: '12', materName: 'a&b #1 100%.pdf', selectedIndex: '0' });
    expect(getCurrentPages()).toHaveLength(2);
  });
});

it('flips rename mode; the toggle first reads "Turn_Rename"', () => {
  // This label belongs to the untouched page only. After switching on and off again it reads
  // "Turn_on_Rename" and does not return to its first text.
  expect(m.state.renameLabel).toBe('index.Turn_Rename');
  m.toggleRename();
  expect(m.state).toMatchObject({ editShow: 1, renameLabel: 'index.Turn_off_Rename' });
  m.toggleRename();
  expect(m.state).toMatchObject({ editShow: 0, renameLabel: 'index.Turn_on_Rename' });
});
