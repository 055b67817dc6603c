import { toRaw } from 'vue';
import type { Json } from '../platform/platform';

/** A plain JSON copy of a value (a reactive wrapper included), as the store takes it. */
export function plainJson(value: unknown): Json {
  return JSON.parse(JSON.stringify(value)) as Json;
}

/**
 * The value itself, a reactive wrapper taken off, for a store write made at once: the
 * store takes its own JSON copy as the write is called, so no copy of ours is needed.
 */
export function unwrapped(value: unknown): Json {
  return toRaw(value) as Json;
}
