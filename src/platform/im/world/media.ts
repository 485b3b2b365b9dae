// Where the in-memory IM world keeps uploaded media: on the stand-in's media
// server (the harness's browser builds, http addresses as the real server
// gives), in the browser as blob addresses, or in Node under "mem://"
// addresses whose bytes the tests read back.

import { mediaTypeOf } from '@/platform/files';
import { http } from '@/platform/http';

export interface MediaStore {
  /** Keeps the bytes and answers the address they are served from. */
  keep(bytes: Uint8Array, name: string): string | Promise<string>;
  /** The bytes behind an address this store made; none for any other. */
  bytes(address: string): Uint8Array | undefined;
}

/** A file name safe to end an address with. */
const addressName = (name: string) => encodeURIComponent(name.split(/[/\\]/).pop() || 'file');

export function memoryMedia(): MediaStore {
  const kept = new Map<string, Uint8Array>();
  return {
    keep(bytes, name) {
      const address = `mem://media/${kept.size + 1}/${addressName(name)}`;
      kept.set(address, bytes.slice());
      return address;
    },
    bytes: (address) => kept.get(address)?.slice(),
  };
}

export function blobMedia(): MediaStore {
  const kept = new Map<string, Uint8Array>();
  return {
    keep(bytes, name) {
      const address = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: mediaTypeOf(name) }));
      kept.set(address, bytes.slice());
      return address;
    },
    bytes: (address) => kept.get(address)?.slice(),
  };
}

/** Where the stand-in's media server takes uploads (server/features/imMedia.ts). */
export const MEDIA_UPLOAD_PATH = '/im-media/upload';

/** Uploads to the stand-in's media server at `origin`, which answers the http address it serves the file from. */
export function serverMedia(origin: string): MediaStore {
  const kept = new Map<string, Uint8Array>();
  return {
    async keep(bytes, name) {
      const reply = await http.request({ method: 'POST', url: `${origin}${MEDIA_UPLOAD_PATH}`, body: { name: name.split(/[/\\]/).pop() || 'file', data: bytesBase64(bytes) } });
      const path = (reply.data as { path?: unknown } | null)?.path;
      if (reply.statusCode !== 200 || typeof path !== 'string' || !path.startsWith('/im-media/')) throw new Error(`media upload refused (${reply.statusCode})`);
      const address = `${origin}${path}`;
      kept.set(address, bytes.slice());
      return address;
    },
    bytes: (address) => kept.get(address)?.slice(),
  };
}

export const defaultMedia = (): MediaStore => (typeof document !== 'undefined' ? blobMedia() : memoryMedia());

/** Standard base64 to bytes; a data address's prefix up to its first comma is dropped. Throws on malformed text. */
export function base64Bytes(text: string): Uint8Array {
  const plain = text.includes('base64,') ? text.slice(text.indexOf(',') + 1) : text;
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(plain) || plain.length % 4 === 1) throw new Error('not base64');
  const binary = atob(plain);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Standard base64 of bytes. */
export function bytesBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Standard base64 of a text's UTF-8 bytes. */
export function utf8Base64(text: string): string {
  return bytesBase64(new TextEncoder().encode(text));
}
