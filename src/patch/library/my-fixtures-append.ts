/**
 * Appending an imported mode to the stored My Fixtures. The stored list is kept as it
 * is, entry for entry (an entry this screen cannot read is not dropped here); a value
 * that is not a list reads as none.
 */
import type { Json, StorePlatform } from '../../platform/platform';
import { MY_FIXTURES_KEY } from '../keys';
import type { LibraryMode } from './read-definition';

export function storedMyFixtures(store: StorePlatform): Json[] {
  const value = store.get(MY_FIXTURES_KEY);
  return Array.isArray(value) ? value : [];
}

/** The new list: the stored one and { value: its length, label, myfixturelist }. */
export function withImportedMode(list: readonly Json[], mode: LibraryMode): Json[] {
  const channels = mode.channels.map((c) => ({ ...c }));
  return [...list, { value: list.length, label: mode.label, myfixturelist: channels }];
}
