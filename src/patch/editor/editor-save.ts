/**
 * What one fixture editor edit stores: the fixture list with every `addr` recomputed,
 * and the channel list of every scene, the current one as edited and each other one
 * with its own values (`SceneValues`), as their JSON texts (`SceneTexts`). The scene
 * store writes it as one batch.
 */
import { fixtureListKey } from '../../console/keys';
import type { FixtureRecord } from '../../console/records';
import { JsonText } from '../../platform/json-text';
import type { Json } from '../../platform/platform';
import type { PatchLists } from '../channel-types/add-channels';
import type { LoadedShow } from './editor-load';

/** Each fixture's `addr`: 1 + the position of its first channel, or 1 when it has none. */
export function recomputeAddresses(lists: PatchLists): void {
  const first = new Map<number, number>();
  lists.dynamicList.forEach((c, position) => {
    if (!first.has(c.fixture)) first.set(c.fixture, position);
  });
  lists.fixtureList.forEach((fixture, position) => {
    fixture.addr = 1 + (first.get(position) ?? 0);
  });
}

function fixturesJson(fixtures: readonly FixtureRecord[]): Json {
  return fixtures.map(({ name, addr, channel, checked, value }) => ({ name, addr, channel, checked, value }));
}

/** The fixture list's key and value, addresses recomputed first. */
export function fixtureEntries(show: Pick<LoadedShow, 'p' | 'lists'>): Record<string, Json> {
  recomputeAddresses(show.lists);
  return { [fixtureListKey(show.p)]: fixturesJson(show.lists.fixtureList) };
}

/** Every scene's list to store, as its JSON text: the current scene's as edited, the others' with their own values. */
export function sceneLists(show: Pick<LoadedShow, 'lists' | 'texts'>): Map<number, JsonText> {
  const lists = new Map<number, JsonText>();
  for (const [n, pieces] of show.texts.texts(show.lists.dynamicList)) lists.set(n, JsonText.ofPieces(pieces));
  return lists;
}
