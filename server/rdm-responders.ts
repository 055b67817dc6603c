/**
 * The virtual node's simulated RDM devices. Each answers GET DEVICE_INFO, DEVICE_LABEL,
 * SUPPORTED_PARAMETERS, DMX_START_ADDRESS, DMX_PERSONALITY and IDENTIFY_DEVICE, and SET
 * of the last three and of DEVICE_LABEL; an unknown PID, a wrong PDL, a value out of range
 * or a command class it does not take is answered NACK with the standard reason.
 *
 * The default four, and `generatedResponders(n)` for `--rdm-devices N`.
 */
import { uid48, type Uid48 } from './rdm-wire';

export const GET = 0x20;
export const SET = 0x30;

/**
 * These values serve as keys of the handler table, so a PID added here is answered only once it
 * has an entry there.
 */
export const PID = {
  SUPPORTED_PARAMETERS: 0x0050,
  DEVICE_INFO: 0x0060,
  DEVICE_LABEL: 0x0082,
  DMX_PERSONALITY: 0x00e0,
  DMX_START_ADDRESS: 0x00f0,
  IDENTIFY_DEVICE: 0x1000,
} as const;

export const NACK = {
  UNKNOWN_PID: 0x0000,
  FORMAT_ERROR: 0x0001,
  UNSUPPORTED_COMMAND_CLASS: 0x0005,
  DATA_OUT_OF_RANGE: 0x0006,
  SUB_DEVICE_OUT_OF_RANGE: 0x0009,
} as const;

const RDM_PROTOCOL_VERSION = 0x0100;
const MAX_LABEL = 32;
const SLOTS = 512;

/**
 * Describes a device's initial state. Responders copy the changeable values and never write to the
 * profile, so several nodes can share the same one.
 */
export interface ResponderProfile {
  manufacturer: number;
  device: number;
  category: number;
  model: number;
  software: number;
  /** Footprint of each personality, personality 1 first. */
  footprints: number[];
  /**
   * Counted from 1 and no larger than the number of footprints, since the footprint is read at
   * index personality − 1.
   */
  personality: number;
  start: number;
  /** null: the device has no label and answers DEVICE_LABEL with NACK. */
  label: string | null;
  /** What SUPPORTED_PARAMETERS reports. */
  supported: number[];
}

/**
 * Only what is reported: DEVICE_INFO and SUPPORTED_PARAMETERS are answered although they are not
 * listed.
 */
const COMMON_SUPPORTED = [PID.DEVICE_LABEL, PID.DMX_PERSONALITY, PID.DMX_START_ADDRESS, PID.IDENTIFY_DEVICE];

/**
 * Array order is the order of UIDs in the table. Address ranges may overlap: the first device
 * covers slots 1–3, the last, with footprint 4, covers 3–6.
 */
export const DEFAULT_RESPONDERS: readonly ResponderProfile[] = [
  { manufacturer: 0x7ff1, device: 0x00000001, category: 0x0101, model: 0x0001, software: 0x00000001, footprints: [3, 7], personality: 1, start: 1, label: 'Par RGB', supported: COMMON_SUPPORTED },
  { manufacturer: 0x7ff1, device: 0x00000002, category: 0x0102, model: 0x0002, software: 0x00000001, footprints: [12, 16], personality: 1, start: 10, label: 'Spot 12', supported: COMMON_SUPPORTED },
  { manufacturer: 0x7ff1, device: 0x00000003, category: 0x0401, model: 0x0003, software: 0x00000001, footprints: [2], personality: 1, start: 30, label: null, supported: [PID.DEVICE_INFO, 0x8001] },
  { manufacturer: 0x7ff2, device: 0x89abcdef, category: 0x0509, model: 0x0102, software: 0x80000001, footprints: [1, 4, 5], personality: 2, start: 3, label: 'LED Dim', supported: COMMON_SUPPORTED },
];

const GENERATED_CATEGORIES = [0x0101, 0x0102, 0x0103, 0x0401, 0x0300, 0x0504, 0x0501, 0x0502, 0x0509];

/** `n` devices 7FF3:00000001 … with categories in turn, footprints 4 and 8, packed addresses. */
export function generatedResponders(n: number): ResponderProfile[] {
  // Devices start at 1, 5, 9 and so on. Device 128 starts at 509 and fills the universe; from
  // device 129 on, the start is held at 512, the highest valid address.
  return Array.from({ length: n }, (_, i) => ({
    manufacturer: 0x7ff3,
    device: i + 1,
    category: GENERATED_CATEGORIES[i % GENERATED_CATEGORIES.length],
    model: 0x0100 + (i % 4),
    software: 0x00010000 + i,
    footprints: [4, 8],
    personality: 1,
    start: Math.min(SLOTS, 1 + 4 * i),
    label: `Device ${i + 1}`,
    supported: COMMON_SUPPORTED,
  }));
}

export type Answer = { kind: 'ack'; data: number[] } | { kind: 'nack'; reason: number };

const ack = (data: number[] = []): Answer => ({ kind: 'ack', data });
const nack = (reason: number): Answer => ({ kind: 'nack', reason });
/**
 * Takes a single parameter, so it can be passed straight to flatMap, whose extra index argument is
 * ignored.
 */
