/*
 * Drives the console page in a real browser and checks each tap three ways: what the screen shows,
 * what the page keeps in its store, and in the last test what the virtual node holds. Each test
 * opens a console through `openConsole`, acts on it and closes its browser context at the end.
 * Taps take effect asynchronously, so most checks poll or wait for one state before the next
 * action relies on it. Screenshots are by-products and no assertion reads them.
 */
import { describe, expect, it } from 'vitest';
import { CONSOLE, nodeState, openConsole as openPage, storeGet, useServerAndBrowser, waitFor, type Page } from './harness';

const env = useServerAndBrowser();

const SHOTS = process.env.KALVIRO_SHOTS ?? '/tmp';

async function openConsole(locale = 'en-US'): Promise<Page> {
  return (await openPage(env, { locale })).page;
}

/** Waits until no notice, sheet or dialog is on screen, for a clean screenshot. */
async function quiet(page: Page): Promise<void> {
  // `every` is true for an empty list, so this returns at once when no such element exists. The
  // computed display is tested because a closed popup may stay in the document, merely hidden.
  await page.waitForFunction(
    () => [...document.querySelectorAll('.van-toast, .van-popup, .van-overlay')].every((e) => getComputedStyle(e).display === 'none'),
    undefined,
    { timeout: 10_000 },
  );
}

async function storedChecks(page: Page): Promise<string> {
  // The flags are joined in list order, so character n belongs to fixture n: '011111' means six
  // fixtures with only the first one deselected.
  const list = (await storeGet(page, 'fixtureList_SAVE0')) as { checked: number }[];
  return list.map((f) => f.checked).join('');
}

/** Waits until the stored fixture selection reads `expected`. */
function selectionIs(page: Page, expected: string): Promise<string> {
  // A mismatch yields undefined, which keeps `waitFor` polling; the store is read afresh on each
  // try.
  return waitFor(async () => ((await storedChecks(page)) === expected ? expected : undefined), 5000, `selection ${expected}`);
}

async function mainMenuLabels(page: Page): Promise<string[]> {
  // Leaves the menu open, so the caller must choose an entry or close it. The wait for the first
  // item matters because `allTextContents` does not wait and would return an empty list.
  await page.locator(`${CONSOLE} [data-test="main-menu"]`).tap();
  const items = page.getByRole('menuitem');
  await items.first().waitFor();
  return items.allTextContents();
}

/** The sizes the console page filled at its last show. */
function layout(page: Page): Promise<{ screenHeight: number; faderLength: number }> {
  return page.evaluate(() => {
    const { stack } = (window as unknown as { kalviro: { stack: { entries: { controller: { ctx: { layout: { screenHeight: number; faderLength: number } } } }[] } } }).kalviro;
    return { ...stack.entries[0].controller.ctx.layout };
  });
}

