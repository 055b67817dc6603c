/**
 * The function names of a project (`functionNamesave{p}`): one `{ value, label }`
 * per function, in function-number order. Pure.
 *
 *   readFunctionNames([{ value: 0, label: 'Gobo' }, 'Prism'])
 *   // [{ value: 0, label: 'Gobo' }, { value: 1, label: 'Prism' }]
 *
 * Choices: `value` is always read as the position; an entry that is a bare text is
 * its label; an entry without a label reads as the `Function` word and its number;
 * anything but a non-empty array reads as missing (the defaults), since a project
 * without functions could not be edited here.
 */
import type { Json } from '../../platform/platform';
import type { LangPack } from '../../resources/lang/lang-keys';

export interface FunctionName {
  value: number;
  label: string;
}

/** Functions of a project when none are named yet. */
export const DEFAULT_FUNCTION_COUNT = 16;

const defaultLabel = (lang: Pick<LangPack, 'Function'>, k: number) => `${lang.Function}${k + 1}`;

/** "Function1" … "Function16" (功能1 … in Chinese), numbers 0 to 15. */
export function defaultFunctionNames(lang: Pick<LangPack, 'Function'>): FunctionName[] {
  return Array.from({ length: DEFAULT_FUNCTION_COUNT }, (_, k) => ({ value: k, label: defaultLabel(lang, k) }));
}

function labelOf(entry: Json): string | undefined {
  if (typeof entry === 'string') return entry;
  if (typeof entry === 'number') return String(entry);
  if (entry !== null && typeof entry === 'object' && !Array.isArray(entry)) {
    const label = entry.label;
    if (typeof label === 'string') return label;
    if (typeof label === 'number') return String(label);
  }
  return undefined;
}

/** The stored names; null when they are not a non-empty array. */
export function readFunctionNames(stored: Json, lang: Pick<LangPack, 'Function'>): FunctionName[] | null {
  if (!Array.isArray(stored) || stored.length === 0) return null;
  return stored.map((entry, k) => ({ value: k, label: labelOf(entry) ?? defaultLabel(lang, k) }));
}
