/**
 * Shows for the page benchmarks, stored through the page's own store: a returning
 * user's 512 plain channels in one selected fixture, so that the strip holds all 512
 * faders (the heaviest console screen), in project 0, scene 1.
 */
import type { Page } from '../e2e/harness';
import { storeWrite } from '../e2e/harness';
import { channelTabKey, fixtureListKey, groupListKey } from '../src/console/keys';
import type { ChannelRecord, FixtureRecord } from '../src/console/records';
import { defaultGroupList } from '../src/console/defaults';

const FIXTURES = 1;
const PER_FIXTURE = 512;

export function show512(): Record<string, unknown> {
  const channels: ChannelRecord[] = Array.from({ length: FIXTURES * PER_FIXTURE }, (_, i) => ({
    index: i,
    dmxvalue: (i * 7) % 256,
    text: `Ch${i + 1}`,
    activeColor: '#e74a00',
    offset: 0,
    type: 'NULL',
    typeaddr: 0,
    group: 0,
    fixture: Math.floor(i / PER_FIXTURE),
    fx_speed: 0,
    fx_num: 0,
    fx_size: 0,
    fx_direction: 0,
  }));
  const fixtures: FixtureRecord[] = Array.from({ length: FIXTURES }, (_, i) => ({
    name: `Fixture${i + 1}`,
    addr: PER_FIXTURE * i + 1,
    channel: PER_FIXTURE,
    checked: i === 0 ? 1 : 0,
    value: String(i + 1),
  }));
  return { [channelTabKey(0, 0)]: channels, [fixtureListKey(0)]: fixtures, [groupListKey(0)]: defaultGroupList(channels.length) };
}

/** Stores the 512-channel show in the page's store (the page must hold the console lock). */
export function store512(page: Page): Promise<void> {
  return storeWrite(page, show512());
}

/** The console's channel count, as its page holds it. */
export function channelCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { kalviro: { stack: { entries: { controller: { state: { dynamicList: unknown[] } } }[] } } }).kalviro.stack.entries[0].controller.state.dynamicList.length);
}
