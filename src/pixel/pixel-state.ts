/**
 * Everything the pixel modes read and change: settings, the three colour
 * registers, the shared counters and the frame. It lives as long as the page.
 */
import type { Rgb } from '../controls/colour';
import { newFrame, writeUniverse } from './pixel-frame';

export const MAX_PIXELS = 170;
export const MAX_UNIVERSE = 32767;

export interface PixelSettings {
  /** Pixels in use, 1–170. */
  numberValue: number;
  /** 0–255. */
  brightness: number;
  /** Derived from the speed bar: 255 − (255 − v)²/512. */
  speed: number;
  /** Port-Address 0–32767. */
  UniverseValue: number;
  /** Selected mode, 0–31. */
  mode: number;
  /** The colour button's colour as CSS text. */
  buttonColor: string;
}

export interface PixelState {
  settings: PixelSettings;
  color_1: Rgb;
  color_2: Rgb;
  color_3: Rgb;
  counter_mode_step: number;
  speedcount: number;
  blinkstate: number;
  /** Frame sequence number, 0–255. */
  sequence: number;
  frame: Uint8Array;
}

export function newPixelState(): PixelState {
  const frame = newFrame();
  const state: PixelState = {
    settings: { numberValue: 8, brightness: 255, speed: 255, UniverseValue: 0, mode: 0, buttonColor: '#ff0000' },
    color_1: { r: 255, g: 0, b: 0 },
    color_2: { r: 0, g: 0, b: 0 },
    color_3: { r: 0, g: 0, b: 0 },
    counter_mode_step: 0,
    speedcount: 0,
    blinkstate: 0,
    sequence: 1,
    frame,
  };
  writeUniverse(frame, 0);
  return state;
}

/** The speed bar's value v to `speed`. */
export function speedFromBar(v: number): number {
  return 255 - ((255 - v) * (255 - v)) / 512;
}

export function setRgb(register: Rgb, r: number, g: number, b: number): void {
  register.r = r;
  register.g = g;
  register.b = b;
}

export function copyRgb(register: Rgb, from: Rgb): void {
  setRgb(register, from.r, from.g, from.b);
}
