/** Pixel modes that chase, twinkle, sparkle or run along the strip (modes 14–31). */
import type { RandomPlatform } from '../platform/platform';
import { allPixels, blendInto, drawWhole, gate, pixel, randomPixel, randomWheel, readBack, wheelInto } from './pixel-ops';
import { setRgb, type PixelState } from './pixel-state';

/**
 * Walks the strip from its end in groups of three. At step 0 with 6 pixels, pixels 5 and 2 get
 * colour 1, pixels 4 and 1 get colour 2, and pixels 3 and 0 are not written. A pixel goes through
 * phases 0, 1 and 2 in turn, so from the second step on the unwritten ones still hold colour 2.
 */
function theaterChaseStep(state: PixelState): void {
  if (!gate(state)) return;
  const n = state.settings.numberValue;
  const s = state.counter_mode_step;
  for (let j = 0; j < n; j++) {
    const phase = (s + j) % 3;
    if (phase === 0) pixel(state, n - 1 - j, state.color_1);
    else if (phase === 1) pixel(state, n - 1 - j, state.color_2);
  }
  state.counter_mode_step = s + 1;
}

export function mode_theater_chase(state: PixelState): void {
  theaterChaseStep(state);
}

export function mode_theater_chase_rainbow(state: PixelState): void {
  wheelInto(state.color_1, state.counter_mode_step % 256);
  theaterChaseStep(state);
}

function runningLights(reversed: boolean): (state: PixelState) => void {
  return (state) => {
    if (!gate(state)) return;
    const n = state.settings.numberValue;
    const s = state.counter_mode_step;
    // Phase advance per pixel, in radians since it feeds `Math.sin`: 4 for 64 pixels, and held at
    // 1 on strips longer than 256.
    const w = Math.max(1, 256 / n);
    for (let j = 0; j < n; j++) {
      blendInto(state.color_3, 255 * Math.sin((j + s) * w), state.color_1, state.color_2);
      pixel(state, reversed ? n - 1 - j : j, state.color_3);
    }
    state.counter_mode_step = (s + 1) % 256;
  };
}

/**
 * As the step is added to the pixel index, the wave moves towards pixel 0 in the direct form and
 * towards the end in this one.
 */
export const mode_running_lights = runningLights(true);
export const mode_running_lights_direct = runningLights(false);

function twinkleStep(state: PixelState, random: RandomPlatform): void {
  if (!gate(state)) return;
  if (state.counter_mode_step === 0) {
    allPixels(state, state.color_2);
    // The number of pixels to light before the next clear. A draw of 3 lights one now and one on
    // each of the next two steps; the step after that finds 0 and clears. A draw of 0 still lights
    // one pixel, hence the check before the decrement.
    state.counter_mode_step = drawWhole(random, state.settings.numberValue / 4);
  }
  pixel(state, randomPixel(state, random), state.color_1);
  if (state.counter_mode_step > 0) state.counter_mode_step -= 1;
}

export function mode_twinkle(state: PixelState, random: RandomPlatform): void {
  twinkleStep(state, random);
}

export function mode_twinkle_random(state: PixelState, random: RandomPlatform): void {
  // Drawn at every call, even when the gate then skips the step, so each pixel is lit with a newly
  // drawn colour.
  randomWheel(state.color_1, random);
  twinkleStep(state, random);
}

/** Each pixel read back into `color_3` and written at 9/10; `color_3` keeps the read-back value. */
function twinkleFadeStep(state: PixelState, random: RandomPlatform): void {
  if (!gate(state)) return;
  const c3 = state.color_3;
  const faded = { r: 0, g: 0, b: 0 };
  for (let p = 0; p < state.settings.numberValue; p++) {
    readBack(state, p);
    setRgb(faded, (c3.r * 9) / 10, (c3.g * 9) / 10, (c3.b * 9) / 10);
    pixel(state, p, faded);
  }
  if (random.next() < 1 / 3) pixel(state, randomPixel(state, random), state.color_1);
}

export function mode_twinkle_fade(state: PixelState, random: RandomPlatform): void {
  twinkleFadeStep(state, random);
}

export function mode_twinkle_fade_random(state: PixelState, random: RandomPlatform): void {
  randomWheel(state.color_1, random);
  twinkleFadeStep(state, random);
}

function sparkle(level: number): (state: PixelState, random: RandomPlatform) => void {
  return (state, random) => {
    setRgb(state.color_2, level, level, level);
    if (!gate(state)) return;
    allPixels(state, state.color_2);
    pixel(state, randomPixel(state, random), state.color_1);
  };
}

export const mode_sparkle = sparkle(0);
export const mode_flash_sparkle = sparkle(255);

export function mode_hyper_sparkle(state: PixelState, random: RandomPlatform): void {
  // There is no gate, so every call redraws. The eight draws may hit the same pixel, giving one to
  // eight white ones.
  allPixels(state, state.color_1);
  for (let k = 0; k < 8; k++) {
    setRgb(state.color_2, 255, 255, 255);
    pixel(state, randomPixel(state, random), state.color_2);
  }
}

function chaseStep(state: PixelState): void {
  if (!gate(state)) return;
  const n = state.settings.numberValue;
  // Wraps a counter left too high when the pixel count has shrunk. With 10 pixels, step 9 writes
  // pixels 9, 0 and 1; the pixels already passed keep colour 1.
  const i = state.counter_mode_step % n;
  pixel(state, i, state.color_1);
  pixel(state, (i + 1) % n, state.color_2);
  pixel(state, (i + 2) % n, state.color_3);
  state.counter_mode_step = (state.counter_mode_step + 1) % n;
}

export function mode_chase_color(state: PixelState): void {
  setRgb(state.color_2, 255, 255, 255);
  chaseStep(state);
}

export function mode_chase_random(state: PixelState, random: RandomPlatform): void {
  setRgb(state.color_2, 255, 255, 255);
  randomWheel(state.color_1, random);
  chaseStep(state);
}

export function mode_chase_rainbow(state: PixelState): void {
  setRgb(state.color_2, 255, 255, 255);
  // Spreads the wheel over one pass: step 5 on 20 pixels gives position 64.
  wheelInto(state.color_1, Math.floor((state.counter_mode_step * 256) / state.settings.numberValue) % 256);
  chaseStep(state);
}

function runningStep(state: PixelState): void {
  if (!gate(state)) return;
  const n = state.settings.numberValue;
  // Goes from the end down so that each pixel copies its neighbour before that one is overwritten;
  // counting up would spread pixel 0 over the strip.
  for (let k = n - 1; k >= 1; k--) {
    readBack(state, k - 1);
    pixel(state, k, state.color_3);
  }
  // Colours enter in pairs: steps 0 and 1 feed colour 2, steps 2 and 3 feed colour 1.
  pixel(state, 0, state.counter_mode_step & 2 ? state.color_1 : state.color_2);
  state.counter_mode_step = (state.counter_mode_step + 1) % n;
}

/** Sets the two registers (when given), then one running step. */
function running(one?: [number, number, number], two?: [number, number, number]): (state: PixelState) => void {
  return (state) => {
    if (one) setRgb(state.color_1, ...one);
    if (two) setRgb(state.color_2, ...two);
    runningStep(state);
  };
}

export const mode_running_color = running();
export const mode_running_red_blue = running([255, 0, 0], [0, 0, 255]);
export const mode_merry_christmas = running([255, 0, 0], [0, 255, 0]);
export const mode_halloween = running([64, 0, 0], [255, 48, 0]);
