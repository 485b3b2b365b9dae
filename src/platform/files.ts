// Files of the platform: downloads into temporary files (the pen's firmware
// upgrade), files the app writes itself (a page image, a recording) before
// it uploads them, and the reading of such a file whole. Temporary files
// live in memory for the app run; their paths are made here, never taken
// from the caller, so a read can only reach a file this facility wrote.

export interface FileFacility {
  /** Downloads `url` into a new temporary file. */
  downloadFile(url: string): Promise<{ tempFilePath: string }>;
  /** Keeps `blob` as a new temporary file whose path ends in "." + `extension`. */
  writeFile(blob: Blob, extension: string): Promise<string>;
  /** The whole content of a file this facility wrote. */
  readFile(path: string): Promise<Uint8Array>;
}

const MEDIA_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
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

type Fetch = (url: string) => Promise<{ ok: boolean; status: number; arrayBuffer(): Promise<ArrayBuffer> }>;

function temporaryFiles(fetchBytes: (url: string) => Promise<Uint8Array>): FileFacility {
  const table = new Map<string, Uint8Array>();
  let count = 0;
  return {
    async downloadFile(url) {
      const bytes = await fetchBytes(url);
      const tempFilePath = `temp://download/${++count}`;
      table.set(tempFilePath, bytes);
      return { tempFilePath };
    },
    async writeFile(blob, extension) {
      if (!EXTENSION.test(extension)) throw new Error(`not a file extension: ${extension}`);
      const bytes = new Uint8Array(await blob.arrayBuffer());
      const path = `temp://file/${++count}.${extension.toLowerCase()}`;
      table.set(path, bytes);
      return path;
    },
    async readFile(path) {
      const bytes = table.get(path);
      if (!bytes) throw new Error(`no such file: ${path}`);
      return bytes.slice();
    },
  };
}

/** The browser's files: downloads go through fetch. */
export function browserFiles(fetchFn: Fetch): FileFacility {
  return temporaryFiles(async (url) => {
    const reply = await fetchFn(url);
    if (!reply.ok) throw new Error(`download failed with HTTP ${reply.status}`);
    return new Uint8Array(await reply.arrayBuffer());
  });
}

/** Node tests: `served` maps each downloadable address to its content. */
export function memoryFiles(served: Record<string, Uint8Array> = {}): FileFacility {
  return temporaryFiles(async (url) => {
    const bytes = served[url];
    if (!bytes) throw new Error(`download failed with HTTP 404`);
    return bytes.slice();
  });
}

let impl: FileFacility =
  typeof window !== 'undefined' && typeof fetch === 'function' ? browserFiles((url) => fetch(url)) : memoryFiles();

export function useFiles(next: FileFacility): void {
  impl = next;
}

export const files: FileFacility = {
  downloadFile: (url) => impl.downloadFile(url),
  writeFile: (blob, extension) => impl.writeFile(blob, extension),
  readFile: (path) => impl.readFile(path),
};
