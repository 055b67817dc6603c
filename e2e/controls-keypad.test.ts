/*
 * Types on the demonstration page's number keypad by touch, comparing the displayed text while
 * typing and the emitted payload after confirming.
 */
import { describe, expect, it } from 'vitest';
import { phoneContext, type Page, useServerAndBrowser } from './harness';

const env = useServerAndBrowser();

/** Taps the centre of an element with a touch. */
async function tap(page: Page, selector: string): Promise<void> {
  // The box is in viewport coordinates, as `touchscreen.tap` expects. Nothing scrolls here, so the
  // element must already be in view.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

describe('number keypad', () => {
  it('types by touch, steps exactly and confirms without the trailing point', async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    await page.goto(`${env.server.origin}/controls-demo.html`);
    await tap(page, '[data-open="digitKeyboard"]');

    const keypad = '[data-picker="digitKeyboard"]';
    for (const key of ['0', '5', '.', '1', 'minus', '2', '3', '4', '-', '.']) await tap(page, `${keypad} [data-key="${key}"]`);
    // 0, 5 ignored, "0.1", minus one "-0.9", "-0.923" (4 undone), "-" already there, "." already there
    await expect.poll(() => page.locator(`${keypad} [data-keypad-text]`).textContent()).toBe('-0.923');
    await page.screenshot({ path: '/tmp/digitKeyboard.png' });

    // Three deletions shorten "-0.923" to "-0."; confirming then drops the point, so the payload
    // is "-0", still a string with its sign.
    await tap(page, `${keypad} [data-key="delete"]`);
    await tap(page, `${keypad} [data-key="delete"]`);
    await tap(page, `${keypad} [data-key="delete"]`);
    await tap(page, `${keypad} [data-key="confirm"]`);
    await expect.poll(() => page.locator('[data-emitted="digitKeyboard"]').textContent()).toBe('{"event":"confirm","payload":"-0"}');
    // A confirmed keypad is removed from the document, not merely hidden.
    expect(await page.locator(keypad).count()).toBe(0);
    await context.close();
  });
});
