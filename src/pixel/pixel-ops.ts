/**
 * The steps the pixel modes are made of: writing all pixels, the speed gate,
 * random draws (one `random.next()` each) and register fills that allocate nothing,
 * so a mode at 170 pixels stays far inside its 40 ms tick.
 */
import { color_wheel, unpackColor, type Rgb } from '../controls/colour';
import type { RandomPlatform } from '../platform/platform';
import { readPixel, writePixel } from './pixel-frame';
import type { PixelState } from './pixel-state';

export function pixel(state: PixelState, p: number, colour: Rgb): void {
  writePixel(state.frame, state.settings.numberValue, state.settings.brightness, p, colour);
}

/** Pixels 0 … numberValue − 1 from `colour`. */
export function allPixels(state: PixelState, colour: Rgb): void {
  const { numberValue, brightness } = state.settings;
  for (let p = 0; p < numberValue; p++) writePixel(state.frame, numberValue, brightness, p, colour);
}

/** Pixel `p` read back into `color_3`. */
export function readBack(state: PixelState, p: number): void {
  readPixel(state.frame, state.settings.brightness, p, state.color_3);
}

/**
 * Counts the tick and tells whether the mode steps now: every tick at speed 255,
 * every 64th at speed bar 0.
 */
export function gate(state: PixelState): boolean {
  state.speedcount += 1;
  if (state.speedcount < (255 - state.settings.speed) / 2) return false;
  state.speedcount = 0;
  return true;
}

/** A whole number 0 … max, from one draw. */
export function drawWhole(random: RandomPlatform, max: number): number {
  return Math.floor(random.next() * (max + 1));
}

/** A pixel 0 … numberValue − 1, from one draw. */
export function randomPixel(state: PixelState, random: RandomPlatform): number {
  return drawWhole(random, state.settings.numberValue - 1);
}

/** `register` = the wheel colour of a position drawn from 0–254. */
export function randomWheel(register: Rgb, random: RandomPlatform): void {
  const { r, g, b } = unpackColor(color_wheel(drawWhole(random, 254)));
  register.r = r;
  register.g = g;
  register.b = b;
}

/** `register` = `color_wheel(pos)`, unpacked in place. */
export function wheelInto(register: Rgb, pos: number): void {
  const packed = color_wheel(pos);
  register.r = (packed >> 16) & 0xff;
  register.g = (packed >> 8) & 0xff;
  register.b = packed & 0xff;
}

/** `register` = `color_blend(weight, one, two)`, computed in place. */
export function blendInto(register: Rgb, weight: number, one: Rgb, two: Rgb): void {
  register.r = (two.r * weight + one.r * (255 - weight)) / 256;
  register.g = (two.g * weight + one.g * (255 - weight)) / 256;
  register.b = (two.b * weight + one.b * (255 - weight)) / 256;
}
