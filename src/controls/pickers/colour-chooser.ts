/**
 * Arithmetic of the colour chooser sheet: a saturation/brightness area, a
 * hue bar and an opacity bar. It starts on the colour it is given and, as
 * long as nothing is touched, confirms exactly that colour; once touched,
 * the colour is `HSBToRGB` of the chooser's triple. Opacity is kept to two
 * decimals.
 */
import { HSBToRGB, readNumber, rgbToHex, rgbToHsb, type Hsb, type Rgb } from '../colour';
import type { ChosenColour } from '../../platform/ui';
import { clamp, type Point } from './geometry';

/** A colour with its opacity (0–1), as the callers hand it in and get it back. */
export type ChooserColour = ChosenColour['rgba'];

export interface ChooserState {
  hsb: Hsb;
  rgb: Rgb;
  alpha: number;
}

function byte(value: unknown): number {
  return clamp(Math.trunc(readNumber(value)), 0, 255);
}

function opacity(value: number): number {
  return Math.round(clamp(value, 0, 1) * 100) / 100;
}

function fromHsb(hsb: Hsb, alpha: number): ChooserState {
  return { hsb, rgb: HSBToRGB(hsb.h, hsb.s, hsb.b), alpha };
}

/** Opening state; a missing or non-numeric opacity reads as 1. */
export function openChooser(color: ChooserColour): ChooserState {
  const rgb = { r: byte(color.r), g: byte(color.g), b: byte(color.b) };
  const alpha = typeof color.a === 'number' && Number.isFinite(color.a) ? opacity(color.a) : 1;
  return { hsb: rgbToHsb(rgb.r, rgb.g, rgb.b), rgb, alpha };
}

/** A touch on the area: saturation grows to the right, brightness upwards. */
export function chooserAreaTouch(point: Point, width: number, height: number, state: ChooserState): ChooserState {
  const s = width > 0 ? (100 * clamp(point.x, 0, width)) / width : 0;
  const b = height > 0 ? 100 - (100 * clamp(point.y, 0, height)) / height : 0;
  return fromHsb({ h: state.hsb.h, s, b }, state.alpha);
}

/** A touch on the hue bar. */
export function chooserHueTouch(x: number, width: number, state: ChooserState): ChooserState {
  const h = width > 0 ? (360 * clamp(x, 0, width)) / width : 0;
  return fromHsb({ h, s: state.hsb.s, b: state.hsb.b }, state.alpha);
}

/** A touch on the opacity bar. */
export function chooserAlphaTouch(x: number, width: number, state: ChooserState): ChooserState {
  return { ...state, alpha: opacity(width > 0 ? clamp(x, 0, width) / width : 0) };
}

/** What a confirmation hands back: the colour with its opacity and "#rrggbb". */
export function chosenColour(state: ChooserState): ChosenColour {
  const { r, g, b } = state.rgb;
  return { rgba: { r, g, b, a: state.alpha }, hex: '#' + rgbToHex(r, g, b) };
}
