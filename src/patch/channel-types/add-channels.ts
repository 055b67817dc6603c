/**
 * The add operations of the channel type catalogue, one pair per kind: `addChannel_X`
 * appends a block to the run of every checked fixture, `addChannel_X_1` to the run of
 * the selected fixture. Both are built once over `BLOCK_KINDS`; `channelTypeOps`
 * exposes them by name.
 *
 * Contract: the operations mutate `dynamicList`, `fixtureList` and their records in
 * place and return what the caller shows (toasts) and how many channels they added;
 * saving both lists is the caller's step. They rely on the patch invariants: channel i
 * drives slot i + 1, each fixture's channels form one run, the runs in fixture order.
 * A fixture's run is found by counting channels (`chang_now_num`), not from the
 * stored counts, so a stale `channel` count cannot misplace a block. An operation
 * whose block would take the list past `MAX_CHANNELS` adds nothing for that fixture.
 *
 * Example (fixture editor, all-fixture mode):
 *   const outcome = channelTypeOps.addChannel_RGB(editor, { lang, defaultColor, group: 0, functionNumber: 0 });
 *   outcome.toasts.forEach((t) => platform.ui.toast(t));
 */
import type { ConsoleState } from '../../console/console-state';
import { MAX_CHANNELS } from '../../console/records';
import type { ChannelRecord } from '../../console/records';
import type { ToastOptions } from '../../platform/ui';
import type { LangPack } from '../../resources/lang/lang-keys';
import { BLOCK_KINDS, PLAIN_KIND, S60P1_MENU, S60P1_STEPS } from './channel-kinds';
import type { BlockKind, BlockOp, KindOp } from './channel-kinds';

/** The two lists the operations edit; the console state and the fixture editor both have them. */
export type PatchLists = Pick<ConsoleState, 'dynamicList' | 'fixtureList'>;

export interface PatchContext {
  /** Plain channels are named by the pack's `Ch` word and their 1-based position. */
  lang: Pick<LangPack, 'Ch'>;
  /** Colour of new plain channels. */
  defaultColor: string;
  /** Group stored in new typed channels: the console's current group, 0 in the fixture editor. */
  group: number;
  /** Function number stored as `offset` in new "GEL" and "Effects" channels. */
  functionNumber: number;
}

export interface AddOutcome {
  /** Toasts to show, in order. */
  toasts: ToastOptions[];
  /** Channels inserted. */
  added: number;
  /** True when some fixture that was due channels got none because the list would pass 512 channels. */
  limited: boolean;
}

export type AllFixtureOp = (lists: PatchLists, ctx: PatchContext) => AddOutcome;
export type SelectedFixtureOp = (lists: PatchLists, selected: number, ctx: PatchContext) => AddOutcome;

type AllOpName = BlockOp | 'addChannel_s60p1';
type SelectedOpName = `${AllOpName | typeof PLAIN_KIND.op}_1`;

/** Every operation of the catalogue by its name; `addChannel` takes the number of plain channels. */
export type ChannelTypeOps = Record<AllOpName, AllFixtureOp> &
  Record<SelectedOpName, SelectedFixtureOp> & { addChannel: (lists: PatchLists, ctx: PatchContext, n: number) => AddOutcome };

/** Builds channel s of a block inserted at position `at` for the fixture at position `fixture`. */
type BuildChannel = (at: number, s: number, fixture: number) => ChannelRecord;

/**
 * Renumbering: every fixture's `channel` becomes the number of channels that name its
 * position, and every plain channel is named by the `Ch` word and its 1-based position.
 */
export function Refreshchannelname(lists: PatchLists, lang: Pick<LangPack, 'Ch'>): void {
  const counts = lists.fixtureList.map(() => 0);
  lists.dynamicList.forEach((channel, position) => {
    if (channel.fixture in counts) counts[channel.fixture]++;
    if (channel.type === PLAIN_KIND.type) channel.text = `${lang.Ch}${position + 1}`;
  });
  lists.fixtureList.forEach((fixture, position) => {
    fixture.channel = counts[position];
  });
}

/** The position just after the run of the fixture at `selected`: the channels of fixtures up to it. */
export function chang_now_num(channels: readonly ChannelRecord[], selected: number): number {
  return channels.filter((channel) => channel.fixture <= selected).length;
}

function channelRecord(at: number, fields: Pick<ChannelRecord, 'text' | 'activeColor' | 'offset' | 'type' | 'typeaddr' | 'group' | 'fixture'>): ChannelRecord {
  const { text, activeColor, offset, type, typeaddr, group, fixture } = fields;
  return { index: at, dmxvalue: 0, text, activeColor, offset, type, typeaddr, group, fixture, fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0 };
}

/** A plain channel inserted at `at` into the run of the fixture at `fixture`. */
export function plainChannel(at: number, fixture: number, ctx: Pick<PatchContext, 'lang' | 'defaultColor'>): ChannelRecord {
  return channelRecord(at, { text: `${ctx.lang.Ch}${at + 1}`, activeColor: ctx.defaultColor, offset: 0, type: PLAIN_KIND.type, typeaddr: 0, group: 0, fixture });
}

function plainBuilder(ctx: PatchContext): BuildChannel {
  return (at, _s, fixture) => plainChannel(at, fixture, ctx);
}

