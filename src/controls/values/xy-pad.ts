/**
 * The X/Y position pad. A point at (left, top) on a pad of width × height
 * pixels gives X16 = 65535·left/width and Y16 = 65535 − 65535·top/height
 * (both truncated; Y grows upwards), carried as coarse `x`/`y` and fine
 * `xx`/`yy`. The knob is placed from the coarse bytes only.
 */
import { coarseToOffset, coarseToOffsetUp, split16, split16Up } from '../colour';

/** Coarse X, coarse Y, fine X, fine Y. */
export interface XyPosition {
  x: number;
  y: number;
  xx: number;
  yy: number;
}

export interface PadSize {
  width: number;
  height: number;
}

/** A place on the pad in pixels from its top-left corner. */
export interface PadPoint {
  left: number;
  top: number;
}

/** A touch relative to the pad's top-left corner, in whole pixels clamped to the pad. */
export function padTouchPoint(clientX: number, clientY: number, padLeft: number, padTop: number, pad: PadSize): PadPoint {
  const clamp = (value: number, size: number) => Math.min(size, Math.max(0, Math.trunc(value)));
  return { left: clamp(clientX - padLeft, pad.width), top: clamp(clientY - padTop, pad.height) };
}

/** Writes the position of `point` (pixels, fractions allowed) into `position`. */
export function applyPadPoint(position: XyPosition, point: PadPoint, pad: PadSize): void {
  const across = split16(point.left, pad.width);
  const up = split16Up(point.top, pad.height);
  position.x = across.coarse;
  position.xx = across.fine;
  position.y = up.coarse;
  position.yy = up.fine;
}

/** Knob place for the coarse bytes: left = x·width/255, top = (255 − y)·height/255. */
export function padKnob(position: Pick<XyPosition, 'x' | 'y'>, pad: PadSize): PadPoint {
  return { left: coarseToOffset(position.x, pad.width), top: coarseToOffsetUp(position.y, pad.height) };
}

/** The centre button: every byte 128. */
export function centrePosition(position: XyPosition): void {
  position.x = 128;
  position.y = 128;
  position.xx = 128;
  position.yy = 128;
}
