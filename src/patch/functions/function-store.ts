/**
 * The function editor's stored lists: the rows of function `k` and the names, each
 * read as stored or, when missing or unreadable, as the defaults (which are not
 * written until the user changes them).
 */
import type { StorePlatform } from '../../platform/platform';
import { defaultFunctionRows } from '../../console/defaults';
import { functionListKey } from '../../console/keys';
import { readFunctionRows } from '../../console/normalise';
import type { FunctionRecord } from '../../console/records';
import { readStored, storedValue } from '../../console/stored-read';
import type { LangPack } from '../../resources/lang/lang-keys';
import { functionNamesKey } from '../keys';
import { writeOver } from '../stored-write';
import { defaultFunctionNames, readFunctionNames, type FunctionName } from './function-names';

export function loadFunctionRows(store: StorePlatform, k: number, p: number): FunctionRecord[] {
  return storedValue(readStored(store.get(functionListKey(k, p)), readFunctionRows)) ?? defaultFunctionRows(k);
}

export function saveFunctionRows(store: StorePlatform, k: number, p: number, rows: readonly FunctionRecord[]): Promise<void> {
  return writeOver(store, functionListKey(k, p), rows, readFunctionRows);
}

export function loadFunctionNames(store: StorePlatform, p: number, lang: Pick<LangPack, 'Function'>): FunctionName[] {
  const read = (stored: Parameters<typeof readFunctionNames>[0]) => readFunctionNames(stored, lang);
  return storedValue(readStored(store.get(functionNamesKey(p)), read)) ?? defaultFunctionNames(lang);
}

export function saveFunctionNames(store: StorePlatform, p: number, names: readonly FunctionName[], lang: Pick<LangPack, 'Function'>): Promise<void> {
  return writeOver(store, functionNamesKey(p), names, (stored) => readFunctionNames(stored, lang));
}