const u16 = (v: number) => [(v >> 8) & 0xff, v & 0xff];
/**
 * The unsigned shift keeps the top byte positive: 0x80000001 gives 128, 0, 0, 1.
 */
const u32 = (v: number) => [v >>> 24, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];

/**
 * A missing side means the PID is known but does not take that command class.
 */
type Handler = { get?: (data: Uint8Array) => Answer; set?: (data: Uint8Array) => Answer };

export class Responder {
  readonly uid: Uid48;
  start: number;
  personality: number;
  label: string | null;
  identify = 0;
  private readonly handlers: Record<number, Handler>;

  constructor(readonly profile: ResponderProfile) {
    this.uid = uid48(profile.manufacturer, profile.device);
    // The table is built before start, personality and label are assigned. That works because the
    // handlers read those fields when called; only the profile must be set by now.
    this.handlers = this.handlerTable();
    this.start = profile.start;
    this.personality = profile.personality;
    this.label = profile.label;
  }

  get footprint(): number {
    return this.profile.footprints[this.personality - 1];
  }

  /** A request to the root device; the caller has matched the UID and the sub-device. */
  answer(commandClass: number, pid: number, data: Uint8Array): Answer {
    const handler = this.handlers[pid];
    // The label test comes before the command class, so a device with a null label refuses SET
    // DEVICE_LABEL as well and stays without one.
    if (!handler || (pid === PID.DEVICE_LABEL && this.label === null)) return nack(NACK.UNKNOWN_PID);
    const act = commandClass === GET ? handler.get : commandClass === SET ? handler.set : undefined;
    if (!act) return nack(NACK.UNSUPPORTED_COMMAND_CLASS);
    return act(data);
  }

  /**
   * Setters check length, then range, and assign last, so a NACK leaves the device unchanged.
   * Listed PIDs from 0x8000 up get a GET that acknowledges without data, whatever the request
   * carries.
   */
  private handlerTable(): Record<number, Handler> {
    return {
      [PID.DEVICE_INFO]: { get: (d) => (d.length !== 0 ? nack(NACK.FORMAT_ERROR) : ack(this.deviceInfo())) },
      [PID.SUPPORTED_PARAMETERS]: { get: (d) => (d.length !== 0 ? nack(NACK.FORMAT_ERROR) : ack(this.profile.supported.flatMap(u16))) },
      [PID.DEVICE_LABEL]: {
        get: (d) => (d.length !== 0 ? nack(NACK.FORMAT_ERROR) : ack(Array.from(this.label ?? '', (c) => c.charCodeAt(0) & 0xff))),
        set: (d) => {
          if (d.length > MAX_LABEL) return nack(NACK.FORMAT_ERROR);
          // One character per byte, so a GET returns the same bytes. A SET without data leaves a
          // zero-length label, which, unlike null, is still answered with an ACK.
          this.label = String.fromCharCode(...d);
          return ack();
        },
      },
      [PID.DMX_START_ADDRESS]: {
        get: (d) => (d.length !== 0 ? nack(NACK.FORMAT_ERROR) : ack(u16(this.start))),
        set: (d) => {
          if (d.length !== 2) return nack(NACK.FORMAT_ERROR);
          // High byte first: 0x01 0x2c gives 300. The footprint plays no part in the check, so a
          // 12-slot device may start at 510.
          const address = (d[0] << 8) | d[1];
          if (address < 1 || address > SLOTS) return nack(NACK.DATA_OUT_OF_RANGE);
          this.start = address;
          return ack();
        },
      },
      [PID.DMX_PERSONALITY]: {
        get: (d) => (d.length !== 0 ? nack(NACK.FORMAT_ERROR) : ack([this.personality, this.profile.footprints.length])),
        set: (d) => {
          if (d.length !== 1) return nack(NACK.FORMAT_ERROR);
          if (d[0] < 1 || d[0] > this.profile.footprints.length) return nack(NACK.DATA_OUT_OF_RANGE);
          // Takes effect in the footprint getter at once, and so in the next DEVICE_INFO; the
          // start address stays as it was.
          this.personality = d[0];
          return ack();
        },
      },
      [PID.IDENTIFY_DEVICE]: {
        get: (d) => (d.length !== 0 ? nack(NACK.FORMAT_ERROR) : ack([this.identify])),
        set: (d) => {
          if (d.length !== 1) return nack(NACK.FORMAT_ERROR);
          if (d[0] > 1) return nack(NACK.DATA_OUT_OF_RANGE);
          this.identify = d[0];
          return ack();
        },
      },
      ...Object.fromEntries(this.profile.supported.filter((pid) => pid >= 0x8000).map((pid) => [pid, { get: () => ack() }])),
    };
  }

  /**
   * Builds 19 bytes in a fixed order that readers address by offset, from the current personality
   * and start rather than the profile's initial ones.
   */
  private deviceInfo(): number[] {
    return [
      ...u16(RDM_PROTOCOL_VERSION),
      ...u16(this.profile.model),
      ...u16(this.profile.category),
      ...u32(this.profile.software),
      ...u16(this.footprint),
      this.personality,
      this.profile.footprints.length,
      ...u16(this.start),
      ...u16(0), // sub-device count
      0, // sensor count
    ];
  }
}
