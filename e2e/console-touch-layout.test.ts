/**
 * The console's layout under a finger: what stands at the centre of each part of the
 * fader strip is that part (nothing lies over a type icon, a value box or a fader
 * thumb) on a phone turned to landscape without a reload, in both tab layouts, in
 * portrait and on a tablet; the scene tabs scroll in their own box with the add
 * entry and the current tab in reach; and every control of the console screens is
 * big enough for a finger.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { CONSOLE, openConsole as openPage, useServerAndBrowser, type Page } from './harness';

const env = useServerAndBrowser();

/**
 * Lower bound in CSS pixels for both width and height of a control; smallTargets lets it slip by
 * half a pixel, so 43.5 passes and 43.4 is reported.
 */
const FINGER_PX = 44;
/**
 * Lower bound for the chooser grid's cells, which are measured apart from smallTargets. A cell
 * exposed under one of ROLES would have to meet FINGER_PX as well.
 */
const DENSE_PX = 32;
const DENSE_GAP_PX = 4;

/**
 * Has to be called inside a running test, because onTestFinished registers the clean-up there. The
 * whole context is closed, not just the page, so nothing of one test's browser session stays open
 * for the next.
 */
async function openConsole(): Promise<Page> {
  const { page } = await openPage(env, { connected: true });
  onTestFinished(() => page.context().close());
  return page;
}

/** For every part of the strip whose centre is not on that part: what is there instead. */
function coveredParts(page: Page): Promise<string[]> {
  // The callback runs inside the browser and cannot see this module's constants, so CONSOLE is
  // handed over as the argument `root`.
  return page.evaluate((root) => {
    const parts = [...document.querySelectorAll<HTMLElement>(`${root} [data-test="fader-strip"] :is([data-test="value-box"], [data-test="fader-thumb"], [data-test="type-icon"])`)];
    const wrong: string[] = [];
    for (const part of parts) {
      const box = part.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Both getBoundingClientRect and elementFromPoint work in viewport coordinates, so the
      // centre needs no scroll correction. A centre outside the viewport gives null and is
      // reported as "nothing", which means a part must be on screen as well as uncovered.
      const hit = document.elementFromPoint(x, y);
      const slot = part.closest<HTMLElement>('[data-slot]')?.dataset.slot;
      // A hit on a child of the part counts as the part itself, since a finger there still reaches
      // it. A hit on an ancestor or a sibling counts as covered.
      if (!hit || !(hit === part || part.contains(hit))) wrong.push(`${part.dataset.test} of slot ${slot} at ${Math.round(x)},${Math.round(y)}: ${hit ? hit.className || hit.tagName : 'nothing'}`);
    }
    // Callers expect an empty list, so a selector that matches nothing has to produce an entry;
    // otherwise a strip that never rendered would pass.
    return parts.length === 0 ? ['no parts found'] : wrong;
  }, CONSOLE);
}

/** The label of each element of the strip lies inside the window, above the tab row. */
function hiddenLabels(page: Page): Promise<string[]> {
  // Works on bottom edges only. If the tab row is missing, each label passes the filter and is
  // reported with "?" as the row's position, so a missing row fails wherever there are labels.
  return page.evaluate((root) => {
    const row = document.querySelector(`${root} [data-test="tab-row"]`)?.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>(`${root} [data-test="fader-strip"] .label`)]
      .map((label) => label.getBoundingClientRect())
      .filter((box) => !row || box.bottom > row.top || box.bottom > window.innerHeight)
      .map((box) => `label at ${Math.round(box.top)}..${Math.round(box.bottom)} under the tab row at ${row ? Math.round(row.top) : '?'}`);
  }, CONSOLE);
}

/**
 * Reads the numbers the app computed for itself, not measured boxes. Tests poll this after a
 * resize to learn that the page has taken up the new size before they look at the elements.
 */
function layout(page: Page): Promise<{ screenHeight: number; faderLength: number; compact: boolean }> {
  return page.evaluate(() => {
    const { stack } = (window as unknown as { kalviro: { stack: { entries: { controller: { ctx: { layout: { screenHeight: number; faderLength: number; compact: boolean } } } }[] } } }).kalviro;
    return { ...stack.entries[0].controller.ctx.layout };
  });
}

async function tabRows(page: Page, rows: 1 | 2): Promise<void> {
  const toggle = page.locator(`${CONSOLE} [data-test="tab-rows"]`);
  // The button is a toggle, so it is tapped only when the count differs; calling this for the
  // layout already shown changes nothing. The poll then waits for the rows to be redrawn, so
  // callers can measure straight away.
  if ((await page.locator(`${CONSOLE} [data-test="scene-tabs"] .row`).count()) !== rows) await toggle.tap();
  await expect.poll(() => page.locator(`${CONSOLE} [data-test="scene-tabs"] .row`).count()).toBe(rows);
}

