/**
 * Saving the My Fixtures list from this page. The page writes the whole list as it
 * read it; when the stored value held something the reader dropped (an entry without
 * a channel list) or could not read at all, that stored value is first kept under
 * `MyFixtureNamesave0~unreadable`, in the same batch, so that nothing is lost unseen.
 */
import type { Json, StorePlatform } from '../../platform/platform';
import { MY_FIXTURES_KEY } from '../keys';
import { myFixturesJson, readMyFixtures, type MyFixtureRecord } from '../my-fixture-records';
import { writeOver } from '../stored-write';

/** The list when every stored entry reads; null when any would be dropped. */
function readWhole(stored: Json): MyFixtureRecord[] | null {
  const list = readMyFixtures(stored, () => undefined);
  return list !== null && Array.isArray(stored) && list.length === stored.length ? list : null;
}

export function saveMyFixtures(store: StorePlatform, list: readonly MyFixtureRecord[]): Promise<void> {
  return writeOver(store, MY_FIXTURES_KEY, myFixturesJson(list), readWhole);
}
