// Base64 of the UTF-8 bytes of a text, as message payloads carry it. Both
// ways are strict: a text that is no well-formed Unicode, base64 that is not
// canonical, or bytes that are no UTF-8 raise instead of being patched over.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new SyntaxError('not base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  // Unused low bits must be zero, so that one payload has one spelling.
  if (bytesToBase64(bytes) !== text) throw new SyntaxError('not canonical base64');
  return bytes;
}

export function utf8_to_b64(text: string): string {
  if (LONE_SURROGATE.test(text)) throw new SyntaxError('text holds a lone surrogate');
  return bytesToBase64(new TextEncoder().encode(text));
}

export function b64_to_utf8(text: string): string {
  // fatal: bytes that are no UTF-8 raise a TypeError instead of becoming U+FFFD
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(base64ToBytes(text));
}

/** The URL-safe spelling of base64 text: "-" for "+", "_" for "/", no padding. */
export function toUrlSafeBase64(text: string): string {
  return text.replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}

/** Standard base64 text again: the padding the length lacks, then "+" and "/" back. */
export function fromUrlSafeBase64(text: string): string {
  const padding = ['', '===', '==', '='][text.length % 4];
  return (text + padding).replace(/-/g, '+').replace(/_/g, '/');
}
