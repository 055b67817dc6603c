/**
 * The show as the fixture editor loads it: the current project's suffix, its scene
 * tabs (only their number is used), the current scene, the fixture list and the current
 * scene's channels, with the other scenes' own values beside them.
 *
 * Missing or unreadable keys take the editor's defaults (ten fixtures "1" … "10" of one
 * plain channel each; one scene), and `defaults` holds what must then be stored: the
 * default lists, and each unreadable value under `<key>~unreadable` (another scene's list
 * too, since every edit writes every scene) so that nothing a user stored is written
 * over unseen.
 */
import { defaultSceneTabs } from '../../console/defaults';
import { fixtureListKey, indexTabKey, PROJECT_LIST_KEY, senseTabKey } from '../../console/keys';
import { currentProject, normaliseChannelList, readFixtureList, readPosition, readProjectList, readSceneTabs } from '../../console/normalise';
import { PLAIN_CHANNEL_COLOR } from '../../console/normalise';
import { MAX_CHANNELS } from '../../console/records';
import type { FixtureRecord, SceneTab } from '../../console/records';
import { SceneStore } from '../../console/scene-store';
import { readStored, unreadableKey } from '../../console/stored-read';
import type { Json, StorePlatform } from '../../platform/platform';
import type { LangPack } from '../../resources/lang/lang-keys';
import { plainChannel } from '../channel-types/add-channels';
import type { PatchLists } from '../channel-types/add-channels';
import { SceneTexts } from './scene-texts';
import { SceneValues } from './scene-values';

const DEFAULT_FIXTURES = 10;

export interface LoadedShow {
  /** The current project's key suffix. */
  p: number;
  tabs: SceneTab[];
  /** The console's current scene position. */
  current: number;
  lists: PatchLists;
  scenes: SceneStore;
  values: SceneValues;
  /** Every scene's list text, each record's text kept from the write before. */
  texts: SceneTexts;
  /** Keys to store at once: defaults for missing lists, copies of unreadable ones. */
  defaults: { tabs: boolean; lists: boolean; copies: Record<string, Json> };
}

function defaultFixtures(): FixtureRecord[] {
  return Array.from({ length: DEFAULT_FIXTURES }, (_, t) => ({ name: String(t + 1), addr: t + 1, channel: 1, checked: 1, value: String(t + 1) }));
}

/** Reads `key` with `reader`; an unreadable value is put in `copies` and reads as missing. */
function readKey<T>(store: StorePlatform, key: string, reader: (stored: Json) => T | null, copies: Record<string, Json>): T | null {
  const read = readStored(store.get(key), reader);
  if (read.kind === 'unreadable') copies[unreadableKey(key)] = read.raw;
  return read.kind === 'value' ? read.value : null;
}

export function loadShow(store: StorePlatform, lang: LangPack, log: (line: string) => void): LoadedShow {
  const copies: Record<string, Json> = {};
  const projects = readProjectList(store.get(PROJECT_LIST_KEY));
  const p = (projects && currentProject(projects)?.index) ?? 0;
  const storedTabs = readKey(store, senseTabKey(p), (v) => readSceneTabs(v, lang), copies);
  const tabs = storedTabs ?? defaultSceneTabs(lang);
  const index = store.get(indexTabKey(p));
  const current = (typeof index === 'number' ? readPosition(index) : undefined) ?? 0;
  const scenes = new SceneStore(store, { projectSuffix: p, type2: tabs }, log);

  const storedFixtures = readKey(store, fixtureListKey(p), readFixtureList, copies);
  const storedChannels = readKey(store, scenes.key(current), normaliseChannelList, copies);
  const fixtureList = storedFixtures ?? defaultFixtures();
  const dynamicList = (storedChannels ?? Array.from({ length: DEFAULT_FIXTURES }, (_, t) => plainChannel(t, t, { lang, defaultColor: PLAIN_CHANNEL_COLOR }))).slice(0, MAX_CHANNELS);

  const others = new Map<number, ReturnType<SceneStore['read']>>();
  for (let n = 0; n < scenes.sceneCount; n++) if (n !== current) others.set(n, readKey(store, scenes.key(n), normaliseChannelList, copies));
  const values = new SceneValues(dynamicList, others);
  return {
    p, tabs, current, scenes, values,
    lists: { fixtureList, dynamicList },
    texts: new SceneTexts(values, current),
    defaults: { tabs: storedTabs === null, lists: storedFixtures === null || storedChannels === null, copies },
  };
}
