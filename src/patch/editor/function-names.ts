/**
 * The current project's function names as the fixture editor offers them: the labels
 * stored under `functionNamesave{p}`, or, when none are stored, sixteen names made of
 * the pack's `Function` word and 1 … 16 (not saved).
 */
import type { StorePlatform } from '../../platform/platform';
import type { LangPack } from '../../resources/lang/lang-keys';
import { functionNamesKey } from '../keys';

const DEFAULT_FUNCTIONS = 16;

export function readFunctionNames(store: StorePlatform, p: number, lang: Pick<LangPack, 'Function'>): string[] {
  const stored = store.get(functionNamesKey(p));
  const fallback = (k: number) => `${lang.Function}${k + 1}`;
  if (!Array.isArray(stored) || stored.length === 0) return Array.from({ length: DEFAULT_FUNCTIONS }, (_, k) => fallback(k));
  return stored.map((entry, k) => {
    const label = entry !== null && typeof entry === 'object' && !Array.isArray(entry) ? entry.label : entry;
    if (typeof label === 'string') return label;
    return typeof label === 'number' ? String(label) : fallback(k);
  });
}
