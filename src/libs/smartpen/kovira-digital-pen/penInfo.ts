// The pen-info reply (command 24), shared by battery, stored size, versions
// and the start of stroke reception.

export interface PenInfoReply {
  battery: number;
  /** Storage percentage. */
  percent: number;
  /** Size of the stored strokes in bytes. */
  size: number;
  SWVar: string;
  hversion: string;
}

/** Payload bytes the reply needs: battery, percent, size and the two versions. */
export const PEN_INFO_MIN_PAYLOAD = 10;

/** "major.minor.patch" from the minor/patch byte and the major byte. */
export function versionText(minorPatch: number, major: number): string {
  return `${major}.${minorPatch >> 4}.${minorPatch & 0x0f}`;
}

export function readPenInfo(frame: Uint8Array): PenInfoReply {
  const len = frame.length;
  return {
    battery: frame[3],
    percent: frame[4],
    size: (frame[5] | (frame[6] << 8) | (frame[7] << 16) | (frame[8] << 24)) >>> 0,
    SWVar: versionText(frame[len - 5], frame[len - 4]),
    hversion: versionText(frame[len - 3], frame[len - 2]),
  };
}
