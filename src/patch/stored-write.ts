/**
 * Writing a stored list over what the store holds. A value already there that the
 * list's reader cannot read is not lost: it is kept under `<key>~unreadable` (the
 * console's place for such copies) in the same batch as the new list.
 *
 *   void writeOver(store, functionListKey(k, p), rows, readFunctionRows).catch(log);
 */
import type { Json, StorePlatform } from '../platform/platform';
import { plainJson } from '../console/plain-json';
import { readStored, unreadableKey } from '../console/stored-read';

export function writeOver(store: StorePlatform, key: string, value: unknown, reader: (stored: Json) => unknown): Promise<void> {
  const raw = store.get(key);
  const plain = plainJson(value);
  if (raw !== undefined && readStored(raw, reader).kind === 'unreadable') {
    return store.batch({ set: { [unreadableKey(key)]: raw, [key]: plain } });
  }
  return store.set(key, plain);
}
