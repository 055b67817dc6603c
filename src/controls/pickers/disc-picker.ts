/**
 * Touch arithmetic of the disc picker (`huesaturation`): a hue/saturation
 * disc of diameter `width` drawn at brightness level v (0–255), and its
 * brightness bar.
 *
 * On the disc, hue runs counter-clockwise from the right (screen-up
 * positive) and saturation grows from the centre; a touch on or beyond the
 * rim is pulled onto it. The bar puts its anchor between a and
 * (bar width − a) and reads v from the anchor's place.
 */
import { fillPickerColorFromRgb, HSBToRGB, rgbToHex, rgbToHsb, type Hsb, type PickerColor, type Rgb } from '../colour';
import { angleUp, clamp, pointAtAngleUp, projectOntoCircle, type Point } from './geometry';
import { isHueGroup, recordHsb, recordRgb, type Colortype } from './picker-record';

/** What the disc shows: the picker's triple, the knob's place and colour, and the drawing level. */
export interface DiscState {
  hsb: Hsb;
  knob: Point;
  knobColour: Rgb;
  /** Brightness level the disc is drawn at, 0–255. */
  level: number;
}

function centreOf(width: number): Point {
  return { x: width / 2, y: width / 2 };
}

/** Brightness in percent of a drawing level. */
export function levelToBrightness(level: number): number {
  return (100 * level) / 255;
}

/**
 * The disc as created on a record: hue groups from the scaled `h`, `s`, `i`,
 * every other group from its colour. The knob sits at S·R/100 from the
 * centre at angle H; nothing is emitted.
 */
export function openDisc(color: PickerColor, colortype: Colortype, width: number): DiscState {
  let hsb: Hsb;
  let knobColour: Rgb;
  if (isHueGroup(colortype)) {
    hsb = recordHsb(color);
    knobColour = HSBToRGB(hsb.h, hsb.s, hsb.b);
  } else {
    knobColour = recordRgb(color, colortype);
    hsb = rgbToHsb(knobColour.r, knobColour.g, knobColour.b);
  }
  const radius = width / 2;
  return {
    hsb,
    knobColour,
    level: (255 * hsb.b) / 100,
    knob: pointAtAngleUp(centreOf(width), (hsb.s * radius) / 100, hsb.h),
  };
}

/** A touch at `point` on a disc of diameter `width` drawn at `level`. */
export function discTouch(point: Point, width: number, level: number): DiscState {
  const radius = width / 2;
  const centre = centreOf(width);
  let knob = point;
  let distance = Math.hypot(point.x - centre.x, point.y - centre.y);
  if (radius <= 0) {
    knob = centre;
    distance = 0;
  } else if (distance >= radius) {
    knob = projectOntoCircle(point, centre, radius);
    distance = radius;
  }
  const hsb = { h: angleUp(knob, centre), s: radius > 0 ? (100 * distance) / radius : 0, b: levelToBrightness(level) };
  return { hsb, knob, knobColour: HSBToRGB(hsb.h, hsb.s, hsb.b), level };
}

/** The same knob place at a new drawing level (a brightness bar touch). */
export function discAtLevel(state: DiscState, level: number): DiscState {
  const hsb = { h: state.hsb.h, s: state.hsb.s, b: levelToBrightness(level) };
  return { hsb, knob: state.knob, knobColour: HSBToRGB(hsb.h, hsb.s, hsb.b), level };
}

/** Fills the record from the disc: red, green, blue = the knob colour, `h`, `s`, `i` from the triple. */
export function fillFromDisc(color: PickerColor, state: DiscState): PickerColor {
  const { r, g, b } = state.knobColour;
  return fillPickerColorFromRgb(color, r, g, b, state.hsb);
}

/** Brightness bar: the anchor's place and the level it gives. */
export interface BarReading {
  anchor: number;
  level: number;
}

/** A touch at `x` along a bar of `barWidth` whose anchor is `anchorWidth` wide. */
export function brightnessTouch(x: number, barWidth: number, anchorWidth: number): BarReading {
  const span = Math.max(0, barWidth - 2 * anchorWidth);
  const anchor = anchorWidth + clamp(x - anchorWidth, 0, span);
  return { anchor, level: span > 0 ? (255 * (anchor - anchorWidth)) / span : 0 };
}

/** Where the anchor sits for a level. */
export function anchorForLevel(level: number, barWidth: number, anchorWidth: number): number {
  return anchorWidth + (clamp(level, 0, 255) * Math.max(0, barWidth - 2 * anchorWidth)) / 255;
}

/**
 * Colour of the spoke at screen angle `degrees` (clockwise from the right)
 * at full saturation and the drawing level: hue 360 − degrees, "#RRGGBB".
 */
export function spokeColour(degrees: number, level: number): string {
  const { r, g, b } = HSBToRGB(360 - degrees, 100, levelToBrightness(level));
  return '#' + rgbToHex(r, g, b).toUpperCase();
}
