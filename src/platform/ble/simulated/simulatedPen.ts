// A stand-in for the smart pen: it advertises, answers every command of the
// pen protocol, keeps what is written while it cannot stream as stored data,
// and sends strokes in indexed stroke packets that ask for an ack. It resends
// the packets an ack lists as missing and those left unacked for a while,
// and it can be told to damage its stroke packets on the way.

import { PEN_MAC_PREFIX, PEN_SERVICE_UUID, PEN_TIME_BASE } from '@/libs/smartpen/kovira-digital-pen/constants';
import type { BleDevice, CharacteristicProperties } from '../types';
import { SimulatedLoader, type LoaderFaults } from './firmwareLoader';
import { packStrokePacket, penFrame, type PenEvent } from './penProtocol';
import { seededRandom } from './random';

export interface SimulatedCharacteristic {
  uuid: string;
  properties: CharacteristicProperties;
}

export interface SimulatedService {
  uuid: string;
  characteristics: SimulatedCharacteristic[];
}

const props = (p: Partial<CharacteristicProperties>): CharacteristicProperties => ({
  read: false,
  write: false,
  notify: false,
  indicate: false,
  ...p,
});

/** The pen's services: the pen service with its notify and write characteristics, and device information. */
export const PEN_GATT: readonly SimulatedService[] = [
  {
    uuid: PEN_SERVICE_UUID,
    characteristics: [
      { uuid: '0000FFF1-0000-1000-8000-00805F9B34FB', properties: props({ notify: true }) },
      { uuid: '0000FFF2-0000-1000-8000-00805F9B34FB', properties: props({ write: true }) },
    ],
  },
  {
    uuid: '0000180A-0000-1000-8000-00805F9B34FB',
    characteristics: [{ uuid: '00002A26-0000-1000-8000-00805F9B34FB', properties: props({ read: true }) }],
  },
];

/** Share of stroke transmissions that go wrong in each way, 0 to 1. */
export interface PacketFaults {
  drop: number;
  reorder: number;
  duplicate: number;
  corrupt: number;
  /** The pen drops the connection after sending this many more stroke packets. */
  disconnectAfterPackets?: number;
}

export type ConnectionBehaviour = 'accept' | 'refuse' | 'timeout';

export interface SimulatedPenOptions {
  name?: string;
  /** "AA:BB:CC:DD:EE:FF"; also the device id. */
  mac?: string;
  /** The company id of the advertising data (0xFFFF is the one set aside for tests). */
  companyId?: number;
  services?: readonly SimulatedService[];
  battery?: number;
  serial?: string;
  /** "major.minor.patch" */
  softwareVersion?: string;
  hardwareVersion?: string;
  powerOffMinutes?: number;
  /** Storage size in bytes, for the storage percentage. */
  storageCapacity?: number;
  faults?: Partial<PacketFaults>;
  seed?: number;
  connection?: ConnectionBehaviour;
  /** An unacked stroke packet is sent again after this long. */
  resendAfterMs?: number;
  /** How the upgrade loader misbehaves. */
  loaderFaults?: Partial<LoaderFaults>;
}

export const DEFAULT_PEN_NAME = 'Scribora SmartPen';
export const DEFAULT_PEN_MAC = `${PEN_MAC_PREFIX}00:00:01`;

/** The central's side of a connection. */
export interface PenLink {
  notify(bytes: Uint8Array): void;
  /** The pen has dropped the connection. */
  lost(): void;
}

const MODE = { STOP: 0, START: 1, STORAGE: 2, REALTIME: 3, HOVER: 4 };
const streamsLive = (mode: number) => mode === MODE.START || mode === MODE.REALTIME || mode === MODE.HOVER;
const uploadsStored = (mode: number) => mode === MODE.START || mode === MODE.STORAGE;

/** Stroke packets in flight before the pen waits for acks; well inside the receiver's window. */
const SEND_WINDOW = 8;
/** How long a packet held back for reordering waits for the next one. */
const HOLD_MS = 2;
const DEFAULT_MTU = 23;

interface InFlight {
  bytes: Uint8Array;
  events: PenEvent[];
  live: boolean;
  /** Transmission number of the latest sending. */
  sentAs: number;
  sentAt: number;
}

function versionBytes(text: string): [number, number] {
  const [major = 0, minor = 0, patch = 0] = text.split('.').map((n) => Number.parseInt(n, 10) || 0);
  return [((minor & 0x0f) << 4) | (patch & 0x0f), major & 0xff];
}