/** Every box of the tab row that a finger may hit must lie inside the tabs' own box or be one of the icons, never both. */
function tabRowOverlaps(page: Page): Promise<string[]> {
  return page.evaluate((root) => {
    const wrong: string[] = [];
    const area = document.querySelector(`${root} [data-test="scene-tabs"]`)?.getBoundingClientRect();
    if (!area) return ['no tab area'];
    // Takes the direct children of the tab row other than the tabs' box, so something nested
    // inside an icon is not tested on its own.
    const icons = [...document.querySelectorAll<HTMLElement>(`${root} [data-test="tab-row"] > :not([data-test="scene-tabs"])`)];
    for (const icon of icons) {
      const b = icon.getBoundingClientRect();
      // Compares horizontal extents only, and strictly: an icon ending at 48 beside an area
      // starting at 48 does not overlap. Icons without width take no room and are skipped here.
      if (b.width > 0 && b.left < area.right && b.right > area.left) wrong.push(`${icon.dataset.test ?? icon.className} overlaps the tabs`);
      const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
      if (icon.dataset.test && !(hit === icon || icon.contains(hit))) wrong.push(`${icon.dataset.test} is covered by ${hit?.className}`);
    }
    const add = document.querySelector<HTMLElement>(`${root} [data-test="scene-tabs"] .add`);
    const current = document.querySelector<HTMLElement>(`${root} [data-test="scene-tabs"] [aria-selected="true"]`);
    // Both tabs go through the same checks, and a missing one is noted without ending the loop, so
    // one run can report on both.
    for (const [name, tab] of [['+', add], ['current tab', current]] as const) {
      if (!tab) {
        wrong.push(`${name} missing`);
        continue;
      }
      const b = tab.getBoundingClientRect();
      // Half a pixel of slack absorbs fractional layout: with an area starting at 48, a tab at
      // 47.6 is in view and one at 47.4 is not.
      if (b.left < area.left - 0.5 || b.right > area.right + 0.5) wrong.push(`${name} not in view: ${Math.round(b.left)}..${Math.round(b.right)} of ${Math.round(area.left)}..${Math.round(area.right)}`);
      const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
      if (!(hit === tab || tab.contains(hit))) wrong.push(`${name} is covered by ${hit?.className}`);
    }
    return wrong;
  }, CONSOLE);
}

const ROLES = ['button', 'tab', 'slider', 'radio', 'checkbox', 'link'] as const;

