/**
 * A channel's colour in the channel lists of the project's scenes. Each scene keeps
 * its own values, labels and types: only `activeColor` of the channel at `slot`
 * changes, in every list long enough to hold it. A scene without a stored list has
 * nothing to recolour and is left alone. The shown scene's list is the one in memory,
 * already recoloured by the caller. Every changed list is written in one batch.
 *
 *   await recolourScenes(ctx.sceneStore, { current: TabCur, shown: dynamicList, slot: 4, colour: '#123456' }, {
 *     clock: platform.clock,
 *     yielding: () => ui.showLoading(''),
 *   });
 *
 * A show of many long lists is read and recoloured in slices of about `SLICE_MS` on
 * `clock.now`, each later slice started from a 0 ms timer, so the screen keeps drawing.
 * `yielding` is told before each pause: from then on the caller must keep the scenes
 * from changing (an edit saved meanwhile would be overwritten by the batch). Each list
 * is turned into its JSON text in its slice (the shown one as it is when its turn
 * comes); the batch goes to the store only after the last slice, so the stored show
 * changes whole or not at all.
 */
import { JsonText } from '../../platform/json-text';
import type { ClockPlatform } from '../../platform/platform';
import { unwrapped } from '../plain-json';
import type { ChannelRecord } from '../records';
import type { SceneStore } from '../scene-store';

/** Work done in one go before the screen gets a turn. */
export const SLICE_MS = 8;

export interface SceneRecolour {
  /** The scene whose list is in memory. */
  current: number;
  shown: readonly ChannelRecord[];
  slot: number;
  colour: string;
}

export interface RecolourSlices {
  clock: Pick<ClockPlatform, 'setTimeout' | 'now'>;
  /** Called before each pause between two slices. */
  yielding(): void;
}

/** Resolves false when the batch was refused or failed (logged by the store). */
export async function recolourScenes(
  scenes: Pick<SceneStore, 'sceneCount' | 'read' | 'writeAll'>,
  change: SceneRecolour,
  slices: RecolourSlices,
): Promise<boolean> {
  const { clock } = slices;
  const pause = () => {
    slices.yielding();
    sliced = true;
    return new Promise<void>((resolve) => clock.setTimeout(resolve, 0));
  };
  const texts = new Map<number, JsonText>();
  let sliced = false;
  let sliceStart = clock.now();
  for (let n = 0; n < scenes.sceneCount; n++) {
    if (clock.now() - sliceStart >= SLICE_MS) {
      await pause();
      sliceStart = clock.now();
    }
    if (n === change.current) {
      texts.set(n, JsonText.of(unwrapped(change.shown)));
      continue;
    }
    const list = scenes.read(n);
    const channel = list?.[change.slot];
    if (!list || !channel) continue;
    channel.activeColor = change.colour;
    texts.set(n, JsonText.of(list));
  }
  // After a sliced read the batch, which the store hands to IndexedDB at once, gets a task of its own.
  if (sliced) await pause();
  return scenes.writeAll(texts);
}
