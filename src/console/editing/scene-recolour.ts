/**
 * A channel's colour in the channel lists of the project's scenes. Each scene keeps
 * its own values, labels and types: only `activeColor` of the channel at `slot`
 * changes, in every list long enough to hold it. A scene without a stored list has
 * nothing to recolour and is left alone. The shown scene's list is the one in memory,
 * already recoloured by the caller. Every changed list is written in one batch.
 *
 *   await recolourScenes(ctx.sceneStore, { current: TabCur, shown: dynamicList, slot: 4, colour: '#123456' });
 */
import type { ChannelRecord } from '../records';
import type { SceneStore } from '../scene-store';

export interface SceneRecolour {
  /** The scene whose list is in memory. */
  current: number;
  shown: readonly ChannelRecord[];
  slot: number;
  colour: string;
}

/** Resolves false when the batch was refused or failed (logged by the store). */
export function recolourScenes(scenes: Pick<SceneStore, 'sceneCount' | 'read' | 'writeAll'>, change: SceneRecolour): Promise<boolean> {
  const lists = new Map<number, readonly ChannelRecord[]>();
  for (let n = 0; n < scenes.sceneCount; n++) {
    if (n === change.current) {
      lists.set(n, change.shown);
      continue;
    }
    const list = scenes.read(n);
    const channel = list?.[change.slot];
    if (!list || !channel) continue;
    channel.activeColor = change.colour;
    lists.set(n, list);
  }
  return scenes.writeAll(lists);
}