export interface PenStatus {
  connected: boolean;
  /** The pen runs its upgrade loader. */
  inLoader: boolean;
  mode: number;
  storedBytes: number;
  packetsSent: number;
  packetsResent: number;
}

export class SimulatedPen {
  readonly name: string;
  readonly mac: string;
  readonly deviceId: string;
  readonly services: readonly SimulatedService[];
  connection: ConnectionBehaviour;
  battery: number;
  /** Negotiated MTU; frames are at most MTU - 3 bytes. */
  mtu = DEFAULT_MTU;

  private readonly companyId: number;
  private readonly serial: string;
  private readonly softwareVersion: string;
  private readonly hardwareVersion: string;
  private readonly storageCapacity: number;
  private readonly resendAfterMs: number;
  private powerOffMinutes: number;
  private faults: PacketFaults;
  private readonly random: () => number;
  private clockAt = Date.now();
  private clockSetAt = Date.now();

  private link: PenLink | undefined;
  private mode = MODE.STOP;
  private stored: PenEvent[] = [];
  private upload: PenEvent[] = [];
  private live: PenEvent[] = [];
  private readonly inFlight = new Map<number, InFlight>();
  private nextIndex = 0;
  /** The first packet of a sequence goes alone: the receiver takes whatever comes first as the start. */
  private firstUnacked = false;
  private transmissions = 0;
  private held: Uint8Array | undefined;
  private pumpTimer: ReturnType<typeof setTimeout> | undefined;
  private resendTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly commandListeners = new Set<(frame: Uint8Array) => void>();
  private stats = { packetsSent: 0, packetsResent: 0 };
  /** Set from the jump until an upgrade is finished. */
  private loader: SimulatedLoader | undefined;
  private loaderFaults: Partial<LoaderFaults>;
  /** What the last finished upgrade wrote: the image's header and body. */
  installed: { header: Uint8Array; body: Uint8Array } | undefined;
  /** Writes the pen's side refuses from now on, one each. */
  private writeRefusals = 0;

  constructor(options: SimulatedPenOptions = {}) {
    this.name = options.name ?? DEFAULT_PEN_NAME;
    this.mac = (options.mac ?? DEFAULT_PEN_MAC).toUpperCase();
    this.deviceId = this.mac;
    this.companyId = options.companyId ?? 0xffff;
    this.services = options.services ?? PEN_GATT;
    this.battery = options.battery ?? 85;
    this.serial = options.serial ?? 'SCP0000001';
    this.softwareVersion = options.softwareVersion ?? '1.2.3';
    this.hardwareVersion = options.hardwareVersion ?? '2.0.1';
    this.powerOffMinutes = options.powerOffMinutes ?? 30;
    this.storageCapacity = options.storageCapacity ?? 8 * 1024 * 1024;
    this.resendAfterMs = options.resendAfterMs ?? 50;
    this.faults = { drop: 0, reorder: 0, duplicate: 0, corrupt: 0, ...options.faults };
    this.random = seededRandom(options.seed ?? 1);
    this.connection = options.connection ?? 'accept';
    this.loaderFaults = options.loaderFaults ?? {};
  }

  /** What the pen advertises: the pen service and company id plus the low three octets of its address. */
  advertisement(): BleDevice {
    const octets = this.macOctets();
    return {
      deviceId: this.deviceId,
      name: this.name,
      RSSI: -55,
      advertisServiceUUIDs: [PEN_SERVICE_UUID],
      advertisData: Uint8Array.of(this.companyId & 0xff, this.companyId >> 8, octets[5], octets[4], octets[3]),
    };
  }

  get isConnected(): boolean {
    return this.link !== undefined;
  }

  status(): PenStatus {
    return { connected: this.isConnected, inLoader: this.loader !== undefined, mode: this.mode, storedBytes: this.storedBytes(), ...this.stats };
  }

  setFaults(faults: Partial<PacketFaults>): void {
    this.faults = { ...this.faults, ...faults };
  }

  /** Loader faults for the next upgrade's loader. */
  setLoaderFaults(faults: Partial<LoaderFaults>): void {
    this.loaderFaults = faults;
  }

  /** The next `count` writes to the pen are refused by the link. */
  refuseWrites(count: number): void {
    this.writeRefusals = count;
  }

  /** Whether the link refuses this write; the central asks before delivering it. */
  refusesWrite(): boolean {
    if (this.writeRefusals <= 0) return false;
    this.writeRefusals--;
    return true;
  }

