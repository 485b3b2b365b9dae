// Files of the platform, as far as the pen's firmware upgrade needs them: a
// download into a temporary file and the reading of a file whole. Temporary
// files live in memory for the app run; their paths are made here, never
// taken from the caller, so a read can only reach a file this facility wrote.

export interface FileFacility {
  /** Downloads `url` into a new temporary file. */
  downloadFile(url: string): Promise<{ tempFilePath: string }>;
  /** The whole content of a file written by `downloadFile`. */
  readFile(path: string): Promise<Uint8Array>;
}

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
  readFile: (path) => impl.readFile(path),
};
