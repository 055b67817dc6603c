/**
 * Finger targets of every control sheet on the controls demonstration page at
 * 390 × 844: each button, link, input and element with role button, tab,
 * slider, radio or checkbox inside an open sheet is at least 44 × 44 CSS
 * pixels; the dense grids (the square picker's preset swatches, the keypad's
 * keys) at least 32 × 32 with 4 pixels between neighbours. Drags on the
 * sheets' touch areas log no "Ignored attempt to cancel" console message. The
 * console's colour pop-up, around the disc picker, is measured the same way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { phoneContext, touchDrag, useServerAndBrowser, waitFor, type Page, type Spot } from './harness';

const env = useServerAndBrowser();
let page: Page;
let touch: CDPSession;
let consoleLines: string[] = [];

interface Target {
  what: string;
  width: number;
  height: number;
  dense: boolean;
}

const TARGETS = 'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="slider"], [role="radio"], [role="checkbox"], [role="link"]';
/** Elements of a grid of many small choices. */
const DENSE = '[data-preset], [data-picker="digitKeyboard"] .key';

beforeEach(async () => {
  consoleLines = [];
  page = await (await phoneContext(env.browser)).newPage();
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto(`${env.server.origin}/controls-demo.html`);
  await page.locator('[data-open="cCCT"]:not([disabled])').waitFor();
  touch = await page.context().newCDPSession(page);
});

afterEach(async () => {
  await page.context().close();
});

/** Waits until nothing on the page moves any more (the sheet has slid in). */
async function settled(): Promise<void> {
  await waitFor(() => page.evaluate(() => new Promise<boolean>((resolve) => requestAnimationFrame(() => resolve(document.getAnimations().length === 0)))), 5_000, 'the sheet to settle');
}

/** Every target inside `roots` that is shown, with its laid-out box. */
function targetsIn(roots: string): Promise<Target[]> {
  return page.evaluate(
    ({ roots, targets, dense }) =>
      [...document.querySelectorAll<HTMLElement>(roots)].flatMap((root) =>
        [...root.querySelectorAll<HTMLElement>(targets)]
          .filter((element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden')
          .map((element) => {
            const box = element.getBoundingClientRect();
            const name = element.getAttributeNames().find((n) => n.startsWith('data-') && !n.startsWith('data-v-'));
            const what = `${root.getAttribute('data-picker') ?? root.className} ${element.tagName.toLowerCase()}${name ? `[${name}=${element.getAttribute(name)}]` : `.${element.className}`}`;
            return { what, width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10, dense: element.matches(dense) };
          }),
      ),
    { roots, targets: TARGETS, dense: DENSE },
  );
}

/** The smallest space between two horizontally or vertically adjacent boxes of `selector`. */
function smallestGap(selector: string): Promise<number> {
  return page.evaluate((s) => {
    const boxes = [...document.querySelectorAll(s)].map((e) => e.getBoundingClientRect());
    let gap = Infinity;
    for (const a of boxes)
      for (const b of boxes) {
        if (a === b) continue;
        const sameRow = a.top < b.bottom && b.top < a.bottom;
        const sameColumn = a.left < b.right && b.left < a.right;
        if (sameRow && b.left >= a.right - 0.5) gap = Math.min(gap, b.left - a.right);
        if (sameColumn && b.top >= a.bottom - 0.5) gap = Math.min(gap, b.top - a.bottom);
      }
    return Math.round(gap * 10) / 10;
  }, selector);
}

function tooSmall(targets: Target[]): string[] {
  return targets.filter((t) => t.width < (t.dense ? 32 : 44) || t.height < (t.dense ? 32 : 44)).map((t) => `${t.what} ${t.width} × ${t.height}`);
}

async function open(name: string): Promise<void> {
  await page.locator(`[data-open="${name}"]`).click();
  await page.locator(`[data-picker="${name}"] .panel, [data-picker="${name}"] .value-sheet__panel, [data-picker="${name}"].keypad`).first().waitFor();
  await settled();
}

async function close(name: string): Promise<void> {
  await page.locator(`[data-picker="${name}"] [data-close], [data-picker="${name}"] [data-action="close"], [data-picker="${name}"] [data-key="cancel"]`).first().click();
  await waitFor(() => page.locator(`[data-picker="${name}"]`).first().isHidden(), 5_000, `${name} to close`);
}

/** Drags across every touch area and slider of the open sheet, left to right and back. */
async function dragAcross(name: string): Promise<void> {
  const areas = page.locator(`[data-picker="${name}"] [data-touch-area], [data-picker="${name}"] [data-pad], [data-picker="${name}"] .value-bar, [data-picker="${name}"] [role="slider"]`);
  for (let i = 0; i < (await areas.count()); i++) {
    const box = await areas.nth(i).boundingBox();
    if (!box) continue;
    const y = box.y + box.height / 2;
    const steps = Array.from({ length: 8 }, (_, k): Spot => [box.x + box.width / 2 + (k % 2 ? 60 : -60) * (k / 8), y]);
    await touchDrag(touch, [[box.x + box.width / 2, y], ...steps]);
  }
}

describe('finger targets of the control sheets', () => {
  it.each(['mywheelPicker', 'cColorPicker', 'hsColorPicker', 'colourChooser', 'cHUE', 'cGM', 'cDIMMER', 'cstrobe', 'cCCT', 'cxy', 'digitKeyboard'])(
    '%s: every target meets its minimum, and a drag logs no cancel attempt',
    async (name) => {
      await open(name);
      if (name === 'cxy') {
        await page.locator('[data-picker="cxy"] [data-action="run"]').click();
        await settled();
      }
      const targets = await targetsIn(`[data-picker="${name}"]`);
      console.info(targets.map((t) => `${t.what} ${t.width} × ${t.height}`).join('\n'));
      expect(targets.length).toBeGreaterThan(0);
      expect(tooSmall(targets)).toEqual([]);
      if (name === 'cColorPicker' || name === 'digitKeyboard') expect(await smallestGap(`[data-picker="${name}"] :is(${DENSE})`)).toBeGreaterThanOrEqual(4);
      if (name === 'cCCT') {
        await page.locator('[data-picker="cCCT"] [data-action="range"]').click();
        await page.locator('.cct-range-form').waitFor();
        await settled();
        const form = await targetsIn('.cct-range-form');
        console.info(form.map((t) => `${t.what} ${t.width} × ${t.height}`).join('\n'));
        expect(tooSmall(form)).toEqual([]);
        await page.locator('.cct-range-form .van-dialog__cancel').click();
        await waitFor(() => page.locator('.cct-range-form').isHidden(), 5_000, 'the range form to close');
      }
      if (name !== 'digitKeyboard') await dragAcross(name);
      expect(consoleLines.filter((line) => line.includes('Ignored attempt to cancel'))).toEqual([]);
      await close(name);
    },
  );

  it("the console's colour pop-up: its close and every other target meet the minimum", async () => {
    await page.goto(env.server.url);
    await page.locator('[data-slot="0"] [data-test="type-icon"]').click();
    await page.locator('[data-test="colour-popup"] [data-touch-area="disc"]').waitFor();
    await settled();
    const targets = await targetsIn('[data-test="colour-popup"]');
    console.info(targets.map((t) => `${t.what} ${t.width} × ${t.height}`).join('\n'));
    expect(targets.some((t) => t.what.includes('van-popup__close-icon'))).toBe(true);
    expect(tooSmall(targets)).toEqual([]);
  });
});