  /** Every frame the pen receives, for tests that check what the app sent. */
  onCommand(listener: (frame: Uint8Array) => void): () => void {
    this.commandListeners.add(listener);
    return () => this.commandListeners.delete(listener);
  }

  // ---- the central's side ----

  attach(link: PenLink): void {
    this.link = link;
    this.mtu = DEFAULT_MTU;
    this.mode = MODE.STOP;
  }

  /** The connection is gone: what was not delivered stays stored. */
  detach(): void {
    this.link = undefined;
    this.stored.push(...this.takeUndeliveredLive());
    this.upload = [];
    this.mode = MODE.STOP;
    clearTimeout(this.pumpTimer);
    clearTimeout(this.resendTimer);
    this.pumpTimer = this.resendTimer = undefined;
  }

  /** The pen drops the connection by itself. */
  dropConnection(): void {
    const link = this.link;
    if (!link) return;
    this.detach();
    link.lost();
  }

  // ---- writing ----

  /** The pen's clock in milliseconds since the epoch. */
  now(): number {
    return this.clockAt + (Date.now() - this.clockSetAt);
  }

  write(events: PenEvent[]): void {
    if (this.link && streamsLive(this.mode)) {
      this.live.push(...events);
      this.schedulePump();
    } else {
      this.stored.push(...events);
    }
  }

  /** The pen reports a warning (type 4: low battery). */
  warn(type: number, reason: number): void {
    this.send(penFrame(28, [type, reason]));
  }

  // ---- commands ----

  receive(frame: Uint8Array): void {
    for (const listener of this.commandListeners) listener(frame);
    if (frame.length < 4 || frame[0] !== 0x02) return;
    if (this.loader) return this.receiveInLoader(this.loader, frame);
    const payload = frame.subarray(3, frame.length - 1);
    const command = frame[1] & 0x1f;
    switch (command) {
      case 0:
        // The jump: the pen answers, restarts in its loader and so drops the link.
        this.send(penFrame(0));
        this.loader = new SimulatedLoader(this.loaderFaults);
        setTimeout(() => this.dropConnection(), 5);
        return;
      case 8:
        return this.send(penFrame(8, [0]));
      case 16:
        this.startSequence(MODE.HOVER);
        this.send(penFrame(16));
        return this.schedulePump();
      case 17:
        if (payload[0] === 0x13) this.send(penFrame(17, [0x13, this.mode]));
        return;
      case 18:
        this.startSequence(payload[0] ?? MODE.STOP);
        this.send(penFrame(18, [this.mode]));
        return this.schedulePump();
      case 19:
        return this.send(penFrame(19, this.macOctets()));
      case 20:
        return this.send(penFrame(20, Array.from(this.serial, (c) => c.charCodeAt(0) & 0xff)));
      case 21: {
        const s = Math.max(0, Math.floor((this.now() - PEN_TIME_BASE) / 1000));
        return this.send(penFrame(21, [s & 0xff, (s >>> 8) & 0xff, (s >>> 16) & 0xff, (s >>> 24) & 0xff]));
      }
      case 22: {
        const s = (payload[0] | (payload[1] << 8) | (payload[2] << 16) | (payload[3] << 24)) >>> 0;
        this.clockAt = PEN_TIME_BASE + 1000 * s;
        this.clockSetAt = Date.now();
        return;
      }
      case 23:
        this.stored = [];
        return this.send(penFrame(23));
      case 24:
        return this.send(penFrame(24, this.penInfo()));
      case 26:
        this.powerOffMinutes = payload[0] | (payload[1] << 8);
        return;
      case 27:
        return this.send(penFrame(27, [this.powerOffMinutes & 0xff, this.powerOffMinutes >> 8]));
      case 31:
        return this.onAck(payload[0], Array.from(payload.subarray(1)));
    }
  }

  private receiveInLoader(loader: SimulatedLoader, frame: Uint8Array): void {
    for (const reply of loader.receive(frame)) this.send(reply);
    if (loader.finished) {
      // The new firmware runs from the next start.
      this.installed = { header: Uint8Array.from(loader.header), body: Uint8Array.from(loader.body) };
      this.loader = undefined;
    }
  }

  private penInfo(): number[] {
    const size = this.storedBytes();
    const percent = Math.min(100, Math.round((size * 100) / this.storageCapacity));
    return [
      this.battery,
      percent,
      size & 0xff,
      (size >>> 8) & 0xff,
      (size >>> 16) & 0xff,
      (size >>> 24) & 0xff,
      ...versionBytes(this.softwareVersion),
      ...versionBytes(this.hardwareVersion),
    ];
  }