describe('console screen', () => {
  it('selects fixtures in the fixtures bar and in the chooser', async () => {
    const page = await openConsole();
    await page.locator(`${CONSOLE} [data-test="connected"]`).waitFor();
    await quiet(page);
    await page.screenshot({ path: `${SHOTS}/screen-console-en-portrait.png` });
    await page.locator(`${CONSOLE} [data-fixture="0"]`).tap();
    await selectionIs(page, '011111');
    await expect.poll(() => page.locator(`${CONSOLE} [data-fixture="0"]`).getAttribute('aria-selected')).toBe('false');

    await page.locator(`${CONSOLE} [data-test="chooses"]`).tap();
    const grid = page.locator('[data-test="chooser-grid"]');
    await grid.waitFor();
    // Selects fixture 0 again, so the cycle button starts from a full selection and its tap clears
    // all six.
    await page.locator('[data-cell="0"]').tap();
    await selectionIs(page, '111111');
    await page.locator('[data-test="chooser-cycle"]').tap();
    await selectionIs(page, '000000');
    await expect.poll(() => page.locator('[data-test="chooser-cycle"]').textContent()).toBe('Chooses1');

    // A mouse drag from inside cell 0 past the centre of cell 6 covers cells 0, 1, 5 and 6; cell 6 is empty.
    const cell0 = await page.locator('[data-cell="0"]').boundingBox();
    const cell6 = await page.locator('[data-cell="6"]').boundingBox();
    // `boundingBox` gives null for an element that is not visible; stopping here gives a clear
    // message and lets the coordinates below be used without null checks.
    if (!cell0 || !cell6) throw new Error('chooser cells not laid out');
    await page.mouse.move(cell0.x + 3, cell0.y + 3);
    await page.mouse.down();
    // The drag starts with nothing selected. The intermediate moves let the page follow the
    // pointer as in a real drag, and the end lies 8 px past the centre of cell 6. Fixtures 0, 1
    // and 5 become selected, hence '110001'; cell 6 holds no fixture and adds nothing.
    await page.mouse.move(cell6.x + cell6.width / 2 + 8, cell6.y + cell6.height / 2 + 8, { steps: 6 });
    await page.screenshot({ path: `${SHOTS}/screen-console-chooser-drag.png` });
    await page.mouse.up();
    await selectionIs(page, '110001');
    await expect.poll(() => page.locator('[data-test="chooser-cycle"]').textContent()).toBe('Chooses5');
    expect(await page.locator('[data-cell="7"]').textContent()).toBe('/');
    await page.locator('[data-test="chooser-close"]').tap();
    await expect.poll(() => page.locator(`${CONSOLE} [aria-selected="true"][data-fixture]`).count()).toBe(3);
    await page.context().close();
  });

  it('switches the menu labels to Chinese from the Language entry', async () => {
    const page = await openConsole();
    const english = await mainMenuLabels(page);
    expect(english).toEqual(['Connect Mode', 'Empty Storage', 'Clear Output', 'Language(语言)', 'Screen Orientation', 'Project', 'Function', 'User Manual']);
    await page.getByRole('menuitem', { name: 'Language(语言)' }).tap();
    await page.locator('.van-action-sheet__item', { hasText: '简体中文' }).tap();
    await expect.poll(() => storeGet(page, 'userLang')).toBe('zh');
    // The relabelled button shows that the new language has reached the screen; reading the menu
    // earlier could still return English labels.
    await page.locator(`${CONSOLE} [data-test="chooses"]`, { hasText: '选灯' }).waitFor();
    const chinese = await mainMenuLabels(page);
    expect(chinese).toEqual(['连接模式', '清空存储', '清零输出', '语言(Language)', '屏幕方向', '项目', '功能', '用户手册']);
    await page.screenshot({ path: `${SHOTS}/screen-console-zh-menu.png` });
    // Clicks the overlay near its lower right corner to close the menu without choosing an entry.
    // `quiet` does not look at this overlay, so it would not wait for it to go.
    await page.locator('.menu-overlay').click({ position: { x: 380, y: 800 } });
    await quiet(page);
    await page.screenshot({ path: `${SHOTS}/screen-console-zh-portrait.png` });
    await page.context().close();
  });

  it('restarts in landscape after the orientation toggle and lays out for the landscape screen', async () => {
    const page = await openConsole();
    expect((await layout(page)).faderLength).toBeCloseTo(0.52 * 844, 5);
    // A mark on `window` lasts only as long as the document. Finding it undefined after the toggle
    // proves that the page really reloaded.
    await page.evaluate(() => ((window as unknown as { beforeRestart: boolean }).beforeRestart = true));
    await mainMenuLabels(page);
    // Headless Chromium cannot lock the orientation: the test turns the "phone" itself.
    await page.setViewportSize({ width: 844, height: 390 });
    // Registered before the click, since a load event that fires before anyone listens would be
    // missed.
    const restarted = page.waitForEvent('load');
    await page.getByRole('menuitem', { name: 'Screen Orientation' }).click();
    await restarted;
    await page.locator(`${CONSOLE} [data-test="fader-strip"]`).waitFor();
    expect(await page.evaluate(() => (window as unknown as { beforeRestart?: boolean }).beforeRestart)).toBeUndefined();
    expect(await storeGet(page, 'ScreenOrientation')).toBe(1);
    // Polled because the sizes are filled when the page shows. With a height of 390 the next check
    // compares 0.52 · 390 = 202.8 with 390 − 272 = 118, so the fader length must be 118.
    await expect.poll(async () => (await layout(page)).screenHeight).toBe(390);
    // Landscape on a phone: the smaller of 0.52·H − S and what the compact bands (nav bar 44, top band 50, tab row 54, element parts 124) leave.
    expect((await layout(page)).faderLength).toBeCloseTo(Math.min(0.52 * 390, 390 - (44 + 50 + 54 + 124)), 5);
    const tabRow = await page.locator(`${CONSOLE} [data-test="tab-row"]`).boundingBox();
    // A missing tab row counts as Infinity, so it fails the check instead of passing unnoticed.
    expect(tabRow ? tabRow.y + tabRow.height : Infinity).toBeLessThanOrEqual(390);
    await quiet(page);
    await page.screenshot({ path: `${SHOTS}/screen-console-en-landscape.png` });

    await mainMenuLabels(page);
    await page.getByRole('menuitem', { name: 'Language(语言)' }).click();
    await page.locator('.van-action-sheet__item', { hasText: '简体中文' }).click();
    await page.locator(`${CONSOLE} [data-test="chooses"]`, { hasText: '选灯' }).waitFor();
    await quiet(page);
    await page.screenshot({ path: `${SHOTS}/screen-console-zh-landscape.png` });
    await page.context().close();
  });

  it('adds a scene from the add entry and shows the tabs in two rows and as a grid', async () => {
    const page = await openConsole();
    // With a single scene at index 0, index 1 is the add entry.
    await page.locator(`${CONSOLE} [data-test="scene-tabs"] [data-scene="1"]`).tap();
    await expect.poll(async () => ((await storeGet(page, 'SENSE_TAB0')) as unknown[] | undefined)?.length).toBe(3);
    expect(await storeGet(page, 'INDEX_TAB0')).toBe(0);
    await expect.poll(() => page.locator(`${CONSOLE} [role="tab"][aria-selected="true"]`).textContent()).toBe('2Scenes2');
    await page.locator(`${CONSOLE} [data-test="tab-rows"]`).tap();
    await expect.poll(() => page.locator(`${CONSOLE} [data-test="scene-tabs"] .row`).count()).toBe(2);
    await quiet(page);
    await page.screenshot({ path: `${SHOTS}/screen-console-two-rows.png` });
    await page.locator(`${CONSOLE} [data-test="tab-grid"]`).tap();
    // The grid view takes the fader strip out of the document, so the wait is for 'detached'. The
    // second tap on the same button brings it back.
    await page.locator(`${CONSOLE} [data-test="fader-strip"]`).waitFor({ state: 'detached' });
    expect(await storeGet(page, 'tabkeymax')).toBe(2);
    await page.screenshot({ path: `${SHOTS}/screen-console-grid.png` });
    await page.locator(`${CONSOLE} [data-test="tab-grid"]`).tap();
    await page.locator(`${CONSOLE} [data-test="fader-strip"]`).waitFor();
    await expect.poll(() => storeGet(page, 'tabkeymax')).toBe(1);
    await page.context().close();
  });

  it('opens the packaged user manual of the console language', async () => {
    const page = await openConsole('zh-CN');
    await mainMenuLabels(page);
    // The listener must exist before the tap, because the viewer page may open immediately.
    const viewer = page.context().waitForEvent('page');
    await page.getByRole('menuitem', { name: '用户手册' }).tap();
    const url = (await viewer).url();
    expect(url).toMatch(/\/static\/KALVIRO_CN\.pdf$/);
    const response = await fetch(url);
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    // Checks the leading signature of the body, so another document served under the PDF content
    // type would still fail.
    expect(Buffer.from(await response.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
    await page.context().close();
  });

  it('clears the output on the virtual node from the clear icon', async () => {
    const page = await openConsole();
    // Full output must reach the node first; a universe still at zero would satisfy the check
    // after the clear without the icon having done anything.
    await waitFor(async () => {
      const s = await nodeState(env.server);
      return s.length === 18 && s.universe.slice(0, 18).every((v) => v === 255) ? s : undefined;
    }, 10_000, 'the node to hold 18 slots at 255');
    await page.locator(`${CONSOLE} [data-test="clear-output"]`).tap();
    const node = await waitFor(async () => {
      const s = await nodeState(env.server);
      return s.universe.every((v) => v === 0) ? s : undefined;
    }, 10_000, 'every slot of the node at 0');
    // `every` also holds for an empty or short array, so the length confirms that all 512 slots
    // were compared.
    expect(node.universe).toHaveLength(512);
    await page.context().close();
  });
});
