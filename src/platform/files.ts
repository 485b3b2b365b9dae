// Files of the platform: downloads into temporary files (the pen's firmware
// upgrade) or into an app folder under "_doc/" (the shares), files the app
// writes itself (a page image, a recording) before it uploads them, files
// handed in by choosers, recorders and generators under their own names, and
// the reading of such a file whole. Files live in memory for the app run (a
// handed-in Blob stays a Blob, bytes stay bytes); their paths are made here,
// never taken from the caller, so a read can only reach a file this facility
// issued.

export interface DownloadOptions {
  headers?: Record<string, string>;
  /** An app folder under "_doc/" (ending in "/") for the file; the downloader's own place without one. */
  folder?: string;
  /**
   * The file's name in `folder` (a word with an optional extension), for a
   * file found again by its path; a later download of that name replaces it.
   * Only a 2xx reply takes the name, so the name never holds an error page;
   * any other reply, and a download without a name, is named by the downloader.
   */
  name?: string;
}

export interface DownloadResult {
  statusCode: number;
  tempFilePath: string;
}

/** A file the facility issued for handed-in content, as choosers give files. */
export interface AddedFile {
  path: string;
  name: string;
  size: number;
}

export interface AddFileOptions {
  /** The file's own name, kept as given in the record and ending its path. */
  name: string;
  /** Its media type; without one it follows the name's extension. */
  type?: string;
}

export interface FileFacility {
  /** Downloads `url` into a new temporary file. */
  downloadFile(url: string): Promise<{ tempFilePath: string }>;
  /** Downloads with request headers; settles with the HTTP status and the file, whatever the status, and rejects only without a reply. */
  download(url: string, options?: DownloadOptions): Promise<DownloadResult>;
  /** Keeps `blob` as a new temporary file whose path ends in "." + `extension`. */
  writeFile(blob: Blob, extension: string): Promise<string>;
  /** Keeps content a chooser, a recorder or a generator produced as a new file. */
  addFile(bytes: Uint8Array | Blob, options: AddFileOptions): AddedFile;
  /** The whole content of a file this facility issued, named by its path or by its native path (`nativePath`). */
  readFile(path: string): Promise<Uint8Array>;
  /** True when `path` (or its native path) names a file this facility holds; never fails. */
  exists(path: string): Promise<boolean>;
  /** The names directly inside an app folder; none when it does not exist. */
  listDir(folder: string): Promise<string[]>;
  /** Removes an app folder with everything in it. */
  removeDir(folder: string): Promise<void>;
  /** An address from which the app's own media elements (an audio player) load a file this facility wrote. */
  mediaUrl(path: string): Promise<string>;
  /** The absolute path by which native plug-ins reach a file. */
  nativePath(path: string): string;
  /**
   * The address from which the app's pictures and media elements load a
   * "local-resource://" address (the native scheme for a native path, as
   * `nativePath` gives it); rejects for anything but a file this facility issued.
   */
  localResourceUrl(address: string): Promise<string>;
  /** Hands a file to the user outside the app: in the browser, a download. */
  save(path: string): Promise<void>;
}

const MEDIA_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** The media type of a file by the extension of its path. */
export function mediaTypeOf(path: string): string {
  const extension = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
  return MEDIA_TYPES[extension] ?? 'application/octet-stream';
}

/** An extension is a short word: it must not add folders or queries to the path. */
const EXTENSION = /^[A-Za-z0-9]{1,8}$/;

/** A name a caller gives a downloaded file: no folder, no dot-only name, no query. */
const FILE_NAME = /^[A-Za-z0-9_-]{1,64}(?:\.[A-Za-z0-9]{1,8})?$/;

/** App folders: "_doc/" and folders of plain names inside it. */
const APP_FOLDER = /^_doc\/(?:[A-Za-z0-9_-]+\/)*$/;

function checkFolder(folder: string): void {
  if (!APP_FOLDER.test(folder)) throw new Error(`not an app folder: ${folder}`);
}