  /** Each stored event counts 8 bytes, as the app counts them down. */
  private storedBytes(): number {
    return 8 * this.stored.length;
  }

  private macOctets(): number[] {
    return this.mac.split(':').map((octet) => Number.parseInt(octet, 16) & 0xff);
  }

  // ---- stroke packets ----

  /** A new mode starts a new packet sequence from index 0. */
  private startSequence(mode: number): void {
    const undelivered = this.takeUndeliveredLive();
    this.mode = mode;
    if (streamsLive(mode)) this.live.unshift(...undelivered);
    else this.stored.push(...undelivered);
    this.upload = uploadsStored(mode) ? [...this.stored] : [];
    this.nextIndex = 0;
    this.firstUnacked = true;
  }

  private takeUndeliveredLive(): PenEvent[] {
    const events: PenEvent[] = [];
    for (const packet of this.inFlight.values()) if (packet.live) events.push(...packet.events);
    events.push(...this.live);
    this.inFlight.clear();
    this.live = [];
    this.held = undefined;
    return events;
  }

  private schedulePump(): void {
    if (this.pumpTimer === undefined && this.link) this.pumpTimer = setTimeout(() => this.pump(), 0);
  }

  private pump(): void {
    this.pumpTimer = undefined;
    const maxPayload = Math.min(255, this.mtu - 3 - 4);
    while (this.link && this.inFlight.size < SEND_WINDOW && !(this.firstUnacked && this.inFlight.size > 0)) {
      const fromUpload = this.upload.length > 0;
      const queue = fromUpload ? this.upload : streamsLive(this.mode) ? this.live : [];
      if (queue.length === 0) break;
      const { bytes, count } = packStrokePacket(this.nextIndex, true, queue, maxPayload, PEN_TIME_BASE);
      const packet: InFlight = { bytes, events: queue.splice(0, count), live: !fromUpload, sentAs: 0, sentAt: 0 };
      this.inFlight.set(this.nextIndex, packet);
      this.nextIndex = (this.nextIndex + 1) & 31;
      this.transmit(packet);
    }
    this.armResend();
  }

  private onAck(next: number, missing: number[]): void {
    const index = (next - 1) & 31;
    const acked = this.inFlight.get(index);
    if (!acked) return;
    this.inFlight.delete(index);
    this.firstUnacked = false;
    // A gap reported after a packet was sent again is old news for that packet.
    for (const lost of missing) {
      const packet = this.inFlight.get(lost);
      if (packet && packet.sentAs < acked.sentAs) this.resend(packet);
    }
    this.schedulePump();
  }

  private armResend(): void {
    if (this.resendTimer !== undefined || this.inFlight.size === 0 || !this.link) return;
    this.resendTimer = setTimeout(() => {
      this.resendTimer = undefined;
      const due = Date.now() - this.resendAfterMs;
      for (const packet of this.inFlight.values()) if (packet.sentAt <= due) this.resend(packet);
      this.armResend();
    }, this.resendAfterMs);
  }

  private resend(packet: InFlight): void {
    this.stats.packetsResent++;
    this.transmit(packet);
  }

  private transmit(packet: InFlight): void {
    packet.sentAs = ++this.transmissions;
    packet.sentAt = Date.now();
    this.stats.packetsSent++;
    const f = this.faults;
    if (f.disconnectAfterPackets !== undefined && --f.disconnectAfterPackets <= 0) {
      f.disconnectAfterPackets = undefined;
      this.send(packet.bytes);
      this.dropConnection();
      return;
    }
    if (this.random() < f.drop) return;
    let bytes = packet.bytes;
    if (this.random() < f.corrupt) {
      bytes = bytes.slice();
      bytes[Math.floor(this.random() * bytes.length)] ^= 1 << Math.floor(this.random() * 8);
    }
    const copies = this.random() < f.duplicate ? 2 : 1;
    if (this.held === undefined && this.random() < f.reorder) {
      const held = (this.held = bytes);
      setTimeout(() => this.releaseHeld(held), HOLD_MS);
      return;
    }
    for (let i = 0; i < copies; i++) this.send(bytes);
  }

  /** Sends a frame; a packet held back goes right after it. */
  private send(bytes: Uint8Array): void {
    this.link?.notify(bytes);
    if (this.held !== undefined) this.releaseHeld(this.held);
  }

  private releaseHeld(held: Uint8Array): void {
    if (this.held !== held) return;
    this.held = undefined;
    this.link?.notify(held);
  }
}
