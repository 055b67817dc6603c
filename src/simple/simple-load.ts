/**
 * The simple console's loading steps as pure functions: each takes what the store holds
 * (undefined for a missing key) and gives the lists, never throwing. A value that cannot be
 * read counts as absent. `loadSimpleModel` runs steps 1–3 and 5–9 in order and says which
 * lists must be saved (a group list built or rebuilt); listening to the language event
 * (step 4) and the wake lock (step 10) are the page's.
 *
 *   const model = loadSimpleModel((key) => store.get(key), lang);
 *   for (const [key, value] of Object.entries(model.saves)) void store.set(key, value);
 */
import type { Json } from '../platform/platform';
import type { LangPack } from '../resources/lang/lang-keys';
import { CHANNEL_LENGTH_KEY, CHANNEL_LIST_KEY, GROUP_LIST_KEY, SEQUENCE_LIST_KEY, senseKey } from './simple-keys';
import {
  SLOTS,
  defaultChannels,
  defaultGroups,
  newScene,
  newSequence,
  readChannelList,
  readChannelLength,
  readGroupList,
  readSceneList,
  readSequenceList,
  slotValue,
  type SimpleChannel,
  type SimpleGroup,
  type SimpleScene,
  type SimpleSequence,
} from './simple-records';

export interface Fader {
  /** Channel number shown, 1–512. */
  channel: number;
  name: string;
  /** The channel's colour followed by " solid 1px". */
  border: string;
  value: number;
}

export interface SimpleModel {
  channels: SimpleChannel[];
  channelLength: number;
  groups: SimpleGroup[];
  /** The sequences, add entry last. */
  sequences: SimpleSequence[];
  /** The current sequence's scenes, add entry last. */
  scenes: SimpleScene[];
  faders: Fader[];
  WorkFrame: Uint8Array;
  /** Lists to save now, by key. */
  saves: Record<string, Json>;
}

type Read = (key: string) => Json | undefined;

const readOr = <T>(stored: Json | undefined, reader: (value: Json) => T | null): T | null => (stored === undefined ? null : reader(stored));

/** Step 1. */
export function loadChannels(stored: Json | undefined): SimpleChannel[] {
  return readOr(stored, readChannelList) ?? defaultChannels();
}

/** Step 3: the stored group list, or a new one that must be saved. */
export function loadGroups(stored: Json | undefined, channelLength: number): { groups: SimpleGroup[]; save: boolean } {
  const groups = readOr(stored, (value) => readGroupList(value, channelLength));
  return groups ? { groups, save: false } : { groups: defaultGroups(channelLength), save: true };
}

/** The add entry of the sequence list: the pack's `Add` text and "+". */
export const sequenceAddEntry = (lang: LangPack): SimpleSequence => newSequence(`${lang.Add}+`);
/** The add entry of a scene list, with 512 zero slot records. */
export const sceneAddEntry = (lang: LangPack): SimpleScene => newScene(`${lang.Add}+`);

/** Step 5: the sequences and a fresh add entry. */
export function loadSequences(stored: Json | undefined, lang: LangPack): SimpleSequence[] {
  return [...(readOr(stored, readSequenceList) ?? [newSequence(`${lang.Sequence}1`)]), sequenceAddEntry(lang)];
}

/** Steps 6 and 8: the scenes of one sequence and a fresh add entry. */
export function loadScenes(stored: Json | undefined, lang: LangPack): SimpleScene[] {
  return [...(readOr(stored, readSceneList) ?? [newScene(`${lang.Scenes}1`)]), sceneAddEntry(lang)];
}

/** The first selected group, group 0 when none is. */
export function firstSelectedGroup(groups: readonly SimpleGroup[]): number {
  return Math.max(0, groups.findIndex((g) => g.checked === 1));
}

/** Step 7: the faders labelled from the first selected group; values from `WorkFrame`. */
export function labelFaders(channels: readonly SimpleChannel[], groups: readonly SimpleGroup[], channelLength: number, work: Uint8Array): Fader[] {
  const first = firstSelectedGroup(groups) * channelLength;
  return Array.from({ length: channelLength }, (_, e) => {
    const slot = first + e;
    const channel = channels[slot];
    return { channel: slot + 1, name: channel.name, border: `${channel.color} solid 1px`, value: work[slot] };
  });
}

/** Step 9: the scene's 512 values into `WorkFrame`, and each fader to its channel's value. */
export function recallScene(scene: SimpleScene | undefined, work: Uint8Array, faders: Fader[]): void {
  if (!scene || scene.mydmxlist.length !== SLOTS) return;
  for (let i = 0; i < SLOTS; i++) work[i] = slotValue(scene.mydmxlist[i].value);
  for (const fader of faders) fader.value = work[fader.channel - 1];
}

/** The whole load, steps 1–3 and 5–9, at current sequence and scene 0. */
export function loadSimpleModel(read: Read, lang: LangPack): SimpleModel {
  const saves: Record<string, Json> = {};
  const channels = loadChannels(read(CHANNEL_LIST_KEY));
  const channelLength = readChannelLength(read(CHANNEL_LENGTH_KEY));
  const { groups, save } = loadGroups(read(GROUP_LIST_KEY), channelLength);
  if (save) saves[GROUP_LIST_KEY] = groups as unknown as Json;
  const sequences = loadSequences(read(SEQUENCE_LIST_KEY), lang);
  const WorkFrame = new Uint8Array(SLOTS);
  const faders = labelFaders(channels, groups, channelLength, WorkFrame);
  const scenes = loadScenes(read(senseKey(0)), lang);
  sequences[0].addr = String(scenes.length - 1);
  recallScene(scenes[0], WorkFrame, faders);
  return { channels, channelLength, groups, sequences, scenes, faders, WorkFrame, saves };
}
