/**
 * Inserting a stored My Fixture into the patch, beside the catalogue's block
 * operations and with the same contract: the lists are changed in place, the toasts
 * and the number of channels added are returned, saving is the caller's step.
 *
 *   channelTypeOps.addChannel_RGB(lists, ctx) … addChannel_MyFixture(lists, stored, lang)
 *
 * An inserted channel takes `text`, `activeColor`, `offset`, `type` and `typeaddr` from
 * the stored record; `index` is its insertion position, `fixture` the fixture it joins,
 * its value, group and effect fields 0. The fixture takes the My Fixture's label as its
 * name. A My Fixture that would take the list past `MAX_CHANNELS` is not inserted into
 * that fixture (nor, in the selected-fixture form, at all).
 */
import { MAX_CHANNELS } from '../../console/records';
import type { ChannelRecord } from '../../console/records';
import type { LangPack } from '../../resources/lang/lang-keys';
import type { MyFixtureRecord } from '../my-fixture-records';
import { PLAIN_KIND } from './channel-kinds';
import { chang_now_num } from './add-channels';
import type { AddOutcome, PatchLists } from './add-channels';

/** A plain channel whose text is longer than this is renamed to its position. */
const MY_FIXTURE_NAME_LIMIT = 16;

export const MY_FIXTURE_TOAST = 'MyFixture';
export const MY_FIXTURE_SELECTED_TOAST = 'MyFixture-1';

type MyFixtureChannels = Pick<MyFixtureRecord, 'label' | 'myfixturelist'>;

/**
 * Renumbering after a My Fixture insert: every fixture's `channel` count is recounted,
 * but a plain channel is renamed to the `Ch` word and its position only when its text
 * is longer than 16 characters, so the names a My Fixture brings are kept.
 */
export function Refreshchannelname_myfixture(lists: PatchLists, lang: Pick<LangPack, 'Ch'>): void {
  const counts = lists.fixtureList.map(() => 0);
  lists.dynamicList.forEach((channel, position) => {
    if (channel.fixture in counts) counts[channel.fixture]++;
    if (channel.type === PLAIN_KIND.type && channel.text.length > MY_FIXTURE_NAME_LIMIT) channel.text = `${lang.Ch}${position + 1}`;
  });
  lists.fixtureList.forEach((fixture, position) => {
    fixture.channel = counts[position];
  });
}

function insertedChannel(stored: ChannelRecord, at: number, fixture: number): ChannelRecord {
  const { text, activeColor, offset, type, typeaddr } = stored;
  return { index: at, dmxvalue: 0, text, activeColor, offset, type, typeaddr, group: 0, fixture, fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0 };
}

function fits(lists: PatchLists, size: number): boolean {
  return lists.dynamicList.length + size <= MAX_CHANNELS;
}

/** Inserts the My Fixture's channels after the run of every checked fixture, in fixture order. */
export function addChannel_MyFixture(lists: PatchLists, myFixture: MyFixtureChannels, lang: Pick<LangPack, 'Ch'>): AddOutcome {
  const stored = myFixture.myfixturelist;
  let added = 0;
  let limited = false;
  lists.fixtureList.forEach((fixture, position) => {
    if (fixture.checked === 1) {
      if (fits(lists, stored.length)) {
        fixture.name = myFixture.label;
        Refreshchannelname_myfixture(lists, lang);
        const end = chang_now_num(lists.dynamicList, position);
        lists.dynamicList.splice(end, 0, ...stored.map((c, s) => insertedChannel(c, end + s, position)));
        added += stored.length;
      } else {
        limited = true;
      }
    }
    Refreshchannelname_myfixture(lists, lang);
  });
  return { toasts: [{ title: MY_FIXTURE_TOAST, icon: 'none' }], added, limited };
}

/** Inserts the My Fixture's channels after the run of the fixture at `selected`. */
export function addChannel_MyFixture_1(lists: PatchLists, selected: number, myFixture: MyFixtureChannels, lang: Pick<LangPack, 'Ch'>): AddOutcome {
  const toasts = [{ title: MY_FIXTURE_SELECTED_TOAST, icon: 'none' as const }];
  const fixture = lists.fixtureList[selected];
  const stored = myFixture.myfixturelist;
  if (!fixture) return { toasts, added: 0, limited: false };
  if (!fits(lists, stored.length)) return { toasts, added: 0, limited: true };
  fixture.name = myFixture.label;
  const end = chang_now_num(lists.dynamicList, selected);
  stored.forEach((c, s) => {
    lists.dynamicList.splice(end + s, 0, insertedChannel(c, end + s, selected));
    Refreshchannelname_myfixture(lists, lang);
  });
  Refreshchannelname_myfixture(lists, lang);
  return { toasts, added: stored.length, limited: false };
}
