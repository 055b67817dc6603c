/**
 * Touch arithmetic of the square picker (`cColorPicker`): a saturation
 * (left to right) / brightness (bottom to top) square on the background
 * `HSBToRGB(H, 100, 100)`, a horizontal hue bar and 26 preset colours.
 *
 * Touches are clamped to the square or the bar; saturation, brightness and
 * hue from a touch are truncated to whole numbers. A preset (and the
 * record's own colour at opening) goes through HSB and back, so (10, 200, 30)
 * comes out as (10, 200, 29) and grey takes hue 300.
 */
import { HSBToRGB, readNumber, rgbToHsb, type Hsb, type PickerColor, type Rgb } from '../colour';
import { clamp, type Point } from './geometry';
import { recordHsb, recordRgb, type Colortype } from './picker-record';

export const PRESET_COLOURS: readonly Rgb[] = [
  { r: 255, g: 126, b: 0 }, { r: 255, g: 138, b: 227 }, { r: 255, g: 0, b: 0 }, { r: 255, g: 255, b: 0 },
  { r: 0, g: 255, b: 0 }, { r: 0, g: 255, b: 255 }, { r: 0, g: 0, b: 255 }, { r: 255, g: 0, b: 255 },
  { r: 244, g: 67, b: 54 }, { r: 233, g: 30, b: 99 }, { r: 156, g: 39, b: 176 }, { r: 103, g: 58, b: 183 },
  { r: 63, g: 81, b: 181 }, { r: 33, g: 150, b: 243 }, { r: 3, g: 169, b: 244 }, { r: 0, g: 188, b: 212 },
  { r: 0, g: 150, b: 136 }, { r: 76, g: 175, b: 80 }, { r: 139, g: 195, b: 74 }, { r: 205, g: 220, b: 57 },
  { r: 255, g: 235, b: 59 }, { r: 255, g: 193, b: 7 }, { r: 255, g: 152, b: 0 }, { r: 255, g: 87, b: 34 },
  { r: 255, g: 0, b: 255 }, { r: 0, g: 255, b: 255 },
];

/** Sizes of the square and of the hue bar, CSS pixels. */
export interface SquareLayout {
  width: number;
  height: number;
  bar: number;
}

/** What the square picker shows: its triple, the colour it emits and its two knobs. */
export interface SquareState {
  hsb: Hsb;
  rgb: Rgb;
  /** Knob on the square, relative to the square's top-left corner. */
  knob: Point;
  /** Knob on the hue bar, from the bar's left end. */
  barKnob: number;
}

function placed(hsb: Hsb, layout: SquareLayout): SquareState {
  return {
    hsb,
    rgb: HSBToRGB(hsb.h, hsb.s, hsb.b),
    knob: { x: (hsb.s * layout.width) / 100, y: ((100 - hsb.b) * layout.height) / 100 },
    barKnob: (hsb.h * layout.bar) / 360,
  };
}

/** A preset or any colour taken as one: its whole red, green, blue through HSB. */
export function squarePreset(colour: Rgb, layout: SquareLayout): SquareState {
  const whole = (value: number) => Math.trunc(readNumber(value));
  return placed(rgbToHsb(whole(colour.r), whole(colour.g), whole(colour.b)), layout);
}

/** Opening: "HSI" and "IHS" from the scaled `h`, `s`, `i`; every other group takes its colour as a preset. */
export function openSquare(color: PickerColor, colortype: Colortype, layout: SquareLayout): SquareState {
  if (colortype === 'HSI' || colortype === 'IHS') return placed(recordHsb(color), layout);
  return squarePreset(recordRgb(color, colortype), layout);
}

/** A touch on the square at `point`, keeping the current hue. */
export function squareTouch(point: Point, layout: SquareLayout, state: SquareState): SquareState {
  const left = clamp(point.x, 0, layout.width);
  const top = clamp(point.y, 0, layout.height);
  const hsb = {
    h: state.hsb.h,
    s: layout.width > 0 ? Math.trunc((100 * left) / layout.width) : 0,
    b: layout.height > 0 ? Math.trunc(100 - (100 * top) / layout.height) : 0,
  };
  return { hsb, rgb: HSBToRGB(hsb.h, hsb.s, hsb.b), knob: { x: left, y: top }, barKnob: state.barKnob };
}

/** A touch on the hue bar at `x` with the current saturation and brightness. */
export function squareHueTouch(x: number, layout: SquareLayout, state: SquareState): SquareState {
  const left = clamp(x, 0, layout.bar);
  const hsb = { h: layout.bar > 0 ? Math.trunc((360 * left) / layout.bar) : 0, s: state.hsb.s, b: state.hsb.b };
  return { hsb, rgb: HSBToRGB(hsb.h, hsb.s, hsb.b), knob: state.knob, barKnob: left };
}

/** Background of the square: the pure hue. */
export function squareBackground(hue: number): Rgb {
  return HSBToRGB(hue, 100, 100);
}
