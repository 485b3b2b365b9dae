// CRC-8/I-432-1: polynomial 0x07, initial 0, not reflected, final XOR 0x55.

const POLY = 0x07;
const XOR_OUT = 0x55;

export const CRC8_TABLE: Uint8Array = (() => {
  const table = new Uint8Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i;
    for (let bit = 0; bit < 8; bit++) r = r & 0x80 ? ((r << 1) ^ POLY) & 0xff : (r << 1) & 0xff;
    table[i] = r;
  }
  return table;
})();

/** The CRC of the first `length` bytes. */
export function crc8(bytes: ArrayLike<number>, length: number = bytes.length): number {
  let r = 0;
  for (let i = 0; i < length; i++) r = CRC8_TABLE[r ^ bytes[i]];
  return r ^ XOR_OUT;
}
