// The simulated pen's upgrade loader: what the pen runs after the jump. It
// answers the end-latest-package exchange, takes the header and the body
// frame by frame, checks each frame's CRC, sequence number and type, asks
// again (0xC2 with the SN it expects) for what it did not get, answers every
// package with 0x82 (6 taken, 15 refused) and the finish with 0x83.

import { penCrc8, penFrame } from './penProtocol';

export interface LoaderFaults {
  /** Frames whose SN is listed are rejected the first time they come. */
  rejectSN: number[];
  /** The header is refused (0x82 with 15). */
  refuseHeader: boolean;
  /** This body package (counted from 0) is refused. */
  refusePackage?: number;
}

const HEADER_TYPE = 5;
const BODY_TYPE = 6;
const HEADER_LENGTH = 72;
const FIRST_SN = 2;
const LAST_FRAME_BIT = 0x40;
const OK = 6;
const REFUSED = 15;

export class SimulatedLoader {
  /** What the loader has taken: the header and the body, package by package. */
  readonly header: number[] = [];
  readonly body: number[] = [];
  finished = false;
  private phase: 'idle' | 'header' | 'body' = 'idle';
  private expectedSN = FIRST_SN;
  /** A rejection was sent; frames are ignored until the SN it named comes. */
  private awaitingResend = false;
  private pack: number[] = [];
  private packageType: number | undefined;
  private lastCompletedSN: number | undefined;
  private packagesTaken = 0;
  private readonly faults: LoaderFaults;

  constructor(faults: Partial<LoaderFaults> = {}) {
    this.faults = { refuseHeader: false, ...faults, rejectSN: [...(faults.rejectSN ?? [])] };
  }

  /** The replies to one received frame. */
  receive(frame: Uint8Array): Uint8Array[] {
    const command = frame[1] & 0x1f;
    if (command === 8) return [penFrame(8, [1])];
    if (command === 3) return this.finish();
    if (command !== 2) return [];
    // End-latest-package: one byte of payload. Firmware frames carry an SN and data.
    if (frame[2] === 1) return this.endLatestPackage(frame[3]);
    return this.firmwareFrame(frame);
  }

  private endLatestPackage(value: number): Uint8Array[] {
    if (value === 0) {
      this.phase = 'header';
      this.expectedSN = FIRST_SN;
      this.header.length = this.body.length = this.pack.length = 0;
      this.packagesTaken = 0;
      this.lastCompletedSN = undefined;
      this.awaitingResend = false;
      return [penFrame(0xc2, [1])];
    }
    return [penFrame(0xc2, [0])];
  }

  private reject(sn: number): Uint8Array[] {
    this.awaitingResend = true;
    return [penFrame(0xc2, [sn])];
  }

  private firmwareFrame(frame: Uint8Array): Uint8Array[] {
    if (this.phase === 'idle') return [];
    const sn = frame[3];
    if (sn !== this.expectedSN) {
      // The extra write of a package's last frame, or frames after a gap.
      if (sn === this.lastCompletedSN || this.awaitingResend) return [];
      return this.reject(this.expectedSN);
    }
    this.awaitingResend = false;
    if (penCrc8(frame, frame.length - 1) !== frame[frame.length - 1]) return this.reject(sn);
    const listed = this.faults.rejectSN.indexOf(sn);
    if (listed >= 0) {
      this.faults.rejectSN.splice(listed, 1);
      return this.reject(sn);
    }
    const last = (frame[1] & LAST_FRAME_BIT) !== 0;
    let data = frame.subarray(4, frame.length - 1);
    if (this.pack.length === 0) {
      this.packageType = undefined;
      // A package's first frame carries its type unless it is its only frame.
      if (!last) {
        this.packageType = frame[4];
        data = frame.subarray(5, frame.length - 1);
      }
    }
    this.pack.push(...data);
    this.expectedSN = (sn + 1) & 0xff;
    if (!last) return [];
    this.lastCompletedSN = sn;
    const pack = this.pack;
    const type = this.packageType;
    this.pack = [];
    return [penFrame(0x82, [this.takePackage(pack, type)])];
  }

  private takePackage(pack: number[], type: number | undefined): number {
    if (this.phase === 'header') {
      if (this.faults.refuseHeader || type !== HEADER_TYPE || pack.length !== HEADER_LENGTH) return REFUSED;
      this.header.push(...pack);
      this.phase = 'body';
      return OK;
    }
    if ((type !== undefined && type !== BODY_TYPE) || this.faults.refusePackage === this.packagesTaken) return REFUSED;
    this.body.push(...pack);
    this.packagesTaken++;
    return OK;
  }

  private finish(): Uint8Array[] {
    const complete = this.phase === 'body' && this.body.length > 0 && this.pack.length === 0;
    this.finished = complete;
    return [penFrame(0x83, [complete ? OK : REFUSED])];
  }
}
