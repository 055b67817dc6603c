/**
 * The frame writes of the Bluetooth LE link: each frame is one write without response to the
 * current device, service and characteristic, and the failures in a row are counted.
 *
 * Choices:
 * - One write at a time: a frame handed over while a write is under way waits in a
 *   one-frame slot; a newer frame replaces it, and the replaced one counts neither as a
 *   success nor as a failure.
 * - A write carries at most 509 bytes: a `BoxFrame` at most 491 slots (its count says so),
 *   a `CompactBoxFrame` at most 506; the cut is logged once per connection.
 * - The outcome of a write that ends after the link's session ended (the adapter was
 *   closed) is not counted.
 *
 * Usage:
 *   const writes = new BluetoothWrites({ ble, state, session: () => session, log, onFailing });
 *   await writes.writeFrame(OutFrame, SlotCount, FrameKey); // 'sent', 'failed' or 'replaced'
 */
import type { BleCharacteristic, BleDevice, BlePlatform, BleService } from '../platform/ble';
import { BOX_FRAME_HEADER, buildBoxFrame, buildCompactBoxFrame, COMPACT_FRAME_HEADER } from './box-frames';
import { BLE_WRITE_CAP } from './box-protocol';

export const BOX_FRAME_BLE_SLOTS = BLE_WRITE_CAP - BOX_FRAME_HEADER;
export const COMPACT_FRAME_BLE_SLOTS = BLE_WRITE_CAP - COMPACT_FRAME_HEADER;
/** Failed writes in a row that are only counted; the next one makes the link reconnect. */
export const WRITE_FAILURES_TOLERATED = 20;
/** Byte of slot 0 in the OutFrame. */
const OUT_SLOT_OFFSET = 18;

export type WriteOutcome = 'sent' | 'failed' | 'replaced';

/** The part of the link's state the writes read and count in. */
export interface WriteState {
  equipment: BleDevice | null;
  servicesData: BleService | null;
  characteristicsData: BleCharacteristic | null;
  NERISKAConnect: 0 | 1;
  failureCount: number;
}

export interface BluetoothWritesDeps {
  ble: BlePlatform;
  state: WriteState;
  /** The link's current session; it changes when the adapter is closed. */
  session: () => number;
  log: (line: string) => void;
  /** The write after 20 failed ones in a row failed too; the counter is back at 0. */
  onFailing: () => void;
}

interface Slot {
  frame: Uint8Array;
  settle: (outcome: WriteOutcome) => void;
}

export class BluetoothWrites {
  private writing = false;
  private slot: Slot | null = null;
  private capLogged = false;

  constructor(private readonly deps: BluetoothWritesDeps) {}

  /** The frame of the current box's kind from the OutFrame. */
  writeFrame(out: Uint8Array, slotCount: number, frameKey: number): Promise<WriteOutcome> {
    return this.deps.state.NERISKAConnect === 1 ? this.writeNERISKA_(out, slotCount, frameKey) : this.writeKALVIRO_(out, slotCount, frameKey);
  }

  writeKALVIRO_(out: Uint8Array, slotCount: number, frameKey: number): Promise<WriteOutcome> {
    return this.sendMsg(buildBoxFrame(this.slots(out, slotCount, BOX_FRAME_BLE_SLOTS), frameKey));
  }

  writeNERISKA_(out: Uint8Array, slotCount: number, frameKey: number): Promise<WriteOutcome> {
    return this.sendMsg(buildCompactBoxFrame(this.slots(out, slotCount, COMPACT_FRAME_BLE_SLOTS), frameKey));
  }

  /** Writes one frame without response; settles with the write's outcome. */
  sendMsg(frame: Uint8Array): Promise<WriteOutcome> {
    return new Promise((settle) => {
      if (!this.writing) {
        this.write(frame, settle);
        return;
      }
      this.slot?.settle('replaced');
      this.slot = { frame, settle };
    });
  }

  /** A new connection: a cut is logged again. */
  connected(): void {
    this.capLogged = false;
  }

  /** The link closed: a frame waiting in the slot is dropped. */
  drop(): void {
    this.slot?.settle('replaced');
    this.slot = null;
  }

  private write(frame: Uint8Array, settle: (outcome: WriteOutcome) => void): void {
    const { ble, state, session } = this.deps;
    const { equipment, servicesData, characteristicsData } = state;
    const started = session();
    this.writing = true;
    const written =
      equipment && servicesData && characteristicsData
        ? ble.writeWithoutResponse(equipment.deviceId, servicesData.uuid, characteristicsData.uuid, frame)
        : Promise.reject(new Error('no box characteristic'));
    written.then(
      () => {
        if (started === session()) state.failureCount = 0;
        this.done('sent', settle);
      },
      (error: unknown) => {
        if (started === session()) this.failed(error);
        this.done('failed', settle);
      },
    );
  }

  private done(outcome: WriteOutcome, settle: (outcome: WriteOutcome) => void): void {
    this.writing = false;
    settle(outcome);
    const next = this.slot;
    this.slot = null;
    if (next) this.write(next.frame, next.settle);
  }

  private failed(error: unknown): void {
    const { state } = this.deps;
    if (state.failureCount < WRITE_FAILURES_TOLERATED) {
      if (state.failureCount === 0) this.deps.log(`write failed: ${String(error)}`);
      state.failureCount++;
      return;
    }
    state.failureCount = 0;
    this.deps.onFailing();
  }

  /** The slots a write carries: at most `cap`, the cut logged once per connection. */
  private slots(out: Uint8Array, slotCount: number, cap: number): Uint8Array {
    const n = Math.max(0, Math.min(slotCount, cap));
    if (slotCount > cap && !this.capLogged) {
      this.capLogged = true;
      this.deps.log(`a write carries ${cap} of ${slotCount} slots`);
    }
    return out.subarray(OUT_SLOT_OFFSET, OUT_SLOT_OFFSET + n);
  }
}
