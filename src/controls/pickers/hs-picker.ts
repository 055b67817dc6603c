/**
 * Touch arithmetic of the HS picker (`hsColorPicker`): a rectangle with hue
 * from 0° at the left to 360° at the right and saturation from 100 at the
 * top to 0 (white) at the bottom, always at full brightness, plus a hue bar.
 * The intensity `i` it emits keeps the brightness the picker was opened
 * with. Touches are clamped; hue and saturation are truncated to whole
 * numbers.
 */
import { fillPickerColorWithoutDerived, HSBToRGB, type Hsb, type PickerColor, type Rgb } from '../colour';
import { clamp, type Point } from './geometry';
import { recordHsb } from './picker-record';

/** Sizes of the rectangle and of the hue bar, CSS pixels. */
export interface HsLayout {
  width: number;
  height: number;
  bar: number;
}

export interface HsState {
  /** Hue, saturation and the brightness given at opening. */
  hsb: Hsb;
  /** The colour shown: full brightness. */
  rgb: Rgb;
  /** Knob on the rectangle, relative to its top-left corner. */
  knob: Point;
}

function shown(hsb: Hsb, knob: Point): HsState {
  return { hsb, rgb: HSBToRGB(hsb.h, hsb.s, 100), knob };
}

function knobFor(hue: number, saturation: number, layout: HsLayout): Point {
  return { x: (hue * layout.width) / 360, y: ((100 - saturation) * layout.height) / 100 };
}

/** Opening on the record's scaled `h`, `s`, `i`; nothing is emitted. */
export function openHs(color: PickerColor, layout: HsLayout): HsState {
  const hsb = recordHsb(color);
  return shown(hsb, knobFor(hsb.h, hsb.s, layout));
}

/** A touch on the rectangle at `point`. */
export function hsTouch(point: Point, layout: HsLayout, state: HsState): HsState {
  const left = clamp(point.x, 0, layout.width);
  const top = clamp(point.y, 0, layout.height);
  const hsb = {
    h: layout.width > 0 ? Math.trunc((360 * left) / layout.width) : 0,
    s: layout.height > 0 ? Math.trunc(100 - (100 * top) / layout.height) : 0,
    b: state.hsb.b,
  };
  return shown(hsb, { x: left, y: top });
}

/** A touch on the hue bar at `x`, keeping the saturation. */
export function hsHueTouch(x: number, layout: HsLayout, state: HsState): HsState {
  const left = clamp(x, 0, layout.bar);
  const hsb = { h: layout.bar > 0 ? Math.trunc((360 * left) / layout.bar) : 0, s: state.hsb.s, b: state.hsb.b };
  return shown(hsb, { x: knobFor(hsb.h, hsb.s, layout).x, y: state.knob.y });
}

/** The HS picker's fill: red, green, blue, `h`, `s`, `i`, `c`, `m`, `y`, `hex`. */
export function fillFromHs(color: PickerColor, state: HsState): PickerColor {
  return fillPickerColorWithoutDerived(color, state.rgb.r, state.rgb.g, state.rgb.b, state.hsb);
}
