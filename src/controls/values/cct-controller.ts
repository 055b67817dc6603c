/**
 * The colour-temperature picker's controller: the kelvin range `cct_value`
 * and the pair it edits. `open` reads the stored range (a missing or
 * unreadable record keeps the current one), `ready` (a frame later) takes
 * the pair's readout; a bar touch sets { cw, ww } and
 * the readout; a confirmed range form takes the new limits, recomputes the
 * readout, stores the whole record under `setcctvalue` and shows the saved
 * notice once the record is stored. The view renders `range` and forwards touches.
 *
 *   const cct = new CctController({ store, ui }, () => props.CCT_color, () => lang.SetSuccess);
 *   open: cct.open(); next frame: cct.ready();   bar: cct.touch(left, width);   form: await cct.confirmRange(range);
 */
import type { StorePlatform } from '../../platform/platform';
import type { UiPlatform } from '../../platform/ui';
import type { CctPair } from '../colour';
import { defaultCctRange, loadCctRange, saveCctRange, type CctRange } from './cct-range';
import { applyCctTouch, updateCctReadout } from './cct-value';

export interface CctPorts {
  store: Pick<StorePlatform, 'get' | 'set'>;
  ui: Pick<UiPlatform, 'toast'>;
}

export class CctController {
  readonly range: CctRange = defaultCctRange();

  constructor(
    private readonly ports: CctPorts,
    private readonly pair: () => CctPair,
    private readonly savedText: () => string,
  ) {}

  open(): void {
    loadCctRange(this.ports.store, this.range);
  }

  /** The readout of the pair as the caller has filled it by now. */
  ready(): void {
    updateCctReadout(this.pair(), this.range);
  }

  touch(left: number, width: number): void {
    applyCctTouch(this.pair(), this.range, left, width);
  }

  /**
   * Takes a range the form accepted. The notice shows once the record is
   * stored; a failed write is reported by the store itself and shows none.
   */
  async confirmRange({ min, max }: { min: number; max: number }): Promise<void> {
    this.range.min = min;
    this.range.max = max;
    updateCctReadout(this.pair(), this.range);
    if (await saveCctRange(this.ports.store, this.range)) this.ports.ui.toast({ title: this.savedText(), icon: 'none' });
  }
}
