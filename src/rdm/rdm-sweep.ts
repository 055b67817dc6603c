/**
 * Passes over the device list, one request cycle per device: a reply or a time-out moves
 * the pass on by one device; a device the pass has no request for is passed over at once.
 * `step()` is one step of the flow's timer; a list that shrinks under a pass ends it.
 *
 * The information sweep is two passes: GET DEVICE_INFO to every device, then GET
 * DEVICE_LABEL. With every device answering its first request each device costs two
 * steps per pass.
 *
 * Usage:
 *   const sweep = informationSweep(transport, () => devices.length);
 *   const tick = () => { if (sweep.step()) clock.setTimeout(tick, 50); else loading = false; };
 */
import type { CycleOutcome } from './rdm-cycle';
import type { RdmRegisters } from './rdm-packets';
import { getDeviceInfo, getDeviceLabel } from './rdm-parameters';
import type { RdmTransport } from './rdm-transport';

export interface RdmPassSpec {
  /** The request for device `index`; null passes over the device without a request. */
  request(index: number): RdmRegisters | null;
  /** Called when device `index` answered or timed out. */
  after?(index: number, outcome: Exclude<CycleOutcome, 'waiting'>): void;
}

export class RdmSweep {
  /** Pass under way (0-based) and device index within it. */
  pass = 0;
  index = 0;

  constructor(
    private readonly transport: RdmTransport,
    private readonly count: () => number,
    private readonly passes: readonly RdmPassSpec[],
  ) {
    this.transport.cycle.reset();
    this.skipEmpty();
  }

  get done(): boolean {
    return this.pass >= this.passes.length;
  }

  /** One step; false once every pass has ended. */
  step(): boolean {
    this.skipEmpty();
    let registers: RdmRegisters | null = null;
    while (!this.done && this.transport.cycle.phase === 'send' && (registers = this.passes[this.pass].request(this.index)) === null) {
      this.index++;
      this.skipEmpty();
    }
    if (this.done) return false;
    const spec = this.passes[this.pass];
    const outcome = this.transport.cycle.step(
      () => {
        if (registers) this.transport.request(this.index, registers);
        this.transport.send();
      },
      () => this.transport.Readudp(),
    );
    if (outcome === 'waiting') return true;
    spec.after?.(this.index, outcome);
    this.index++;
    this.skipEmpty();
    return !this.done;
  }

  private skipEmpty(): void {
    while (!this.done && this.index >= this.count()) {
      this.pass++;
      this.index = 0;
    }
  }
}

export function informationSweep(transport: RdmTransport, count: () => number): RdmSweep {
  return new RdmSweep(transport, count, [{ request: getDeviceInfo }, { request: getDeviceLabel }]);
}
