// Verification codes that a stand-in "sends" by mail or text message: six
// digits per address and purpose, kept in an outbox that only the test
// control reads. A code serves once, for a limited time and a few tries.

import { randomInt } from 'node:crypto';

/** A code stays valid this long after it was sent. */
export const CODE_TTL_MS = 10 * 60 * 1000;
/** Six digits are guessed in time by trying them all: a code dies after this many wrong tries. */
export const MAX_WRONG_TRIES = 5;

export interface SentCode {
  /** The e-mail address or mobile number it went to. */
  address: string;
  purpose: string;
  code: string;
  sentAt: number;
  wrongTries: number;
}

export interface CodeOutbox {
  outbox: SentCode[];
}

export function sendCode(box: CodeOutbox, address: string, purpose: string): SentCode {
  const sent: SentCode = { address, purpose, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sentAt: Date.now(), wrongTries: 0 };
  box.outbox.push(sent);
  return sent;
}

/** The last code sent to the address for the purpose. */
export function latestCode(box: CodeOutbox, address: string | undefined, purpose: string | undefined): SentCode | undefined {
  return box.outbox.filter((m) => m.address === address && m.purpose === purpose).at(-1);
}

/** Takes the latest code sent for the address and purpose, if `code` is it. */
export function useCode(box: CodeOutbox, address: string, purpose: string, code: string): boolean {
  const latest = latestCode(box, address, purpose);
  if (!latest || Date.now() - latest.sentAt > CODE_TTL_MS || latest.wrongTries >= MAX_WRONG_TRIES) return false;
  if (code === '' || latest.code !== code) {
    latest.wrongTries += 1;
    return false;
  }
  box.outbox = box.outbox.filter((m) => !(m.address === address && m.purpose === purpose));
  return true;
}
