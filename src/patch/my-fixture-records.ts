/**
 * The My Fixtures list stored under `MY_FIXTURES_KEY`: user-defined fixture types, each
 * a label and the channels it inserts, shared by every project.
 *
 *   const list = readMyFixtures(store.get(MY_FIXTURES_KEY), system.log) ?? [];
 *   await writeMyFixtures(store, [...list, newMyFixture(list, 'Par', channels)]);
 *
 * Reading is lenient: a stored value that is not an array reads as missing (null), an
 * entry without a `myfixturelist` array is dropped and logged, a label that is not a
 * text reads "" (a number reads as its text), and every entry's `value` becomes its
 * position in the list read. The channels are read by the console's channel rules, so
 * a channel missing fields gets a plain channel's.
 */
import { normaliseChannel } from '../console/normalise';
import type { ChannelRecord } from '../console/records';
import type { Json, StorePlatform } from '../platform/platform';
import { MY_FIXTURES_KEY } from './keys';

export interface MyFixtureRecord {
  /** Position in the list (set on reading; when made, the number of My Fixtures before it). */
  value: number;
  label: string;
  /** Channels in DMX order; only text, activeColor, offset, type and typeaddr are inserted. */
  myfixturelist: ChannelRecord[];
}

type JsonObject = { [key: string]: Json };

function isObject(value: Json): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function readLabel(value: Json | undefined): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** The stored list read leniently; null when `stored` is missing or not an array. */
export function readMyFixtures(stored: Json | undefined, log: (line: string) => void): MyFixtureRecord[] | null {
  if (!Array.isArray(stored)) return null;
  const list: MyFixtureRecord[] = [];
  stored.forEach((entry, i) => {
    const channels = isObject(entry) ? entry.myfixturelist : undefined;
    if (!isObject(entry) || !Array.isArray(channels)) {
      log(`${MY_FIXTURES_KEY}: entry ${i} has no channel list, dropped`);
      return;
    }
    list.push({
      value: list.length,
      label: readLabel(entry.label),
      myfixturelist: channels.map((c, position) => normaliseChannel(c, position)),
    });
  });
  return list;
}

/** The stored list, or none when the key is missing or unreadable. */
export function loadMyFixtures(store: StorePlatform, log: (line: string) => void): MyFixtureRecord[] {
  return readMyFixtures(store.get(MY_FIXTURES_KEY), log) ?? [];
}

/** A new entry for the end of `list`: copies of `channels`, every field included. */
export function newMyFixture(list: readonly MyFixtureRecord[], label: string, channels: readonly ChannelRecord[]): MyFixtureRecord {
  return { value: list.length, label, myfixturelist: channels.map((c) => ({ ...c })) };
}

/** The list as stored: plain JSON, entries and channels in order. */
export function myFixturesJson(list: readonly MyFixtureRecord[]): Json {
  return list.map((f) => ({ value: f.value, label: f.label, myfixturelist: f.myfixturelist.map((c) => ({ ...c })) }));
}

/** Saves the whole list under `MY_FIXTURES_KEY`. */
export function writeMyFixtures(store: StorePlatform, list: readonly MyFixtureRecord[]): Promise<void> {
  return store.set(MY_FIXTURES_KEY, myFixturesJson(list));
}