/** The extension of the file an address names, for the name of its download. */
function extensionOfUrl(url: string): string {
  const name = url.split(/[?#]/)[0].split('/').pop() ?? '';
  const extension = /\.([A-Za-z0-9]+)$/.exec(name)?.[1] ?? '';
  return EXTENSION.test(extension) ? `.${extension.toLowerCase()}` : '';
}

/** Where the phone keeps the app's files, as native plug-ins see them. */
const NATIVE_ROOT = '/data/user/0/app.scribora/files/';

/** The native scheme by which pages name a local file. */
const LOCAL_RESOURCE = 'local-resource://';

interface FetchedReply {
  status: number;
  bytes: Uint8Array;
}

type FetchReply = (url: string, headers: Record<string, string>) => Promise<FetchedReply>;

/** A kept file: bytes, or a Blob as it was handed in, and its media type. */
interface StoredFile {
  content: Uint8Array | Blob;
  type: string;
}

async function bytesOf(content: Uint8Array | Blob): Promise<Uint8Array> {
  return content instanceof Uint8Array ? content.slice() : new Uint8Array(await content.arrayBuffer());
}

/**
 * The last part of an added file's path: its name with the characters that
 * would make folders or hide the name replaced, so the path stays one file.
 */
function pathName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const plain = name.replace(/[/\\\u0000-\u001f?#%]/g, '_');
  return plain === '' || plain === '.' || plain === '..' ? 'file' : plain;
}

function storedFiles(
  fetchReply: FetchReply,
  saveFile: (name: string, bytes: Uint8Array) => Promise<void>,
  addressOf: (path: string, file: StoredFile) => string,
): FileFacility {
  const table = new Map<string, StoredFile>();
  let count = 0;
  const read = (path: string) => {
    const file = table.get(path);
    if (!file) throw new Error(`no such file: ${path}`);
    return file;
  };
  /** The facility's own path of a native path; the path itself for any other text. */
  const ownPath = (native: string) => {
    if (!native.startsWith(NATIVE_ROOT)) return native;
    const inRoot = native.slice(NATIVE_ROOT.length);
    return inRoot.startsWith('temp/') ? `temp://${inRoot.slice('temp/'.length)}` : inRoot;
  };
  const keep = (path: string, bytes: Uint8Array) => table.set(path, { content: bytes, type: mediaTypeOf(path) });
  return {
    async downloadFile(url) {
      const { status, bytes } = await fetchReply(url, {});
      if (status < 200 || status >= 300) throw new Error(`download failed with HTTP ${status}`);
      const tempFilePath = `temp://download/${++count}`;
      keep(tempFilePath, bytes);
      return { tempFilePath };
    },
    async download(url, { headers = {}, folder, name } = {}) {
      if (folder !== undefined) checkFolder(folder);
      if (name !== undefined && (folder === undefined || !FILE_NAME.test(name))) throw new Error(`not a file name in an app folder: ${name}`);
      const { status, bytes } = await fetchReply(url, headers);
      const named = name !== undefined && status >= 200 && status < 300;
      const tempFilePath = named ? `${folder}${name}` : `${folder ?? 'temp://download/'}${++count}${extensionOfUrl(url)}`;
      keep(tempFilePath, bytes);
      return { statusCode: status, tempFilePath };
    },
    async writeFile(blob, extension) {
      if (!EXTENSION.test(extension)) throw new Error(`not a file extension: ${extension}`);
      const bytes = new Uint8Array(await blob.arrayBuffer());
      const path = `temp://file/${++count}.${extension.toLowerCase()}`;
      keep(path, bytes);
      return path;
    },
    addFile(bytes, { name, type }) {
      // Each file gets a folder of its own, so two files of one name never meet.
      const path = `temp://file/${++count}/${pathName(name)}`;
      const content = bytes instanceof Uint8Array ? bytes.slice() : bytes;
      table.set(path, { content, type: type || (bytes instanceof Blob && bytes.type) || mediaTypeOf(name) });
      return { path, name, size: content instanceof Uint8Array ? content.byteLength : content.size };
    },
    async readFile(path) {
      return bytesOf(read(ownPath(path)).content);
    },
    async exists(path) {
      return table.has(ownPath(path));
    },
    async listDir(folder) {
      checkFolder(folder);
      const names = new Set<string>();
      for (const path of table.keys()) if (path.startsWith(folder)) names.add(path.slice(folder.length).split('/')[0]);
      return [...names];
    },
    async removeDir(folder) {
      checkFolder(folder);
      for (const path of [...table.keys()]) if (path.startsWith(folder)) table.delete(path);
    },
    async mediaUrl(path) {
      return addressOf(path, read(path));
    },
    nativePath(path) {
      read(path);
      return `${NATIVE_ROOT}${path.replace(/^temp:\/\//, 'temp/')}`;
    },
    async localResourceUrl(address) {
      const native = address.startsWith(LOCAL_RESOURCE) ? address.slice(LOCAL_RESOURCE.length) : '';
      if (!native.startsWith(NATIVE_ROOT)) throw new Error(`no such file: ${address}`);
      const path = ownPath(native);
      return addressOf(path, read(path));
    },
    async save(path) {
      await saveFile(path.split('/').pop() ?? 'file', await bytesOf(read(path).content));
    },
  };
}

type Fetch = (url: string, init?: { headers?: Record<string, string> }) => Promise<{ ok: boolean; status: number; arrayBuffer(): Promise<ArrayBuffer> }>;

/** A browser download of the bytes under the file's name. */
function browserSave(name: string, bytes: Uint8Array): Promise<void> {
  const address = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: mediaTypeOf(name) }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the address once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 0);
  return Promise.resolve();
}

/** A blob address per file, made once: the files live for the app run, and so do their addresses. */
function blobAddresses(): (path: string, file: StoredFile) => string {
  const made = new Map<string, string>();
  return (path, { content, type }) => {
    let address = made.get(path);
    if (!address) {
      address = URL.createObjectURL(new Blob([content instanceof Blob ? content : content.slice().buffer], { type }));
      made.set(path, address);
    }
    return address;
  };
}

/** The browser's files: downloads go through fetch. */
export function browserFiles(fetchFn: Fetch): FileFacility {
  return storedFiles(
    async (url, headers) => {
      const reply = await fetchFn(url, { headers });
      return { status: reply.status, bytes: new Uint8Array(await reply.arrayBuffer()) };
    },
    browserSave,
    blobAddresses(),
  );
}

export interface MemoryFiles extends FileFacility {
  /** The files handed to the user, by name, in order. */
  saved: { name: string; bytes: Uint8Array }[];
}

/** Node tests: `served` maps each downloadable address to its content; any other address answers 404. */
export function memoryFiles(served: Record<string, Uint8Array> = {}): MemoryFiles {
  const saved: MemoryFiles['saved'] = [];
  const facility = storedFiles(
    async (url) => (Object.hasOwn(served, url) ? { status: 200, bytes: served[url].slice() } : { status: 404, bytes: new Uint8Array(0) }),
    async (name, bytes) => void saved.push({ name, bytes: bytes.slice() }),
    // The in-process player takes the file's own path.
    (path) => path,
  );
  return { ...facility, saved };
}

// Downloads carry only the headers a caller gives: a peer's address never gets the app's cookies.
let impl: FileFacility =
  typeof window !== 'undefined' && typeof fetch === 'function' ? browserFiles((url, init) => fetch(url, { ...init, credentials: 'omit' })) : memoryFiles();

export function useFiles(next: FileFacility): void {
  impl = next;
}

export const files: FileFacility = {
  downloadFile: (url) => impl.downloadFile(url),
  download: (url, options) => impl.download(url, options),
  writeFile: (blob, extension) => impl.writeFile(blob, extension),
  addFile: (bytes, options) => impl.addFile(bytes, options),
  readFile: (path) => impl.readFile(path),
  exists: (path) => impl.exists(path),
  listDir: (folder) => impl.listDir(folder),
  removeDir: (folder) => impl.removeDir(folder),
  mediaUrl: (path) => impl.mediaUrl(path),
  nativePath: (path) => impl.nativePath(path),
  localResourceUrl: (address) => impl.localResourceUrl(address),
  save: (path) => impl.save(path),
};
