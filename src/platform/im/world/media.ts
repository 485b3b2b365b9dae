// Where the in-memory IM world keeps uploaded media: in the browser as blob
// addresses the page's pictures and players load; in Node under "mem://"
// addresses whose bytes the tests read back. Either lives as long as the page.

import { mediaTypeOf } from '@/platform/files';

export interface MediaStore {
  /** Keeps the bytes and answers the address they are served from. */
  keep(bytes: Uint8Array, name: string): string;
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

/** Standard base64 of a text's UTF-8 bytes. */
export function utf8Base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}
