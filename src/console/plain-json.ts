import type { Json } from '../platform/platform';

/** A plain JSON copy of a value (a reactive wrapper included), as the store takes it. */
export function plainJson(value: unknown): Json {
  return JSON.parse(JSON.stringify(value)) as Json;
}
