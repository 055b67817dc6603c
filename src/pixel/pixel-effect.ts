/**
 * The pixel strip: its state and the tick that advances the selected mode.
 *
 *   const effect = new PixelEffect(platform.random);
 *   effect.setCount(16);
 *   const delay = effect.tick(); // 40: run again then
 */
import type { RandomPlatform } from '../platform/platform';
import { clearPixelsFrom, writeSequence, writeUniverse } from './pixel-frame';
import { allPixels } from './pixel-ops';
import { PIXEL_MODES } from './pixel-modes';
import { newPixelState, setRgb, speedFromBar, type PixelState } from './pixel-state';

export const TICK_MS = 40;

export class PixelEffect {
  readonly state: PixelState = newPixelState();

  constructor(private readonly random: RandomPlatform) {}

  /** Runs the selected mode, advances the sequence (0 after 255); returns the next delay. */
  tick(): number {
    const state = this.state;
    PIXEL_MODES[state.settings.mode].run(state, this.random);
    state.sequence = state.sequence >= 255 ? 0 : state.sequence + 1;
    writeSequence(state.frame, state.sequence);
    return TICK_MS;
  }

  /** All pixels from `color_1`, as on load. */
  fill(): void {
    allPixels(this.state, this.state.color_1);
  }

  /** A new pixel count; pixels past it go dark. */
  setCount(count: number): void {
    this.state.settings.numberValue = count;
    clearPixelsFrom(this.state.frame, count);
  }

  setUniverse(universe: number): void {
    this.state.settings.UniverseValue = universe;
    writeUniverse(this.state.frame, universe);
  }

  setBrightness(value: number): void {
    this.state.settings.brightness = value;
  }

  setSpeedBar(value: number): void {
    this.state.settings.speed = speedFromBar(value);
  }

  /** Selects mode `index`; `resetStep` also sets the step counter to 0. */
  select(index: number, resetStep: boolean): void {
    this.state.settings.mode = index;
    if (resetStep) this.state.counter_mode_step = 0;
  }

  setColour(hex: string, r: number, g: number, b: number): void {
    this.state.settings.buttonColor = hex;
    setRgb(this.state.color_1, r, g, b);
  }
}
