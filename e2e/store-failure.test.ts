/**
 * A save that the browser's storage refuses, at phone size: IndexedDB's `put` is made
 * to throw the quota error (an init script that runs before the page's own, switched
 * by a flag), an edit is made, and the tab row marks the show "Not saved" until the
 * storage takes writes again; a reload then shows the edit.
 */
import { describe, expect, it } from 'vitest';
import { nodeState, openConsole, refuseWrites, refuseWritesWhenAsked, useServerAndBrowser, waitFor, type Page } from './harness';

const env = useServerAndBrowser();

const flushStore = (page: Page) =>
  page.evaluate(() => (window as unknown as { kalviro: { platform: { store: { flush(): Promise<void> } } } }).kalviro.platform.store.flush());

describe('a save the storage refuses', () => {
  it('is marked "Not saved" until it lands, and a reload shows the edit', async () => {
    const { page } = await openConsole(env, { connected: true, init: refuseWritesWhenAsked });
    await flushStore(page);
    const mark = page.locator('[data-test="not-saved"]');
    expect(await mark.count()).toBe(0);

    await refuseWrites(page, true);
    await page.locator('[data-slot="1"] [data-test="value-box"]').tap();
    await page.locator('[role="menuitem"]', { hasText: '--' }).tap();
    await waitFor(async () => (await nodeState(env.server)).universe[1] === 254, 2_000, 'slot 2 at 254');
    await mark.waitFor({ timeout: 2_000 });
    expect(await mark.textContent()).toBe('Not saved');
    const markBox = await mark.boundingBox();
    expect(markBox?.height).toBeGreaterThanOrEqual(44);
    await page.screenshot({ path: '/tmp/store-not-saved.png' });

    // The failed write said why; once that notice is gone, a tap retries at once and, refused again, says it again; the mark stays.
    const why = page.locator('.van-toast', { hasText: 'Not saved: The quota has been exceeded.' });
    await why.waitFor({ timeout: 2_000 });
    await why.waitFor({ state: 'hidden', timeout: 5_000 });
    await mark.tap();
    await why.waitFor({ timeout: 2_000 });
    expect(await mark.count()).toBe(1);

    // Storage takes writes again: the 5-s retry writes the edit and the mark clears by itself.
    await refuseWrites(page, false);
    await mark.waitFor({ state: 'detached', timeout: 8_000 });

    await page.reload();
    const slider = page.locator('[data-slot="1"] [role="slider"]');
    await slider.waitFor();
    await waitFor(async () => (await slider.getAttribute('aria-valuenow')) === '254', 5_000, 'the edit after the reload');
    expect(await mark.count()).toBe(0);
    await page.context().close();
  });
});
