/** The hall page's light records: the default layout, reading stored ones, drag and pad arithmetic. */
import type { Json } from '../platform/platform';
import { fillText } from '../resources/lang/fill-text';

export const TAB_COUNT = 8;
export const LIGHT_COUNT = 60;
const COLUMNS = 6;
/** Height kept for the tab bar under the lights, and the margin above and below them. */
const TAB_BAR_PX = 50;
const MARGIN_PX = 10;

export interface HallLight {
  text: string;
  ID: number;
  xx: number;
  yy: number;
  pan: number;
  tilt: number;
  brightness: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Tab `tab`'s default name from the pack's template ("{n}" is the tab's number, from 1). */
export function defaultTabName(template: string, tab: number): string {
  return fillText(template, { n: tab + 1 });
}

/** Light k of the default layout: six rows of six, the other 24 stacked near the bottom-right corner. */
function defaultLight(k: number, window: Size): HallLight {
  const row = Math.floor(k / COLUMNS);
  const column = k % COLUMNS;
  const stacked = row >= 6;
  return {
    text: String(k + 1),
    ID: column,
    xx: Math.trunc(stacked ? 0.86 * window.width : (window.width * (column + 1)) / 8),
    yy: Math.trunc(stacked ? 0.9 * window.height : (window.height * (row + 2)) / 9),
    pan: 128,
    tilt: 128,
    brightness: 255,
  };
}

export function defaultLayout(window: Size): HallLight[] {
  return Array.from({ length: LIGHT_COUNT }, (_, k) => defaultLight(k, window));
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function whole(value: unknown, fallback: number, limit?: [number, number]): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return fallback;
  const t = Math.trunc(n);
  return limit ? Math.min(limit[1], Math.max(limit[0], t)) : t;
}

/**
 * A tab's lights from what is stored under its key: the default layout unless a list;
 * an unreadable record or field takes its default, levels are limited to 0–255, missing
 * lights come from the layout and extras are dropped.
 */
export function readLights(stored: Json | undefined, window: Size): HallLight[] {
  const layout = defaultLayout(window);
  if (!Array.isArray(stored)) return layout;
  return layout.map((fallback, k) => {
    const record: unknown = stored[k];
    if (!isRecord(record)) return fallback;
    const level = (value: unknown, d: number) => whole(value, d, [0, 255]);
    return {
      text: typeof record.text === 'string' || typeof record.text === 'number' ? String(record.text) : fallback.text,
      ID: whole(record.ID, fallback.ID),
      xx: whole(record.xx, fallback.xx),
      yy: whole(record.yy, fallback.yy),
      pan: level(record.pan, fallback.pan),
      tilt: level(record.tilt, fallback.tilt),
      brightness: level(record.brightness, fallback.brightness),
    };
  });
}

/** The tab names: the stored ones if exactly eight records, each name a non-empty text or that tab's default. */
export function readTabNames(stored: Json | undefined, template: string): string[] {
  const names = Array.from({ length: TAB_COUNT }, (_, k) => defaultTabName(template, k));
  if (!Array.isArray(stored) || stored.length !== TAB_COUNT) return names;
  return names.map((fallback, k) => {
    const record: unknown = stored[k];
    return isRecord(record) && typeof record.name === 'string' && record.name !== '' ? record.name : fallback;
  });
}

/** The stored tab index: a whole 0–7, else 0. */
export function readTab(stored: Json | undefined): number {
  return typeof stored === 'number' && Number.isInteger(stored) && stored >= 0 && stored < TAB_COUNT ? stored : 0;
}

export interface DragLimits {
  left: [number, number];
  top: [number, number];
}

/** Where a light button may be: the whole width, and between the margins above the tab bar. */
export function dragLimits(window: Size, button: Size): DragLimits {
  return {
    left: [0, Math.max(0, window.width - button.width)],
    top: [MARGIN_PX, Math.max(MARGIN_PX, window.height - TAB_BAR_PX - button.height - MARGIN_PX)],
  };
}

const clamp = (v: number, [lo, hi]: [number, number]) => Math.min(hi, Math.max(lo, v));

/** The button's position for a finger at (x, y): centred on it, within the limits. */
export function dragPosition(x: number, y: number, button: Size, limits: DragLimits): { xx: number; yy: number } {
  return { xx: clamp(x - button.width / 2, limits.left), yy: clamp(y - button.height / 2, limits.top) };
}

/** Where a stored light is shown: inside the current limits (after a rotation or on a smaller screen). */
export function shownPosition(light: HallLight, limits: DragLimits): { xx: number; yy: number } {
  return { xx: clamp(light.xx, limits.left), yy: clamp(light.yy, limits.top) };
}

/** Pan and tilt for a touch at (left, top) inside a pad of `pad` size, clamped to it. */
export function padValues(left: number, top: number, pad: Size): { pan: number; tilt: number } {
  const x = clamp(left, [0, pad.width]);
  const y = clamp(top, [0, pad.height]);
  return { pan: Math.trunc((255 * x) / pad.width), tilt: 255 - Math.trunc((255 * y) / pad.height) };
}

/** The pad anchor's offset for pan and tilt. */
export function padAnchor(pan: number, tilt: number, pad: Size): { left: number; top: number } {
  return { left: (pan * pad.width) / 255, top: ((255 - tilt) * pad.height) / 255 };
}

/** The position view's caption from the pack's template: light number (from 1), pan and tilt. */
export function positionCaption(template: string, index: number, pan: number, tilt: number): string {
  return fillText(template, { n: index + 1, pan, tilt });
}
