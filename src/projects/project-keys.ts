/**
 * The per-project keys of project number `p`, found by the shapes of the key table (every
 * scene position and function number), so that a project removed or replaced leaves no
 * list behind, however many scenes or functions its records claim.
 *
 *   replaceProjectBatch(3, store.keys(), { SENSE_TAB3: tabs, CHANNEL_TAB0S3: list0 })
 *   // { set: { SENSE_TAB3: …, CHANNEL_TAB0S3: … }, remove: ['CHANNEL_TAB7S3', 'INDEX_TAB3', …] }
 */
import type { Json, StoreBatch } from '../platform/platform';
import {
  channelTabKey,
  fixtureListKey,
  functionListKey,
  groupListKey,
  indexTabKey,
  senseTabKey,
  sequenceCuesKey,
  sequenceNamesKey,
} from '../console/keys';
import { unreadableKey } from '../console/stored-read';
import { functionNamesKey } from '../patch/keys';

/** Stands for a scene position or function number while a key shape is built. */
const ANY = -1;

const SHAPES: ((p: number) => string)[] = [
  (p) => channelTabKey(ANY, p),
  senseTabKey,
  indexTabKey,
  fixtureListKey,
  groupListKey,
  sequenceNamesKey,
  sequenceCuesKey,
  (p) => functionListKey(ANY, p),
  functionNamesKey,
];

function projectPattern(p: number): RegExp {
  const shapes = SHAPES.map((shape) => shape(p).replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(String(ANY), '\\d+'));
  const suffix = unreadableKey('').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^(?:${shapes.join('|')})(${suffix})?$`);
}

/** The keys of project `p` among `keys`; with `exported`, without the copies kept of unreadable values. */
export function projectKeys(p: number, keys: Iterable<string>, exported = false): string[] {
  const pattern = projectPattern(p);
  const found: string[] = [];
  for (const key of keys) {
    const match = pattern.exec(key);
    if (match && !(exported && match[1])) found.push(key);
  }
  return found;
}

/**
 * One batch that writes `set` (the project's keys and any shared ones, such as the project
 * list) and removes every other key of project `p`, unreadable copies included: a number
 * used again never opens with lists of the project that held it before.
 */
export function replaceProjectBatch(p: number, storedKeys: Iterable<string>, set: Record<string, Json>): StoreBatch {
  return { set, remove: projectKeys(p, storedKeys).filter((key) => !Object.hasOwn(set, key)) };
}
