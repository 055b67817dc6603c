/**
 * The RDM screen's side of the wire: one request cycle and one set of request registers
 * shared by every flow, the form the node is addressed in, and `Readudp`, which fetches
 * every datagram waiting and hands what each holds to the screen.
 *
 * A good GET or SET response sets the response flag (and the screen shows "Response OK");
 * a GET response is applied to every device whose UID is the reply's source.
 *
 * Usage:
 *   const transport = new RdmTransport(platform.link, devices, events);
 *   transport.request(0, getDeviceInfo());   // registers for the next send
 *   cycle.step(() => transport.send(), () => transport.Readudp());
 */
import type { NativeLink } from '../platform/native-link';
import { RdmCycle } from './rdm-cycle';
import { sameUid, type RdmForm, type RdmRegisters } from './rdm-packets';
import type { RdmDevice } from './rdm-device';
import { applyGetResponse, type Decoded } from './rdm-parameters';
import { LOGGED_READ_FAILURES, readRdmDatagram, type TodTable } from './rdm-read';
import { SendArtRdm } from './rdm-send';

/** Datagrams read in one go: as many as a link's receive queue holds. */
export const READ_LIMIT = 256;

export interface RdmTransportEvents {
  /** A table of devices arrived (its UIDs already checked). */
  table(table: TodTable): void;
  /** A good reply set the response flag. */
  responseOk(): void;
  /** A GET response changed device `index` or gave a parameter list. */
  decoded(index: number, decoded: Exclude<Decoded, { kind: 'none' }>): void;
  log(line: string): void;
}

export class RdmTransport {
  readonly cycle = new RdmCycle();
  /** The screen's `UniverseValue`; there is no control for it. */
  readonly UniverseValue = 0;
  form: RdmForm = 'box';
  registers: RdmRegisters = { commandClass: 0, pid: 0, data: [] };
  /** Index in the device list of the request's target. */
  target = 0;

  constructor(
    private readonly link: NativeLink,
    private readonly devices: () => readonly RdmDevice[],
    private readonly events: RdmTransportEvents,
  ) {}

  /** Sets the registers for the next send. */
  request(target: number, registers: RdmRegisters): void {
    this.target = target;
    this.registers = registers;
  }

  /** Sends the registers' request; a target that is no longer listed is sent nothing. */
  send(): void {
    const device = this.devices()[this.target];
    if (device) SendArtRdm(this.link, this.cycle, this.registers, device.uid, this.UniverseValue, this.form);
  }

  /** Fetches every datagram waiting (at most `READ_LIMIT` in one go) and handles each in turn. */
  Readudp(): void {
    let read = true;
    for (let n = 0; n < READ_LIMIT && read; n++) {
      read = false;
      this.link.testAsyncRead({ name: 'kalviro' }, (received) => {
        read = true;
        this.handle(Uint8Array.from(received.data));
      });
    }
  }

  handle(bytes: Uint8Array): void {
    const read = readRdmDatagram(bytes);
    if (!read.ok) {
      if (LOGGED_READ_FAILURES.has(read.reason)) this.events.log(`RDM reply dropped: ${read.reason}`);
      return;
    }
    if (read.kind === 'tod') {
      this.events.table(read.table);
      return;
    }
    this.cycle.answered();
    this.events.responseOk();
    this.devices().forEach((device, index) => {
      if (!sameUid(device.uid, read.reply.source)) return;
      const decoded = applyGetResponse(device, read.reply);
      if (decoded.kind !== 'none') this.events.decoded(index, decoded);
    });
  }
}
