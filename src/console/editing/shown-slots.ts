/**
 * The value boxes' texts, kept from the display copies (`BorderColorBuf`) by
 * event: the output tick says which slots it changed and only those texts are
 * rewritten, each a reactive record of its own, so only the boxes showing them
 * are drawn again. A slot's record is made when it is first read (from its
 * copy as it is then), so a short strip costs no more than its own slots.
 * While the strip is off screen nothing is rewritten; the texts are marked
 * stale and brought up to date at once when it returns.
 *
 * Given `beforeFrame` (the clock's `nextFrame`), the texts of the slots a tick changed
 * are rewritten once, just before the next frame is drawn, from the copies as they are
 * then: the output tick only notes which slots changed, and the screen shows the same.
 *
 *   const shown = new ShownSlots(run.frames.BorderColorBuf, (run) => clock.nextFrame?.(run));
 *   shown.changed(slots, true);   // from the tick, strip on screen
 *   shown.text(3).percent;        // "78%"
 */
import { reactive } from 'vue';
import { type ShownSlot, UNIVERSE_SLOTS } from '../engine/frames';
import { borderCss, percentText } from './fader-strip';

/** What one value box shows. */
export interface ShownText {
  percent: string;
  border: string;
}

const OUTSIDE: Readonly<ShownText> = Object.freeze({ percent: '0%', border: borderCss({ red: 128, green: 128, blue: 128 }) });

export class ShownSlots {
  /** By slot; a slot not read yet has none. */
  private readonly texts: (ShownText | undefined)[] = [];
  /** Starts stale: the copies may be reset after a text was read and before the strip shows. */
  private stale = true;
  /** Slots changed since the last rewrite, each once (`waiting`), the first `waitingCount` of `waitingSlots`. */
  private readonly waiting = new Uint8Array(UNIVERSE_SLOTS);
  private readonly waitingSlots = new Uint16Array(UNIVERSE_SLOTS);
  private waitingCount = 0;

  constructor(
    private readonly copies: readonly ShownSlot[],
    private readonly beforeFrame?: (run: () => void) => void,
  ) {}

  /** The text of `slot`; a slot outside the copies shows 0 % in grey. */
  text(slot: number): Readonly<ShownText> {
    const copy = Number.isInteger(slot) ? this.copies[slot] : undefined;
    if (!copy) return OUTSIDE;
    let text = this.texts[slot];
    if (!text) {
      text = reactive({ percent: percentText(copy), border: borderCss(copy) });
      this.texts[slot] = text;
    }
    return text;
  }

  /** The tick changed the copies of `slots`: rewrite their texts now if `onScreen`, else later. */
  changed(slots: ArrayLike<number>, onScreen: boolean): void {
    if (!onScreen) {
      this.stale = true;
      return;
    }
    if (!this.beforeFrame) {
      for (let i = 0; i < slots.length; i++) this.update(slots[i]);
      return;
    }
    const first = this.waitingCount === 0;
    for (let i = 0; i < slots.length; i++) {
      const slot = slots[i];
      if (!Number.isInteger(slot) || slot < 0 || slot >= UNIVERSE_SLOTS || this.waiting[slot]) continue;
      this.waiting[slot] = 1;
      this.waitingSlots[this.waitingCount++] = slot;
    }
    if (first && this.waitingCount > 0) this.beforeFrame(this.rewriteWaiting);
  }

  /** Brings every text read so far up to date if any copy may have changed since the last rewrite. */
  catchUp(): void {
    if (!this.stale) return;
    this.stale = false;
    for (let slot = 0; slot < this.texts.length; slot++) this.update(slot);
  }

  /** Handed to `beforeFrame` on the ticks that changed any text: made once. */
  private readonly rewriteWaiting = (): void => {
    for (let i = 0; i < this.waitingCount; i++) {
      const slot = this.waitingSlots[i];
      this.waiting[slot] = 0;
      this.update(slot);
    }
    this.waitingCount = 0;
  };

  private update(slot: number): void {
    const copy = this.copies[slot];
    const text = this.texts[slot];
    if (!copy || !text) return;
    const percent = percentText(copy);
    const border = borderCss(copy);
    if (text.percent !== percent) text.percent = percent;
    if (text.border !== border) text.border = border;
  }
}
