/**
 * Geometry and touch arithmetic of the wheel picker (`mywheelPicker`): a
 * ring of 360 hue dots around a square of tints and shades, on a square
 * canvas. The picker's colour is never computed from the touch: the touch
 * only places a knob and asks for the drawn pixel under it (see
 * `WheelSampler`).
 *
 * A touch that starts strictly inside the square works on the square for
 * its whole drag (clamped to the square's edges); any other touch works on
 * the ring, pulled along its ray from the centre onto the dots' circle.
 */
import { HSBToRGB, rgbToHsb, type Hsb, type PickerColor, type Rgb } from '../colour';
import { clamp, clampToRect, projectOntoCircle, type Point } from './geometry';
import { recordHsb, recordRgb, type Colortype } from './picker-record';

export interface WheelGeometry {
  /** Side of the canvas, whole pixels. */
  canvas: number;
  /** Width of the ring, whole pixels. */
  ring: number;
  /** Outer radius of the ring. */
  radius: number;
  /** Side of the square. */
  square: number;
  /** Left and top edge of the square. */
  squareStart: number;
}

export type WheelTarget = 'ring' | 'square';

/** Sizes for a window: the canvas is 0.9 of the smaller of two fifths of the height and the width. */
export function wheelGeometry(windowWidth: number, windowHeight: number): WheelGeometry {
  const fit = Math.min((2 * windowHeight) / 5, windowWidth);
  const canvas = Math.floor(0.9 * fit);
  const ring = Math.floor(canvas / 8);
  const radius = canvas / 2;
  const square = Math.max(0, (radius - ring - 5) * Math.SQRT2);
  return { canvas, ring, radius, square, squareStart: (canvas - square) / 2 };
}

export function wheelCentre(geometry: WheelGeometry): Point {
  return { x: geometry.canvas / 2, y: geometry.canvas / 2 };
}

/** Radius of the circle the ring's dots are centred on. */
export function dotCircleRadius(geometry: WheelGeometry): number {
  return geometry.radius - geometry.ring / 2;
}

/** Where the knobs start: the ring's rightmost point and the square's top-right corner. */
export function startKnobs(geometry: WheelGeometry): Record<WheelTarget, Point> {
  const centre = wheelCentre(geometry);
  return {
    ring: { x: centre.x + dotCircleRadius(geometry), y: centre.y },
    square: { x: geometry.squareStart + geometry.square, y: geometry.squareStart },
  };
}

/** Which part a touch starting at `point` works on. */
export function wheelTarget(point: Point, geometry: WheelGeometry): WheelTarget {
  const low = geometry.squareStart;
  const high = low + geometry.square;
  return point.x > low && point.x < high && point.y > low && point.y < high ? 'square' : 'ring';
}

/** The knob's place for a touch at `point` on `target`. */
export function placeKnob(point: Point, target: WheelTarget, geometry: WheelGeometry): Point {
  if (target === 'ring') return projectOntoCircle(point, wheelCentre(geometry), dotCircleRadius(geometry));
  return clampToRect(point, geometry.squareStart, geometry.squareStart, geometry.square, geometry.square);
}

/**
 * The device pixel to read for a knob at `point` when the canvas is drawn at
 * `scale` device pixels per CSS pixel. On the square it stays on the square's
 * filled pixels, so a knob on the square's far edge reads the square.
 */
export function samplePixel(point: Point, target: WheelTarget, geometry: WheelGeometry, scale: number): Point {
  const last = Math.max(0, Math.round(geometry.canvas * scale) - 1);
  let x = Math.floor(point.x * scale);
  let y = Math.floor(point.y * scale);
  if (target === 'square') {
    const low = Math.ceil(geometry.squareStart * scale);
    const high = Math.max(low, Math.floor((geometry.squareStart + geometry.square) * scale) - 1);
    x = clamp(x, low, high);
    y = clamp(y, low, high);
  }
  return { x: clamp(x, 0, last), y: clamp(y, 0, last) };
}

/** The colour the wheel opens on and the triple its `h`, `s`, `i` keep while it is open. */
export interface WheelOpening {
  hsb: Hsb;
  rgb: Rgb;
}

/** "HSI" opens on its scaled `h`, `s`, `i`; every other group on its colour, through HSB and back. */
export function openWheel(color: PickerColor, colortype: Colortype): WheelOpening {
  let hsb: Hsb;
  if (colortype === 'HSI') {
    hsb = recordHsb(color);
  } else {
    const { r, g, b } = recordRgb(color, colortype);
    hsb = rgbToHsb(r, g, b);
  }
  return { hsb, rgb: HSBToRGB(hsb.h, hsb.s, hsb.b) };
}
