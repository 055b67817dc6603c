/**
 * Loading a long stored list in Chromium (the built console page against the link
 * server on loopback): each list key of the console holds 10,000 and then 100,000
 * entries, and the page's own loader for it runs (`senseget`, `fixtureListget`, ...):
 * the read from the store's mirror (a JSON parse), the normalising and the state
 * update. Printed: the time for 100,000 against 1 s (goal under 1), and the ratio of
 * the two lengths' times (10 when the load is linear in the length). Each list is put
 * back to a short one in the same task, so the drawing of 100,000 tabs or fixtures is
 * not measured; the write of the list itself is queued, off the measured task.
 * Run: node --import tsx bench/stored-list-load.ts   (needs a build in dist/ or $KALVIRO_DIST and Debian's chromium)
 */
import { phoneContext, type Page } from '../e2e/harness';
import { withServerAndBrowser } from './_runs';

const GOAL_MS = 1000;

/** Each key, the loader that reads it, and the source of one entry `i` (run in the page). */
const LISTS: [string, string, string][] = [
  ['SENSE_TAB0', 'senseget', "({ index: i, title: 'Scenes' + (i + 1), Color: '#e74a00' })"],
  ['fixtureList_SAVE0', 'fixtureListget', "({ name: 'Fixture' + (i + 1), addr: 3 * i + 1, channel: 3, checked: i < 6 ? 1 : 0, value: String(i + 1) })"],
  ['groupList_SAVE0', 'groupListget', "({ name: '组' + (i + 1), addr: 0, fixtureNum: 1, ChannelNum: 1 })"],
  ['CHANNEL_TAB0S0', 'channelget', "({ index: i, dmxvalue: i & 255, text: 'Ch' + (i + 1), activeColor: '#ff0000', offset: 5, type: 'NULL', typeaddr: 0, group: 0, fixture: 0, fx_speed: 1, fx_num: 2, fx_size: 3, fx_direction: 0 })"],
  ['leftArray_SEQUENCE_TAB0', 'sequenceget', "'Sequence' + (i + 1)"],
  ['ProjectList_SAVE', 'ProjectListget', "({ name: String(i + 1), src: '', sense_num: 1, index: i, choose: 0 })"],
  ['my_runcolor0', 'my_runcolorget', "({ index: i, colorSatrt: '#ff0000', colorEnd: '#0000ff', val: 50 })"],
];

/** Times one loader over `length` entries, then restores the short list; source text, so the page runs it as written. */
function loadSource(key: string, loader: string, entry: string, length: number): string {
  return `(() => {
    const page = window.kalviro.stack.entries[0].controller;
    const store = window.kalviro.platform.store;
    const before = store.get('${key}');
    const cues = store.get('mainArray_SEQUENCE_TAB0');
    void store.set('${key}', Array.from({ length: ${length} }, (_, i) => ${entry}));
    if ('${key}' === 'leftArray_SEQUENCE_TAB0') void store.set('mainArray_SEQUENCE_TAB0', Array.from({ length: ${length} }, (_, i) => ({ title: 'No.' + (i + 1), list: [{ index: 0, fade: 1000, hold: 0, name: 'S1', Color: '#a800ff', Type: 'NULL' }] })));
    const t = performance.now();
    page.persistence.${loader}();
    const ms = performance.now() - t;
    if (before === undefined) void store.remove('${key}'); else void store.set('${key}', before);
    if (cues === undefined) void store.remove('mainArray_SEQUENCE_TAB0'); else void store.set('mainArray_SEQUENCE_TAB0', cues);
    page.persistence.${loader}();
    return ms;
  })()`;
}

async function timeLoad(page: Page, key: string, loader: string, entry: string, length: number): Promise<number> {
  const ms = (await page.evaluate(loadSource(key, loader, entry, length))) as number;
  await page.evaluate(() => (window as unknown as { kalviro: { platform: { store: { flush(): Promise<void> } } } }).kalviro.platform.store.flush());
  return ms;
}

await withServerAndBrowser([], async (server, browser) => {
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(server.url);
    await page.locator('[data-page="pages/index/index"] .van-nav-bar__title').filter({ hasText: /\S/ }).waitFor();
    await page.waitForTimeout(1500);
    for (const [key, loader, entry] of LISTS) {
      const short = await timeLoad(page, key, loader, entry, 10_000);
      const long = await timeLoad(page, key, loader, entry, 100_000);
      console.log(`${key} (${loader}): 100,000 entries ${long.toFixed(0)} ms against ${GOAL_MS} ms: ratio ${(long / GOAL_MS).toFixed(2)} (goal < 1); 10,000 entries ${short.toFixed(1)} ms, length ratio 10 gives time ratio ${(long / short).toFixed(1)}`);
    }
});