function blockBuilder(kind: BlockKind, ctx: PatchContext, selectedForm: boolean): BuildChannel {
  return (at, s, fixture) => {
    const part = kind.channels[s];
    return channelRecord(at, {
      text: `${part.label}${fixture + 1}`,
      activeColor: (selectedForm && part.selectedColor) || part.color,
      offset: kind.takesFunction ? ctx.functionNumber : 0,
      type: kind.type,
      typeaddr: s,
      group: ctx.group,
      fixture,
    });
  };
}

function fits(lists: PatchLists, size: number): boolean {
  return lists.dynamicList.length + size <= MAX_CHANNELS;
}

/** Appends `size` channels to the run of every checked fixture, in fixture order. */
function addToChecked(lists: PatchLists, size: number, build: BuildChannel, ctx: PatchContext): Omit<AddOutcome, 'toasts'> {
  let added = 0;
  let limited = false;
  lists.fixtureList.forEach((fixture, position) => {
    if (fixture.checked !== 1) return;
    if (!fits(lists, size)) {
      limited = true;
      return;
    }
    Refreshchannelname(lists, ctx.lang);
    const end = chang_now_num(lists.dynamicList, position);
    for (let s = 0; s < size; s++) lists.dynamicList.splice(end + s, 0, build(end + s, s, position));
    fixture.channel += size;
    added += size;
  });
  return { added, limited };
}

/** Appends `size` channels to the run of the fixture at `selected`, renumbering after each. */
function addToSelected(lists: PatchLists, selected: number, size: number, build: BuildChannel, ctx: PatchContext): Omit<AddOutcome, 'toasts'> {
  if (!(selected in lists.fixtureList)) return { added: 0, limited: false };
  if (!fits(lists, size)) return { added: 0, limited: true };
  const end = chang_now_num(lists.dynamicList, selected);
  for (let s = 0; s < size; s++) {
    lists.dynamicList.splice(end + s, 0, build(end + s, s, selected));
    Refreshchannelname(lists, ctx.lang);
  }
  return { added: size, limited: false };
}

function typeToast(type: string): ToastOptions {
  return { title: type, icon: 'none' };
}

function addChannel(lists: PatchLists, ctx: PatchContext, n: number): AddOutcome {
  const size = Number.isInteger(n) && n > 0 ? n : 0;
  const result = size > 0 ? addToChecked(lists, size, plainBuilder(ctx), ctx) : { added: 0, limited: false };
  return { toasts: [], ...result };
}

function addChannel_1(lists: PatchLists, selected: number, ctx: PatchContext): AddOutcome {
  const toasts = [typeToast(PLAIN_KIND.type)];
  if (selected in lists.fixtureList && fits(lists, 1)) lists.fixtureList[selected].checked = 1;
  return { toasts, ...addToSelected(lists, selected, 1, plainBuilder(ctx), ctx) };
}

function allFixtureOp(kind: BlockKind): AllFixtureOp {
  return (lists, ctx) => ({
    toasts: [typeToast(kind.type)],
    ...addToChecked(lists, kind.channels.length, blockBuilder(kind, ctx, false), ctx),
  });
}

function selectedFixtureOp(kind: BlockKind): SelectedFixtureOp {
  return (lists, selected, ctx) => ({
    toasts: [typeToast(kind.type)],
    ...addToSelected(lists, selected, kind.channels.length, blockBuilder(kind, ctx, true), ctx),
  });
}

/** Runs `steps` one after the other, after the preset's own toast, and sums their outcomes. */
function runPreset(steps: readonly (() => AddOutcome)[]): AddOutcome {
  return steps.reduce<AddOutcome>(
    (sum, step) => {
      const outcome = step();
      return { toasts: [...sum.toasts, ...outcome.toasts], added: sum.added + outcome.added, limited: sum.limited || outcome.limited };
    },
    { toasts: [{ title: S60P1_MENU, icon: 'success' }], added: 0, limited: false },
  );
}

function byName<K extends string, V>(entries: (readonly [K, V])[]): Record<K, V> {
  return Object.fromEntries(entries) as Record<K, V>;
}

const allFixtureOps = byName(BLOCK_KINDS.map((kind) => [kind.op, allFixtureOp(kind)] as const));
const selectedFixtureOps = byName(BLOCK_KINDS.map((kind) => [`${kind.op}_1` as const, selectedFixtureOp(kind)] as const));

function allFixtureStep(op: KindOp): AllFixtureOp {
  return op === PLAIN_KIND.op ? (lists, ctx) => addChannel(lists, ctx, 1) : allFixtureOps[op];
}

function selectedFixtureStep(op: KindOp): SelectedFixtureOp {
  return op === PLAIN_KIND.op ? addChannel_1 : selectedFixtureOps[`${op}_1`];
}

export const channelTypeOps: ChannelTypeOps = {
  ...allFixtureOps,
  ...selectedFixtureOps,
  addChannel,
  addChannel_1,
  addChannel_s60p1: (lists, ctx) => runPreset(S60P1_STEPS.map((op) => () => allFixtureStep(op)(lists, ctx))),
  addChannel_s60p1_1: (lists, selected, ctx) => runPreset(S60P1_STEPS.map((op) => () => selectedFixtureStep(op)(lists, selected, ctx))),
};
