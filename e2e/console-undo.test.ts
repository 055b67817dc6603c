/**
 * Undo at phone size, checked in the stored keys (after a reload, so in IndexedDB) and
 * on the virtual node: "Delete all scenes" of a sequence taken back by the notice's
 * Undo; and 51 such deletions of which Ctrl+Z brings back the latest 50.
 */
import { describe, expect, it } from 'vitest';
import { nodeState, phoneContext, storeWrite, useServerAndBrowser, waitFor, type Page } from './harness';

const env = useServerAndBrowser();

const CONSOLE = '[data-page="pages/index/index"]';
/** The six default fixtures' 18 channels. */
const CHANNELS = 18;

const channels = (scene: number) =>
  Array.from({ length: CHANNELS }, (_, slot) => ({
    index: slot, dmxvalue: (scene + 1) * 40 + slot, text: `Ch${slot + 1}`, activeColor: '#a800ff', offset: 0, type: 'NULL', typeaddr: 0,
    group: 0, fixture: Math.floor(slot / 3), fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0,
  }));
const cue = (scene: number, name: string) => ({ index: scene, fade: 0, hold: 0, name, Color: '#e74a00', Type: 'NULL' });

/** Four scenes, scene 3 current; `sequences` sequences of three cues each. */
function showEntries(sequences: number): Record<string, unknown> {
  const entries: Record<string, unknown> = {
    SENSE_TAB0: [...[0, 1, 2, 3].map((n) => ({ index: n, title: `Scenes${n + 1}`, Color: '#e74a00' })), { index: 4, title: 'Scenes+', Color: '#e74a00' }],
    INDEX_TAB0: 2,
    leftArray_SEQUENCE_TAB0: Array.from({ length: sequences }, (_, t) => `Seq${t}`),
    mainArray_SEQUENCE_TAB0: Array.from({ length: sequences }, (_, t) => ({ title: `No.${t + 1} Sequence`, list: [0, 1, 3].map((n) => cue(n, `s${t}c${n}`)) })),
  };
  for (let n = 0; n < 4; n++) entries[`CHANNEL_TAB${n}S0`] = channels(n);
  return entries;
}

/** The console after a load, once its view settings are read and the node has answered. */
async function ready(page: Page): Promise<void> {
  await page.locator('.van-toast', { hasText: 'WIFI Connected' }).waitFor({ timeout: 10_000 });
  await page.waitForTimeout(600);
}

async function openShow(sequences: number): Promise<Page> {
  const context = await phoneContext(env.browser);
  const page = await context.newPage();
  await page.goto(env.server.url);
  await page.locator(`${CONSOLE} [data-test="scene-tabs"]`).waitFor();
  await storeWrite(page, showEntries(sequences));
  await page.reload();
  await ready(page);
  await waitFor(async () => (await universe())[0] === 3 * 40, 5_000, 'scene 3 on the node');
  return page;
}

const universe = async () => (await nodeState(env.server)).universe.slice(0, CHANNELS);

/** Every stored key and value, read after a reload of the page, so from IndexedDB. */
async function storedShow(page: Page): Promise<Record<string, unknown>> {
  await page.evaluate(() => (window as unknown as { kalviro: { platform: { store: { flush(): Promise<void> } } } }).kalviro.platform.store.flush());
  await page.reload();
  await ready(page);
  return page.evaluate(() => {
    const { store } = (window as unknown as { kalviro: { platform: { store: { keys(): string[]; get(k: string): unknown } } } }).kalviro.platform;
    return Object.fromEntries(store.keys().sort().map((k) => [k, store.get(k)]));
  });
}

/** Selects sequence `t` in the column and runs "Delete all scenes" from its title line. */
async function deleteAllCues(page: Page, t: number): Promise<void> {
  await page.locator(`${CONSOLE} .sequence-column [data-sequence="${t}"]`).tap();
  await page.locator(`${CONSOLE} .sequence-column [data-sequence="${t}"][aria-pressed="true"]`).waitFor();
  await page.locator(`${CONSOLE} .cue-page[data-sequence="${t}"] [data-test="cue-page-title"]`).tap();
  await page.getByRole('menuitem', { name: 'Delete all scenes' }).tap();
  await page.locator(`${CONSOLE} .cue-page[data-sequence="${t}"] [data-cue="0"]`).waitFor({ state: 'detached' });
}

const cueCounts = (show: Record<string, unknown>) => (show.mainArray_SEQUENCE_TAB0 as { list: unknown[] }[]).map((s) => s.list.length);

describe('undo in the browser', () => {
  it('"Delete all scenes", then the notice\'s Undo: every stored key as before, and the node\'s slots', async () => {
    const page = await openShow(2);
    const before = await storedShow(page);
    const slots = await universe();
    await page.locator(`${CONSOLE} [data-test="to-program"]`).tap();
    await deleteAllCues(page, 1);
    await page.locator('[data-test="notice"]', { hasText: 'Undo' }).waitFor();
    await page.locator('[data-test="notice-action"]').tap();
    await page.locator(`${CONSOLE} .cue-page[data-sequence="1"] [data-cue="2"]`).waitFor();
    expect(await universe()).toEqual(slots);
    expect(await storedShow(page)).toEqual(before);
    await page.context().close();
  }, 60_000);

  it('51 deletions, then Ctrl+Z 50 times: the latest 50 come back, in the store too', async () => {
    const page = await openShow(51);
    await page.locator(`${CONSOLE} [data-test="to-program"]`).tap();
    for (let t = 0; t < 51; t++) await deleteAllCues(page, t);
    for (let i = 0; i < 51; i++) await page.keyboard.press('Control+KeyZ');
    await page.locator(`${CONSOLE} .cue-page[data-sequence="1"] [data-cue="2"]`).waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    expect(cueCounts(await storedShow(page))).toEqual([0, ...new Array(50).fill(3)]);
    await page.context().close();
  }, 180_000);
});
