// The payload pieces the call and conference contents share: base64 JSON in
// `binaryContent`, flags written as 1 or 0, the audio-only mark as the text
// "1" or "0", and 64-bit uids that travel as bare JSON integers.

import { b64_to_utf8, utf8_to_b64 } from '@/im/util/base64';
import { _patchToJavaLong, _reverseToJsLongString } from '@/im/util/longUtil';
import { requiredField } from '../messageContent';
import type { ReceivedPayload } from '../messagePayload';

/** A flag as a JSON number: 1 for true. */
export const flag = (value: boolean | undefined): number => (value ? 1 : 0);

/** Base64 of the JSON text of a record; absent values are left out. */
export const jsonBinary = (record: object): string => utf8_to_b64(JSON.stringify(record));

/** The record in `binaryContent`, which must be there. */
export function readJsonBinary<T>(payload: ReceivedPayload): T {
  return JSON.parse(b64_to_utf8(requiredField(payload, 'binaryContent'))) as T;
}

/** The record in `binaryContent`, or none when there is no binary content. */
export function readOptionalJsonBinary<T>(payload: ReceivedPayload): T | undefined {
  return payload.binaryContent ? readJsonBinary<T>(payload) : undefined;
}

/** The audio-only mark: the text "1" or "0". */
export const audioOnlyBinary = (audioOnly: boolean | undefined): string => utf8_to_b64(audioOnly ? '1' : '0');

/** Audio only is the text "1" and nothing else; no binary content is not audio only. */
export const readAudioOnlyBinary = (payload: ReceivedPayload): boolean => !!payload.binaryContent && b64_to_utf8(payload.binaryContent) === '1';

/** JSON text of a record whose `key`, a decimal text, goes out as a bare integer. */
export const withBareInteger = (record: object, key: string): string => _patchToJavaLong(JSON.stringify(record), key);

/** Parses JSON text whose bare integer under `key` is read as decimal text, all digits kept. */
export function parseWithBareInteger<T>(json: string, key: string): T {
  return JSON.parse(_reverseToJsLongString(json, key)) as T;
}
