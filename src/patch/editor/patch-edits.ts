/**
 * The fixture editor's edits of the patch that are not catalogue blocks: the counts
 * typed on the keypad, clearing, and the four buttons under the lists. Pure: the
 * lists are changed in place and nothing is saved here.
 *
 *   setChannelCount(lists, 3, ctx);   // every checked fixture gets 3 channels
 *   setFixtureCount(lists, 8, ctx);   // returns the fixtures removed or added
 *
 * Runs are found by counting channels (`chang_now_num`), so a stale `channel` count
 * cannot misplace an edit. A fixture removed from the end takes its channels with it,
 * checked or not.
 */
import { MAX_CHANNELS, MAX_FIXTURES } from '../../console/records';
import type { FixtureRecord } from '../../console/records';
import type { LangPack } from '../../resources/lang/lang-keys';
import { chang_now_num, plainChannel, Refreshchannelname } from '../channel-types/add-channels';
import type { PatchContext, PatchLists } from '../channel-types/add-channels';

export type EditContext = Pick<PatchContext, 'defaultColor'> & { lang: Pick<LangPack, 'Ch' | 'Fixture'> };

/** A number typed for a count, limited to 0 … 512. */
export function limitCount(n: number): number {
  return Math.min(MAX_CHANNELS, Math.max(0, Math.trunc(n)));
}

function newFixture(number: number, name: string): FixtureRecord {
  return { name, addr: 1, channel: 0, checked: 1, value: String(number) };
}

/**
 * Gives every checked fixture `n` plain-padded channels: channels are added at the end
 * of a shorter run and removed from the end of a longer one. A fixture is skipped
 * while `n` plus the list's length would pass 512.
 */
export function setChannelCount(lists: PatchLists, n: number, ctx: EditContext): void {
  const count = limitCount(n);
  lists.fixtureList.forEach((fixture, position) => {
    if (count + lists.dynamicList.length > MAX_CHANNELS || fixture.checked !== 1) return;
    Refreshchannelname(lists, ctx.lang);
    const end = chang_now_num(lists.dynamicList, position);
    const start = end - fixture.channel;
    if (fixture.channel < count) {
      const added = Array.from({ length: count - fixture.channel }, (_, s) => plainChannel(end + s, position, ctx));
      lists.dynamicList.splice(end, 0, ...added);
    } else {
      lists.dynamicList.splice(start + count, fixture.channel - count);
    }
    fixture.channel = count;
  });
}

/** Removes the fixtures from `keep` on, with their channels. */
function removeFixturesFrom(lists: PatchLists, keep: number): void {
  lists.fixtureList.splice(keep);
  const kept = lists.dynamicList.filter((c) => c.fixture < keep);
  lists.dynamicList.splice(0, lists.dynamicList.length, ...kept);
}

/**
 * Sets the number of fixtures: new ones ("Fixture" and their number, checked, no
 * channels) are appended below 512; fewer first empties every checked fixture, then
 * removes fixtures from the end, never the last one.
 */
export function setFixtureCount(lists: PatchLists, n: number, ctx: EditContext): void {
  const count = limitCount(n);
  const have = lists.fixtureList.length;
  if (have < count && count < MAX_FIXTURES) {
    for (let number = have + 1; number <= count; number++) lists.fixtureList.push(newFixture(number, `${ctx.lang.Fixture}${number}`));
  } else if (have > count) {
    setChannelCount(lists, 0, ctx);
    removeFixturesFrom(lists, Math.max(1, count));
  }
  Refreshchannelname(lists, ctx.lang);
}

/** Empties every checked fixture, then leaves one fixture. */
export function clearPatch(lists: PatchLists, ctx: EditContext): void {
  setChannelCount(lists, 0, ctx);
  setFixtureCount(lists, 0, ctx);
}

/** The button "Fixture+": a checked fixture named by its number. */
export function appendFixture(lists: PatchLists): void {
  const number = lists.fixtureList.length + 1;
  if (number <= MAX_FIXTURES) lists.fixtureList.push(newFixture(number, String(number)));
}

/** The button "Fixture-": the last fixture and its channels go, unless it is the only one. */
export function removeLastFixture(lists: PatchLists, lang: Pick<LangPack, 'Ch'>): boolean {
  if (lists.fixtureList.length <= 1) return false;
  removeFixturesFrom(lists, lists.fixtureList.length - 1);
  Refreshchannelname(lists, lang);
  return true;
}

/** The button "Channel-": the last channel of the selected fixture's run, when it has one. */
export function removeLastChannel(lists: PatchLists, selected: number, lang: Pick<LangPack, 'Ch'>): boolean {
  let at = lists.dynamicList.length - 1;
  while (at >= 0 && lists.dynamicList[at].fixture !== selected) at--;
  if (at < 0) return false;
  lists.dynamicList.splice(at, 1);
  Refreshchannelname(lists, lang);
  return true;
}
