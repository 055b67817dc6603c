/** Pixel modes that fill, wipe, scan or fade the whole strip (modes 0–13). */
import type { RandomPlatform } from '../platform/platform';
import { allPixels, gate, pixel, randomWheel, wheelInto } from './pixel-ops';
import { setRgb, type PixelState } from './pixel-state';

export function mode_static(state: PixelState): void {
  allPixels(state, state.color_1);
}

/** One wipe step; `reverse` runs it from the end, `bounce` brings colour 2 back. */
function wipeStep(state: PixelState, reverse: boolean, bounce: boolean): void {
  const n = state.settings.numberValue;
  const s = state.counter_mode_step;
  // With 4 pixels, `i` runs 0 to 7, or 7 to 0 in reverse. Values 0 to 3 paint colour 1 at that
  // pixel; 4 to 7 paint colour 2 at pixels 0 to 3, or 3 to 0 when bouncing. A reversed wipe
  // therefore begins with colour 2.
  const i = reverse ? 2 * n - 1 - s : s;
  if (i < n) pixel(state, i, state.color_1);
  else pixel(state, bounce ? 2 * n - 1 - i : i - n, state.color_2);
  state.counter_mode_step = (s + 1) % (2 * n);
}

function wipe(reverse: boolean, bounce: boolean): (state: PixelState) => void {
  return (state) => {
    if (gate(state)) wipeStep(state, reverse, bounce);
  };
}

export const mode_color_wipe = wipe(false, false);
export const mode_color_wipe_inv = wipe(true, false);
export const mode_color_wipe_rev = wipe(false, true);
export const mode_color_wipe_rev_inv = wipe(true, true);

export function mode_color_wipe_random(state: PixelState, random: RandomPlatform): void {
  // True at the start of each pass, when the counter is 0 or the pixel count. It must come before
  // the wipe step, which moves the counter on; otherwise the first pixel would be painted in the
  // old colour.
  if (state.counter_mode_step % state.settings.numberValue === 0) {
    randomWheel(state.color_1, random);
    randomWheel(state.color_2, random);
  }
  if (gate(state)) wipeStep(state, false, false);
}

export function mode_random_color(state: PixelState, random: RandomPlatform): void {
  if (!gate(state)) return;
  randomWheel(state.color_1, random);
  allPixels(state, state.color_1);
}

export function mode_blink(state: PixelState): void {
  if (!gate(state)) return;
  if (state.blinkstate === 1) {
    state.blinkstate = 0;
    allPixels(state, state.color_1);
  } else {
    state.blinkstate = 1;
    setRgb(state.color_2, 0, 0, 0);
    allPixels(state, state.color_2);
  }
}

/** `color_2` = `color_1`·factor per channel, then all pixels from it. */
function scaledFill(state: PixelState, factor: number): void {
  // Colour 1 is only read, so each step scales the full colour; scaling it in place would compound
  // the factors.
  const { color_1: one, color_2: two } = state;
  setRgb(two, one.r * factor, one.g * factor, one.b * factor);
  allPixels(state, two);
}

export function mode_breath(state: PixelState): void {
  if (!gate(state)) return;
  let s = state.counter_mode_step + 4;
  if (s > 497) s = 15;
  state.counter_mode_step = s;
  // Folds the counter into a rise and fall: 255 gives 255, 259 gives 252. Squaring and dividing by
  // 255² makes a factor of at most 1. After a restart the counter runs from 15 to 495, so the
  // factor does not reach 0.
  const t = s > 255 ? 511 - s : s;
  scaledFill(state, (t * t) / 65025);
}

export function mode_fade(state: PixelState): void {
  if (!gate(state)) return;
  const s = state.counter_mode_step;
  const t = s > 255 ? 511 - s : s;
  // The counter runs from 0 to 508, so the linear factor peaks at 1 on 256.
  state.counter_mode_step = s + 4 > 511 ? 0 : s + 4;
  scaledFill(state, t / 255);
}

export function mode_rainbow(state: PixelState): void {
  if (!gate(state)) return;
  state.counter_mode_step = (state.counter_mode_step + 1) % 256;
  wheelInto(state.color_1, state.counter_mode_step);
  allPixels(state, state.color_1);
}

export function mode_rainbow_cycle(state: PixelState): void {
  if (!gate(state)) return;
  const n = state.settings.numberValue;
  const s = (state.counter_mode_step + 2) % 256;
  state.counter_mode_step = s;
  for (let p = 0; p < n; p++) {
    // Spreads one whole wheel over the strip: pixel 16 of 64 sits 64 positions past pixel 0.
    wheelInto(state.color_1, Math.floor((256 * p) / n + s) % 256);
    pixel(state, p, state.color_1);
  }
}

function scan(dual: boolean): (state: PixelState) => void {
  return (state) => {
    if (!gate(state)) return;
    const n = state.settings.numberValue;
    const i = state.counter_mode_step;
    allPixels(state, state.color_2);
    if (i < n) {
      pixel(state, i, state.color_1);
      if (dual) pixel(state, n - 1 - i, state.color_1);
    } else {
      // The way back starts on the end pixel again: 4 pixels give 0, 1, 2, 3, 3, 2, 1, 0.
      pixel(state, 2 * n - 1 - i, state.color_1);
      if (dual) pixel(state, i - n, state.color_1);
    }
    state.counter_mode_step = (i + 1) % (2 * n);
  };
}

export const mode_scan = scan(false);
export const mode_dual_scan = scan(true);
