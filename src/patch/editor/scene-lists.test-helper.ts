/**
 * The lists the editor's stored texts must equal, built the plain way: a scene's records
 * one by one as `storedChannel` makes them.
 */
import type { ChannelRecord } from '../../console/records';
import type { Json } from '../../platform/platform';
import { storedChannel, type SceneValues } from './scene-values';

/** Scene `n`'s list for the patch `channels`: its own values where it has them, else 0. */
export function sceneList(values: SceneValues, n: number, channels: readonly ChannelRecord[]): Json[] {
  return channels.map((c) => storedChannel(c, values.own(n, c)) as unknown as Json);
}

/** The current scene's list as edited, values included. */
export function editedList(channels: readonly ChannelRecord[]): Json[] {
  return channels.map((c) => storedChannel(c, c) as unknown as Json);
}
