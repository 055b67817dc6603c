/**
 * Reading one stored key with the three outcomes a loader acts on: a value the
 * console can use, a missing key (the owner's defaults, silently), or a value that
 * cannot be read (the defaults too, but only after the raw value is kept under
 * `<key>~unreadable` and the user is told).
 *
 *   const read = readStored(store.get(key), readFixtureList);
 *   if (read.kind === 'unreadable') keepUnreadable(...);
 *
 * Choices made here:
 * - A text that a reader refuses is tried once more as JSON text: a list stored as
 *   the text "[{...}]" reads as that list.
 * - An empty array that a reader refuses (an empty project list) counts as missing:
 *   it holds nothing a copy would save.
 */
import type { Json } from '../platform/platform';

/** `source` is the JSON value the reader took: the stored one, or the one its text held. */
export type StoredRead<T> = { kind: 'value'; value: T; source: Json } | { kind: 'missing' } | { kind: 'unreadable'; raw: Json };

/** The key under which the newest unreadable value of `key` is kept. */
export const unreadableKey = (key: string): string => `${key}~unreadable`;

function parseText(text: string): Json | undefined {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}

/** Applies `reader` (null: refused) to the stored value `raw`; undefined `raw` is a missing key. */
export function readStored<T>(raw: Json | undefined, reader: (stored: Json) => T | null): StoredRead<T> {
  if (raw === undefined) return { kind: 'missing' };
  const direct = reader(raw);
  if (direct !== null) return { kind: 'value', value: direct, source: raw };
  if (typeof raw === 'string') {
    const parsed = parseText(raw);
    const fromText = parsed === undefined ? null : reader(parsed);
    if (fromText !== null && parsed !== undefined) return { kind: 'value', value: fromText, source: parsed };
  }
  if (Array.isArray(raw) && raw.length === 0) return { kind: 'missing' };
  return { kind: 'unreadable', raw };
}

/** The value read, or null for a missing or unreadable key. */
export function storedValue<T>(read: StoredRead<T>): T | null {
  return read.kind === 'value' ? read.value : null;
}
