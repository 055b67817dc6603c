/**
 * The function editor and My Fixtures by touch at phone size: a held tab renames its
 * function, a value typed on the keypad is stored limited to 255, Function+ adds a
 * row; a held My Fixture tab renames it, the trash deletes it and the notice's undo
 * brings it back.
 */
import { describe, expect, it } from 'vitest';
import { box, phoneContext, storeGet, touchEnd, touchStart, useServerAndBrowser, waitFor, type CDPSession, type Page } from './harness';

const env = useServerAndBrowser();
const FUNCTIONS = '[data-page="pages/channel/channel"]';
const MY_FIXTURES = '[data-page="pages/myfixture/myfixture"]';

async function openPage(page: Page, path: string, store: Record<string, unknown> = {}): Promise<CDPSession> {
  await page.goto(env.server.url);
  await page.locator('[data-page="pages/index/index"] .van-nav-bar__title').filter({ hasText: /\S/ }).waitFor();
  await page.evaluate(
    async ({ path, store }) => {
      const { platform } = (window as unknown as { kalviro: { platform: { nav: { open(p: string): void }; store: { set(k: string, v: unknown): Promise<void> } } } }).kalviro;
      for (const [key, value] of Object.entries(store)) await platform.store.set(key, value);
      platform.nav.open(path);
    },
    { path, store },
  );
  return page.context().newCDPSession(page);
}

/** Holds a finger on `selector` until the rename prompt opens, then lifts it. */
async function holdForPrompt(page: Page, touch: CDPSession, selector: string): Promise<void> {
  const b = await box(page, selector);
  await touchStart(touch, [b.x + b.width / 2, b.y + b.height / 2]);
  await page.locator('[data-test="prompt-field"]').waitFor();
  await touchEnd(touch);
}

async function answerPrompt(page: Page, text: string): Promise<void> {
  await page.locator('[data-test="prompt-field"] input').fill(text);
  await page.locator('.van-dialog__confirm').tap();
  await page.locator('[data-test="prompt-field"]').waitFor({ state: 'hidden' });
}

const until = (what: string, probe: () => Promise<boolean>) => waitFor(async () => (await probe()) || undefined, 5_000, what);

describe('editing functions and My Fixtures by touch', () => {
  it('renames a held function tab, stores a typed value limited to 255 and adds a row', async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    try {
      const touch = await openPage(page, 'pages/channel/channel');
      await page.locator(`${FUNCTIONS} [data-row="11"]`).waitFor();
      await holdForPrompt(page, touch, `${FUNCTIONS} [data-function="2"]`);
      await answerPrompt(page, 'Gobo');
      await page.locator(`${FUNCTIONS} [data-function="2"][aria-selected="true"]`, { hasText: 'Gobo' }).waitFor();
      await until('the names stored', async () => ((await storeGet(page, 'functionNamesave0')) as unknown[] | undefined)?.length === 16);

      await page.tap(`${FUNCTIONS} [data-function="0"]`);
      await page.tap(`${FUNCTIONS} [data-row="1"] [data-column="value"]`);
      for (const key of ['3', '0', '0']) await page.tap(`[data-picker="digitKeyboard"] [data-key="${key}"]`);
      await page.tap('[data-picker="digitKeyboard"] [data-key="confirm"]');
      await page.locator(`${FUNCTIONS} [data-row="1"] [data-column="value"]`, { hasText: /^255$/ }).waitFor();

      await page.tap(`${FUNCTIONS} [data-test="function-add"]`);
      await page.locator(`${FUNCTIONS} [data-row="12"]`, { hasText: '13' }).waitFor();
      await until('the rows stored', async () => {
        const rows = (await storeGet(page, 'functionListsave0S0')) as { value: number }[] | undefined;
        return rows?.length === 13 && rows[1].value === 255 && rows[12].value === 255;
      });
    } finally {
      await context.close();
    }
  }, 60_000);

  it('renames a held My Fixture tab, deletes it with the trash and undoes the delete', async () => {
    const entry = (label: string) => ({ value: 0, label, myfixturelist: [{ text: 'Dimmer', type: 'Dimmer(1ch)', typeaddr: 0, activeColor: '#abc' }] });
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    try {
      const touch = await openPage(page, 'pages/myfixture/myfixture', { MyFixtureNamesave0: [entry('Par'), entry('Wash')] });
      await holdForPrompt(page, touch, `${MY_FIXTURES} [data-my-fixture="1"]`);
      await answerPrompt(page, 'Spot');
      const labels = async () => ((await storeGet(page, 'MyFixtureNamesave0')) as { label: string }[]).map((f) => f.label).join();
      await until('the rename stored', async () => (await labels()) === 'Par,Spot');

      await page.tap(`${MY_FIXTURES} [data-test="my-fixture-trash"]`);
      await until('the delete stored', async () => (await labels()) === 'Par');
      await page.locator(`${MY_FIXTURES} [data-my-fixture]`).nth(1).waitFor({ state: 'detached' });
      await page.tap('[data-test="notice-action"]');
      await page.locator(`${MY_FIXTURES} [data-my-fixture="1"][aria-selected="true"]`, { hasText: 'Spot' }).waitFor();
      await until('the undo stored', async () => (await labels()) === 'Par,Spot');
      expect(await page.locator(`${MY_FIXTURES} [data-row]`).allInnerTexts()).toEqual(['1\nDimmer\nDimmer(1ch)']);
    } finally {
      await context.close();
    }
  }, 60_000);
});
