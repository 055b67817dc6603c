/**
 * What a tile of the channel type sheet does, by its menu name: most add their kind at
 * once with the catalogue's operation (for every checked fixture or for the selected
 * one); "GEL" and "Effects" first ask for a function, "MyFixtures" for a stored My
 * Fixture.
 */
import { channelTypeOps } from '../channel-types/add-channels';
import type { AddOutcome, PatchContext, PatchLists } from '../channel-types/add-channels';
import { BLOCK_KINDS, PLAIN_KIND, S60P1_MENU } from '../channel-types/channel-kinds';

export const MY_FIXTURES_MENU = 'MyFixtures';

export type KindAction =
  | { kind: 'plain' }
  | { kind: 'functions'; type: 'GEL' | 'Effects' }
  | { kind: 'my-fixture' }
  | { kind: 'add' }
  | { kind: 'unknown' };

export function kindAction(menu: string): KindAction {
  if (menu === PLAIN_KIND.menu) return { kind: 'plain' };
  if (menu === 'GEL' || menu === 'Effects') return { kind: 'functions', type: menu };
  if (menu === MY_FIXTURES_MENU) return { kind: 'my-fixture' };
  return menu === S60P1_MENU || BLOCK_KINDS.some((k) => k.menu === menu) ? { kind: 'add' } : { kind: 'unknown' };
}

/** Adds the kind of `menu` (not "MyFixtures"); null for a name the sheet does not have. */
export function runKind(menu: string, lists: PatchLists, all: boolean, selected: number, ctx: PatchContext): AddOutcome | null {
  if (menu === PLAIN_KIND.menu) return all ? channelTypeOps.addChannel(lists, ctx, 1) : channelTypeOps.addChannel_1(lists, selected, ctx);
  const op = menu === S60P1_MENU ? 'addChannel_s60p1' : BLOCK_KINDS.find((k) => k.menu === menu)?.op;
  if (!op) return null;
  return all ? channelTypeOps[op](lists, ctx) : channelTypeOps[`${op}_1`](lists, selected, ctx);
}