/** Every visible control with one of the roles that is smaller than a finger; a place without any is reported too. */
async function smallTargets(page: Page, where: string): Promise<string[]> {
  // Sheets and dialogs zoom or slide in: measure once every animation has finished.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 5_000 });
  const small: string[] = [];
  // Counts controls that were really measured. Without it, a screen that failed to open would
  // return an empty list and look like a pass.
  let seen = 0;
  for (const role of ROLES) {
    for (const control of await page.getByRole(role).all()) {
      if (!(await control.isVisible())) continue;
      const box = await control.boundingBox();
      if (!box) continue;
      seen++;
      if (box.width < FINGER_PX - 0.5 || box.height < FINGER_PX - 0.5) {
        // Falls back from the test id to the accessible label, then to the first 20 characters of
        // the text, so that a failure message can be traced to a control.
        const name = (await control.getAttribute('data-test')) ?? (await control.getAttribute('aria-label')) ?? (await control.textContent())?.trim().slice(0, 20);
        small.push(`${where}: ${role} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
  }
  return seen === 0 ? [`${where}: no controls found`] : small;
}

describe('the console under a finger', () => {
  it('keeps every type icon, value box and fader thumb uncovered after a rotation, in both tab layouts and on a tablet', async () => {
    const page = await openConsole();
    expect(await coveredParts(page)).toEqual([]);

    await page.setViewportSize({ width: 844, height: 390 });
    // The resize reaches the app's layout with a delay; measuring before screenHeight turns 390
    // would judge the portrait layout.
    await expect.poll(async () => (await layout(page)).screenHeight).toBe(390);
    for (const rows of [1, 2] as const) {
      await tabRows(page, rows);
      const { compact, faderLength } = await layout(page);
      // In landscape the fader length has only an upper bound: 202.8 px with one tab row (0.52 ×
      // 390) and 156 px with two (0.4 × 390). Comparing a pair shows both values in one failure.
      expect([compact, faderLength <= (rows === 1 ? 0.52 : 0.4) * 390]).toEqual([true, true]);
      await expect.poll(() => coveredParts(page), { message: `landscape, ${rows} rows` }).toEqual([]);
      expect(await hiddenLabels(page)).toEqual([]);
    }

    await page.setViewportSize({ width: 390, height: 844 });
    // The loop above ended with two tab rows, so the share is 0.4 and the length 337.6 px. In
    // portrait the length must match exactly, not just stay below a limit.
    await expect.poll(async () => (await layout(page)).faderLength).toBeCloseTo(0.4 * 844, 5);
    await expect.poll(() => coveredParts(page), { message: 'portrait, two rows' }).toEqual([]);
    await tabRows(page, 1);
    await expect.poll(async () => (await layout(page)).faderLength).toBeCloseTo(0.52 * 844, 5);
    await expect.poll(() => coveredParts(page), { message: 'portrait, one row' }).toEqual([]);

    await page.setViewportSize({ width: 1024, height: 1366 });
    // Still one tab row from the portrait step, hence 0.52 × 1366 = 710.32 px.
    await expect.poll(async () => (await layout(page)).faderLength).toBeCloseTo(0.52 * 1366, 5);
    await expect.poll(() => coveredParts(page), { message: 'tablet' }).toEqual([]);
    expect(await hiddenLabels(page)).toEqual([]);
  });

  it('scrolls the scene tabs in their own box, with each new tab and the add entry in reach', async () => {
    const page = await openConsole();
    for (const rows of [1, 2] as const) {
      await tabRows(page, rows);
      for (let added = 0; added < 4; added++) {
        // Scene indexes start at 0, so the count before the tap is the index of the tab about to
        // be added: with 5 tabs, the new one is number 5. Scenes added in the one-row round remain
        // for the two-row round.
        const count = await page.locator(`${CONSOLE} [role="tab"]`).count();
        await page.locator(`${CONSOLE} [data-test="scene-tabs"] .add`).tap();
        await page.locator(`${CONSOLE} [role="tab"][data-scene="${count}"][aria-selected="true"]`).waitFor();
        // Polled, because the new tab may be selected before the row has finished scrolling it
        // into view.
        await expect.poll(() => tabRowOverlaps(page), { message: `${rows} rows, ${count + 1} scenes` }).toEqual([]);
      }
    }
    // The first tab, scrolled out of sight, comes back into view when it becomes current.
    await tabRows(page, 1);
    const first = page.locator(`${CONSOLE} [data-scene="0"]`);
    await first.scrollIntoViewIfNeeded();
    await first.tap();
    await page.locator(`${CONSOLE} [role="tab"][data-scene="0"][aria-selected="true"]`).waitFor();
    await expect.poll(() => tabRowOverlaps(page)).toEqual([]);
  });

  it('gives every control of the console, its menus and dialogs, the program and running views and the chooser a finger-sized target', async () => {
    const page = await openConsole();
    // Findings from each screen are collected in `small` and asserted once at the end, so a
    // failure can list undersized controls from several screens together.
    const small = await smallTargets(page, 'console');

    await page.locator(`${CONSOLE} [data-test="main-menu"]`).tap();
    await page.getByRole('menuitem', { name: 'Connect Mode' }).tap();
    await page.locator('[data-test="mode-cancel"]').waitFor();
    small.push(...(await smallTargets(page, 'connection modes')));
    await page.locator('[data-test="mode-cancel"]').tap();
    // Waits for the sheet to go before the next tap, which it could otherwise intercept.
    await page.locator('[data-test="mode-cancel"]').waitFor({ state: 'hidden' });

    await page.locator(`${CONSOLE} [data-test="main-menu"]`).tap();
    await page.getByRole('menuitem', { name: 'Empty Storage' }).tap();
    await page.locator('.van-dialog__cancel').filter({ visible: true }).waitFor();
    small.push(...(await smallTargets(page, 'confirmation')));
    await page.locator('.van-dialog__cancel').filter({ visible: true }).tap();
    // With the visible filter, "detached" is reached as soon as no dialog is showing, even if a
    // hidden element stays in the DOM.
    await page.locator('.van-dialog').filter({ visible: true }).waitFor({ state: 'detached' });

    await page.locator(`${CONSOLE} [data-test="main-menu"]`).tap();
    small.push(...(await smallTargets(page, 'main menu')));
    await page.locator('.menu-overlay').click({ position: { x: 380, y: 800 } });
    // The 700 ms between button down and up make this a long press, which offers Rename; a short
    // tap on the value box would not do.
    await page.locator(`${CONSOLE} [data-slot="0"] [data-test="value-box"]`).click({ delay: 700 });
    // Names match by substring unless `exact` is set, so "Scenes Rename" would match too.
    await page.getByRole('menuitem', { name: 'Rename', exact: true }).click();
    await page.locator('[data-test="prompt-field"]').waitFor();
    small.push(...(await smallTargets(page, 'prompt')));
    await page.locator('.van-dialog__cancel').filter({ visible: true }).click();
    await page.locator('[data-test="prompt-field"]').waitFor({ state: 'hidden' });

    await page.locator(`${CONSOLE} [data-test="chooses"]`).tap();
    await page.locator('[data-test="chooser-grid"]').waitFor();
    small.push(...(await smallTargets(page, 'chooser')));
    // Reads all boxes in one call, so the gaps are computed from positions of the same moment.
    const cells = await page.evaluate(() =>
      [...document.querySelectorAll('[data-test="chooser-grid"] [data-cell]')].map((cell) => {
        const b = cell.getBoundingClientRect();
        return { left: b.left, top: b.top, right: b.right, bottom: b.bottom };
      }),
    );
    expect(cells).toHaveLength(30);
    for (const [i, cell] of cells.entries()) {
      expect(Math.min(cell.right - cell.left, cell.bottom - cell.top), `cell ${i}`).toBeGreaterThanOrEqual(DENSE_PX);
      const right = cells[i + 1];
      // Rows hold 5 cells: cell 4 ends the first row and cell 5 starts the next, so indexes with
      // remainder 4 have no right neighbour.
      if (i % 5 !== 4 && right) expect(right.left - cell.right, `gap right of cell ${i}`).toBeGreaterThanOrEqual(DENSE_GAP_PX - 0.01);
      // Undefined for cells 25 to 29, the last of the six rows, which skips their check below.
      const below = cells[i + 5];
      if (below) expect(below.top - cell.bottom, `gap below cell ${i}`).toBeGreaterThanOrEqual(DENSE_GAP_PX - 0.01);
    }
    await page.locator('[data-test="chooser-close"]').tap();
    await page.locator('[data-test="chooser-grid"]').waitFor({ state: 'hidden' });

    await page.locator(`${CONSOLE} [data-test="to-program"]`).tap();
    await page.locator(`${CONSOLE} [data-test="program-add"]`).tap();
    await page.getByRole('menuitem', { name: 'Add Sequence' }).tap();
    await page.locator(`${CONSOLE} .sequence-column [data-sequence="0"]`).waitFor();
    small.push(...(await smallTargets(page, 'program view')));
    const bar = await page.locator(`${CONSOLE} .bottom-bar`).boundingBox();
    expect(bar ? bar.y + bar.height : 0, 'the bottom bar ends at the bottom of the screen').toBeCloseTo(844, 0);
    await page.setViewportSize({ width: 844, height: 390 });
    // A bar that is absent for a moment during the relayout counts as 0 and is polled again; the
    // match allows less than half a pixel of difference.
    await expect.poll(async () => ((b) => (b ? b.y + b.height : 0))(await page.locator(`${CONSOLE} .bottom-bar`).boundingBox()), { message: 'in landscape too' }).toBeCloseTo(390, 0);
    // Back to portrait for the remaining screens; the overlay click at y 400 further down would
    // not fit a screen 390 px high.
    await page.setViewportSize({ width: 390, height: 844 });

    await page.locator(`${CONSOLE} [data-test="program-add"]`).tap();
    await page.getByRole('menuitem', { name: 'Add Scenes' }).tap();
    await page.locator('[data-test="select-ok"]').waitFor();
    small.push(...(await smallTargets(page, 'scene selection')));
    await page.locator('[data-test="select-cancel"]').tap();
    await page.locator('[data-test="select-ok"]').waitFor({ state: 'hidden' });

    await page.locator(`${CONSOLE} .cue-page[data-sequence="0"] [data-test="cue-page-title"]`).tap();
    await page.getByRole('menuitem', { name: 'Modify all time' }).tap();
    await page.locator('[data-test="time-ok"]').waitFor();
    small.push(...(await smallTargets(page, 'time dialog')));
    await page.locator('[data-test="time-cancel"]').tap();
    await page.locator('[data-test="time-ok"]').waitFor({ state: 'hidden' });

    await page.locator(`${CONSOLE} [data-test="program-effect"]`).tap();
    await page.locator('[data-test="effect-generate"]').waitFor();
    small.push(...(await smallTargets(page, 'effect drawer')));
    // The position is an offset from the overlay's top left corner. It replaces the default click
    // at the centre with one near the right edge.
    await page.locator('.van-overlay').filter({ visible: true }).click({ position: { x: 380, y: 400 } });
    await page.locator('[data-test="effect-generate"]').waitFor({ state: 'hidden' });

    await page.locator(`${CONSOLE} [data-test="to-running"]`).tap();
    await page.locator(`${CONSOLE} [data-test="dial-title"]`).first().waitFor();
    small.push(...(await smallTargets(page, 'running view')));
    expect(small).toEqual([]);
  });
});
