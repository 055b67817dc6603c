/**
 * A channel's colour in the stored channel lists of the project's scenes.
 * Each scene keeps its own values, labels and types: only `activeColor` of the
 * channel at `slot` changes, in every stored list long enough to hold it. A
 * scene without a stored list has nothing to recolour and is left alone.
 * Writes are started and not awaited; a failed one is logged.
 */
import type { Json, Platform } from '../../platform/platform';
import { channelTabKey } from '../keys';
import { readChannelList } from '../normalise';

export interface SceneRecolour {
  /** Project key suffix. */
  p: number;
  /** Scene positions 0 .. sceneCount − 1 are visited. */
  sceneCount: number;
  /** The scene whose list is in memory; the caller saves that one itself. */
  current: number;
  slot: number;
  colour: string;
}

export function recolourStoredScenes(platform: Pick<Platform, 'store' | 'system'>, change: SceneRecolour): void {
  for (let n = 0; n < change.sceneCount; n++) {
    if (n === change.current) continue;
    const key = channelTabKey(n, change.p);
    const list = readChannelList(platform.store, key);
    const channel = list?.[change.slot];
    if (!list || !channel) continue;
    channel.activeColor = change.colour;
    platform.store.set(key, list as unknown as Json).catch((error: unknown) => {
      platform.system.log(`store: writing ${key} failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  }
}
