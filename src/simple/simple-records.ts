/**
 * The simple console's records, their defaults and the readers of their stored lists.
 * Readers take any JSON value and never throw: null means the value cannot be read (the
 * caller builds the defaults), anything else is usable.
 *
 * Bad input: a channel list is cut or padded to 512; a group size that is not a number
 * gives 16, any other is truncated and clamped to 1–32 (0 and "" give 16); a scene's
 * `mydmxlist` is cut or padded to 512 zero records, its values truncated and clamped to
 * 0–255 (not a number: 0). A record that is not an object takes the defaults of its
 * position; a field of the wrong type takes its default. Choice: a stored sequence or scene
 * list that holds no record besides its add entry counts as absent, so a page always has a
 * real sequence and a real scene.
 */
import type { Json } from '../platform/platform';

export const SLOTS = 512;
export const DEFAULT_CHANNEL_LENGTH = 16;
export const MAX_CHANNEL_LENGTH = 32;
export const DEFAULT_CHANNEL_COLOR = '#007AFF';
export const DEFAULT_FADE_MS = 1000;
export const DEFAULT_HOLD_MS = 0;
export const DEFAULT_DIMMER = 255;

export interface SimpleChannel {
  value: number;
  name: string;
  color: string;
}

export interface SimpleGroup {
  value: string;
  name: string;
  checked: 0 | 1;
}

export interface SimpleSequence {
  name: string;
  /** Scene count as text once the scenes are loaded; "" until then. */
  addr: string;
  fixtureNum: number;
  ChannelNum: number;
  /** Gallery picture, "" when none. */
  src: string;
}

export interface SlotRecord {
  index: number;
  value: number;
  fade: number;
  hold: number;
  name: string;
  Color: string;
}

export interface SimpleScene extends SimpleSequence {
  mydmxlist: SlotRecord[];
}

type JsonObject = { [key: string]: Json };

const isObject = (value: Json | undefined): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: Json | undefined, fallback: string): string => (typeof value === 'string' ? value : fallback);
const num = (value: Json | undefined, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/** A slot value as written: truncated toward zero, clamped to 0–255, 0 when not a number. */
export function slotValue(value: unknown): number {
  const v = Math.trunc(Number(value));
  return Number.isFinite(v) ? Math.min(255, Math.max(0, v)) : 0;
}

export function defaultChannel(index: number): SimpleChannel {
  return { value: 0, name: String(index + 1), color: DEFAULT_CHANNEL_COLOR };
}

export function defaultChannels(): SimpleChannel[] {
  return Array.from({ length: SLOTS }, (_, i) => defaultChannel(i));
}

/** A stored channel list, cut or padded to 512. */
export function readChannelList(stored: Json): SimpleChannel[] | null {
  if (!Array.isArray(stored)) return null;
  return Array.from({ length: SLOTS }, (_, i) => {
    const record = stored[i];
    const fallback = defaultChannel(i);
    if (!isObject(record)) return fallback;
    return { value: num(record.value, 0), name: text(record.name, fallback.name), color: text(record.color, fallback.color) };
  });
}

/** The channels per group: 16 when absent, 0, empty or not a number; else truncated and clamped to 1–32. */
export function readChannelLength(stored: Json | undefined): number {
  if (typeof stored !== 'number' && typeof stored !== 'string') return DEFAULT_CHANNEL_LENGTH;
  const value = typeof stored === 'string' && stored.trim() === '' ? 0 : Number(stored);
  if (value === 0 || !Number.isFinite(value)) return DEFAULT_CHANNEL_LENGTH;
  const whole = Math.trunc(value);
  return Math.min(MAX_CHANNEL_LENGTH, Math.max(1, whole));
}

/** floor(512 / size) groups named "1", "2", …, group 1 selected. */
export function defaultGroups(channelLength: number): SimpleGroup[] {
  return Array.from({ length: Math.floor(SLOTS / channelLength) }, (_, g) => ({ value: String(g + 1), name: String(g + 1), checked: g === 0 ? 1 : 0 }));
}

/** A stored group list; one that is not floor(512 / size) long cannot be read. */
export function readGroupList(stored: Json, channelLength: number): SimpleGroup[] | null {
  if (!Array.isArray(stored) || stored.length !== Math.floor(SLOTS / channelLength)) return null;
  return stored.map((record, g) => {
    const name = String(g + 1);
    if (!isObject(record)) return { value: name, name, checked: 0 };
    return { value: text(record.value, name), name: text(record.name, name), checked: record.checked === 1 || record.checked === true ? 1 : 0 };
  });
}

export function freshSlots(fade = DEFAULT_FADE_MS, hold = DEFAULT_HOLD_MS): SlotRecord[] {
  return Array.from({ length: SLOTS }, (_, index) => ({ index, value: 0, fade, hold, name: '', Color: '' }));
}

export function newSequence(name: string): SimpleSequence {
  return { name, addr: '', fixtureNum: 1, ChannelNum: 0, src: '' };
}

export function newScene(name: string): SimpleScene {
  return { ...newSequence(name), mydmxlist: freshSlots() };
}

function readSequenceRecord(record: Json): SimpleSequence {
  if (!isObject(record)) return newSequence('');
  return { name: text(record.name, ''), addr: text(record.addr, ''), fixtureNum: 1, ChannelNum: 0, src: text(record.src, '') };
}

/** A stored scene's slot records, cut or padded to 512, values clamped 0–255. */
function readSlots(stored: Json | undefined): SlotRecord[] {
  const list = Array.isArray(stored) ? stored : [];
  return Array.from({ length: SLOTS }, (_, index) => {
    const record = list[index];
    if (!isObject(record)) return { index, value: 0, fade: DEFAULT_FADE_MS, hold: DEFAULT_HOLD_MS, name: '', Color: '' };
    return {
      index,
      value: slotValue(record.value),
      fade: num(record.fade, DEFAULT_FADE_MS),
      hold: num(record.hold, DEFAULT_HOLD_MS),
      name: text(record.name, ''),
      Color: text(record.Color, ''),
    };
  });
}

/** The real sequences of a stored sequence list (its last element, the add entry, left out). */
export function readSequenceList(stored: Json): SimpleSequence[] | null {
  if (!Array.isArray(stored) || stored.length < 2) return null;
  return stored.slice(0, -1).map(readSequenceRecord);
}

/** The real scenes of a stored scene list (its last element, the add entry, left out). */
export function readSceneList(stored: Json): SimpleScene[] | null {
  if (!Array.isArray(stored) || stored.length < 2) return null;
  return stored.slice(0, -1).map((record) => ({ ...readSequenceRecord(record), mydmxlist: readSlots(isObject(record) ? record.mydmxlist : undefined) }));
}
