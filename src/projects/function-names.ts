/**
 * A project's function names (`functionNamesave{p}`): entries { value, label }, one per
 * function in number order. Without stored names there are 16, the pack's `Function`
 * word and 1 to 16.
 */
import type { Json } from '../platform/platform';
import type { LangPack } from '../resources/lang/lang-keys';

export interface FunctionName {
  value: number;
  label: string;
}

export const DEFAULT_FUNCTION_COUNT = 16;

export function defaultFunctionNames(lang: Pick<LangPack, 'Function'>): FunctionName[] {
  return Array.from({ length: DEFAULT_FUNCTION_COUNT }, (_, k) => ({ value: k, label: `${lang.Function}${k + 1}` }));
}

/** The stored names; an entry's number is its position, a label that is not text reads "". Null when not a list. */
export function readFunctionNames(stored: Json | undefined): FunctionName[] | null {
  if (!Array.isArray(stored)) return null;
  return stored.map((entry, k) => {
    const label = entry !== null && typeof entry === 'object' && !Array.isArray(entry) ? entry.label : entry;
    return { value: k, label: typeof label === 'string' ? label : typeof label === 'number' ? String(label) : '' };
  });
}
