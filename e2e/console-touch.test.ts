/**
 * Presses under a finger at phone size, with CDP touch: every long-pressable element
 * of the console screens is pressed for 400, 700 and 1,500 ms and lifted without
 * moving. Whatever the press opened (a menu, a prompt, the colour chooser) stays
 * open and nothing in the store or on the wire changes: the lift, its pointer up and
 * the click after it never pick an entry. Then a fresh tap on an entry runs it once.
 * A 400 ms press is a tap: where the element's tap opens something it is checked the
 * same way, else the tap's own effect is checked to have happened once.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { CONSOLE, nodeState, openConsole as openPage, storeGet, storeWrite, touchEnd, touchMove, touchStart, useServerAndBrowser, waitFor, type Console, type Page } from './harness';

const env = useServerAndBrowser();

/** How long a lifted finger is given to do harm: the click after a touch end comes well within it. */
const AFTER_LIFT_MS = 400;

const openConsole = (): Promise<Console> => openPage(env, { connected: true });

/** A finger on the centre of `selector` for `ms`, lifted where it went down. */
async function press(screen: Console, selector: string, ms: number): Promise<void> {
  const target = screen.page.locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  await touchStart(screen.touch, [box.x + box.width / 2, box.y + box.height / 2]);
  await screen.page.waitForTimeout(ms);
  await touchEnd(screen.touch);
}

/** Waits until the node holds what the page composes: the first slots of its LiveFrame. */
async function wireSettled(page: Page): Promise<void> {
  await waitFor(async () => {
    const live = await page.evaluate(() => {
      const w = window as unknown as { kalviro: { stack: { entries: { controller: { run: { frames: { LiveFrame: Uint8Array } } } }[] } } };
      return [...w.kalviro.stack.entries[0].controller.run.frames.LiveFrame.subarray(18, 18 + 18)];
    });
    const wire = (await nodeState(env.server)).universe.slice(0, 18);
    return wire.every((v, i) => v === live[i]);
  }, 5_000, 'the node to hold the page output');
}

/** Waits until no menu, sheet, dialog or overlay is left on screen (their closing animations included). */
async function quiet(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('[role="menu"]') && [...document.querySelectorAll('.van-popup, .van-overlay')].every((e) => getComputedStyle(e).display === 'none'),
    undefined,
    { timeout: 5_000 },
  );
}

/** Every stored key and value, and the node's universe. */
async function snapshot(page: Page): Promise<{ store: Record<string, unknown>; universe: number[] }> {
  const store = await page.evaluate(() => {
    const s = (window as unknown as { kalviro: { platform: { store: { keys(): string[]; get(k: string): unknown } } } }).kalviro.platform.store;
    return Object.fromEntries(s.keys().map((k) => [k, JSON.parse(JSON.stringify(s.get(k)))]));
  });
  return { store, universe: (await nodeState(env.server)).universe };
}

type Opened = 'menu' | 'prompt' | 'colour';

const OPENED: Record<Opened, string> = {
  menu: '[role="menu"]',
  prompt: '[data-test="prompt-field"]',
  colour: '[data-confirm]',
};

async function openDialogs(page: Page): Promise<Opened[]> {
  const open: Opened[] = [];
  for (const kind of Object.keys(OPENED) as Opened[]) if ((await page.locator(OPENED[kind]).filter({ visible: true }).count()) > 0) open.push(kind);
  return open;
}

/** Answers the open prompt with `text` by a fresh tap on its confirm button. */
async function answerPrompt(page: Page, text: string): Promise<void> {
  await page.locator('[data-test="prompt-field"] input').fill(text);
  await page.locator('.van-dialog__confirm').tap();
}

interface Outcome {
  /** What the press leaves open; null: the element's tap acts by itself. */
  opens: Opened | null;
  /** The fresh tap on an entry (after the press `ms`). */
  act?: (page: Page, ms: number) => Promise<void>;
  /** Resolves once the entry's (or the tap's) effect is there, exactly once for the press `ms`. */
  ran: (page: Page, ms: number) => Promise<unknown>;
}

interface Pressable {
  name: string;
  /** Brings the screen to where the element is. */
  setup: (screen: Console) => Promise<void>;
  selector: string;
  tap: Outcome;
  long: Outcome;
}

const stored = <T>(page: Page, key: string) => storeGet(page, key) as Promise<T>;
const until = (what: string, probe: () => Promise<boolean>) => waitFor(async () => (await probe()) || undefined, 5_000, what);

/** Four sequences of four cues of scene 1, then the program view. */
async function toProgramView({ page }: Console): Promise<void> {
  const cue = { index: 0, fade: 1000, hold: 0, name: 'Scenes1', Color: '#a800ff', Type: 'NULL' };
  const names = ['S1', 'S2', 'S3', 'S4'];
  await storeWrite(page, {
    leftArray_SEQUENCE_TAB0: names,
    mainArray_SEQUENCE_TAB0: names.map((title) => ({ title, list: [cue, cue, cue, cue] })),
  });
  await page.reload();
  await page.locator('.van-toast', { hasText: 'WIFI Connected' }).waitFor({ timeout: 10_000 });
  await page.locator(`${CONSOLE} [data-test="to-program"]`).tap();
  await page.locator(`${CONSOLE} .sequence-column [data-sequence="3"]`).waitFor();
}

const cueCount = async (page: Page) => ((await stored<{ list: unknown[] }[]>(page, 'mainArray_SEQUENCE_TAB0'))[0]?.list.length ?? -1);
const LONG_ROUND: Record<number, number> = { 700: 1, 1500: 2 };

/** From the sequence title either gesture opens the menu; "Modify all time" shows the time dialog and changes no cue. */
const MODIFY_ALL_TIME: Outcome = {
  opens: 'menu',
  act: (page) => page.getByRole('menuitem', { name: 'Modify all time' }).tap(),
  ran: async (page) => {
    await page.locator('[data-test="time-dialog"]').waitFor({ timeout: 5_000 });
    expect(await cueCount(page)).toBe(4);
    await page.locator('[data-test="time-cancel"]').tap();
    await page.locator('[data-test="time-dialog"]').waitFor({ state: 'hidden' });
  },
};

const PRESSABLES: Pressable[] = [
  {
    name: 'value box of the fader strip',
    setup: async () => undefined,
    selector: `${CONSOLE} [data-slot="0"] [data-test="value-box"]`,
    tap: {
      opens: 'menu',
      act: (page) => page.getByRole('menuitem', { name: '--' }).tap(),
      ran: (page) =>
        until('slot 1 at 254 in the store and on the wire', async () => {
          const list = await stored<{ dmxvalue: number }[]>(page, 'CHANNEL_TAB0S0');
          return list[0].dmxvalue === 254 && (await nodeState(env.server)).universe[0] === 254;
        }),
    },
    long: {
      opens: 'menu',
      act: async (page, ms) => {
        await page.getByRole('menuitem', { name: 'Rename', exact: true }).tap();
        await answerPrompt(page, `red ${ms}`);
      },
      ran: (page, ms) => until('the channel renamed', async () => (await stored<{ text: string }[]>(page, 'CHANNEL_TAB0S0'))[0].text === `red ${ms}`),
    },
  },
  {
    name: 'fixture of the fixtures bar',
    setup: async () => undefined,
    selector: `${CONSOLE} [data-fixture="1"]`,
    tap: {
      opens: null,
      ran: (page) => until('fixture 2 deselected once', async () => (await stored<{ checked: number }[]>(page, 'fixtureList_SAVE0')).map((f) => f.checked).join('') === '101111'),
    },
    long: {
      opens: 'prompt',
      act: (page, ms) => answerPrompt(page, `wash ${ms}`),
      ran: (page, ms) => until('the fixture renamed', async () => (await stored<{ name: string }[]>(page, 'fixtureList_SAVE0'))[1].name === `wash ${ms}`),
    },
  },
  {
    name: 'scene tab',
    // A second scene, which becomes the current one.
    setup: async ({ page }) => {
      await page.locator(`${CONSOLE} [data-scene="1"]`).tap();
      await page.locator(`${CONSOLE} [role="tab"][data-scene="1"][aria-selected="true"]`).waitFor();
    },
    selector: `${CONSOLE} [data-scene="0"]`,
    tap: {
      opens: null,
      ran: (page) => page.locator(`${CONSOLE} [role="tab"][data-scene="0"][aria-selected="true"]`).waitFor({ timeout: 5_000 }),
    },
    long: {
      opens: 'menu',
      act: async (page, ms) => {
        await page.getByRole('menuitem', { name: 'Scenes Rename' }).tap();
        await answerPrompt(page, `look ${ms}`);
      },
      ran: (page, ms) => until('the scene renamed', async () => (await stored<{ title: string }[]>(page, 'SENSE_TAB0'))[0].title === `look ${ms}`),
    },
  },
  {
    name: 'sequence of the sequence column',
    setup: toProgramView,
    selector: `${CONSOLE} .sequence-column [data-sequence="1"]`,
    tap: {
      opens: null,
      ran: (page) => page.locator(`${CONSOLE} .sequence-column [data-sequence="1"][aria-pressed="true"]`).waitFor({ timeout: 5_000 }),
    },
    long: {
      opens: 'menu',
      act: (page) => page.getByRole('menuitem', { name: 'Sequence Delete' }).tap(),
      ran: (page, ms) => until('one sequence deleted', async () => (await stored<string[]>(page, 'leftArray_SEQUENCE_TAB0')).length === 4 - LONG_ROUND[ms]),
    },
  },
  {
    name: 'cue row',
    setup: toProgramView,
    selector: `${CONSOLE} .cue-page[data-sequence="0"] [data-cue="1"]`,
    tap: {
      opens: null,
      ran: (page) => page.locator(`${CONSOLE} .cue-page[data-sequence="0"] [data-cue="1"][aria-current="true"]`).waitFor({ timeout: 5_000 }),
    },
    long: {
      opens: 'menu',
      act: (page) => page.getByRole('menuitem', { name: 'Delete Scenes' }).tap(),
      ran: (page, ms) => until('one cue deleted', async () => (await cueCount(page)) === 4 - LONG_ROUND[ms]),
    },
  },
  {
    name: 'sequence title line',
    setup: toProgramView,
    selector: `${CONSOLE} .cue-page[data-sequence="0"] [data-test="cue-page-title"]`,
    tap: MODIFY_ALL_TIME,
    long: MODIFY_ALL_TIME,
  },
  {
    name: 'level dial title',
    setup: async (screen) => {
      await toProgramView(screen);
      await screen.page.locator(`${CONSOLE} [data-test="to-running"]`).tap();
      await screen.page.locator(`${CONSOLE} [data-test="dial-title"]`).first().waitFor();
    },
    selector: `${CONSOLE} [data-test="dial-title"]`,
    tap: {
      opens: 'colour',
      act: (page) => page.locator('[data-confirm]').filter({ visible: true }).tap(),
      ran: (page) => until('the end colour stored', async () => (await stored<{ colorEnd: string }[]>(page, 'my_runcolor0'))[0]?.colorEnd === '#ff0000'),
    },
    long: {
      opens: 'prompt',
      act: (page, ms) => answerPrompt(page, `chase ${ms}`),
      ran: (page, ms) => until('the sequence renamed', async () => (await stored<string[]>(page, 'leftArray_SEQUENCE_TAB0'))[0] === `chase ${ms}`),
    },
  },
];

describe('presses under a finger', () => {
  it('a press that moves more than 10 px opens nothing, and no touch listener tries to cancel what it cannot', async () => {
    const screen = await openConsole();
    const { page, touch } = screen;
    onTestFinished(() => page.context().close());
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (/cancel/i.test(message.text())) warnings.push(message.text());
    });
    for (const selector of [`${CONSOLE} [data-slot="0"] [data-test="value-box"]`, `${CONSOLE} [data-fixture="2"]`, `${CONSOLE} [data-scene="0"]`]) {
      await quiet(page);
      await wireSettled(page);
      const before = await snapshot(page);
      const box = await page.locator(selector).boundingBox();
      if (!box) throw new Error(`${selector} has no box`);
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await touchStart(touch, [at.x, at.y]);
      for (let step = 1; step <= 4; step++) {
        await touchMove(touch, [at.x + 4 * step, at.y]);
        await page.waitForTimeout(30);
      }
      await page.waitForTimeout(700);
      await touchEnd(touch);
      await page.waitForTimeout(AFTER_LIFT_MS);
      expect(await openDialogs(page), selector).toEqual([]);
      expect(await snapshot(page), `${selector}: nothing changed`).toEqual(before);
    }
    expect(warnings).toEqual([]);
  });

  it.each(PRESSABLES)('$name: a press opens what it opens and the lift picks nothing', async (element) => {
    const screen = await openConsole();
    const { page } = screen;
    onTestFinished(() => page.context().close());
    await element.setup(screen);
    for (const ms of [400, 700, 1500]) {
      const outcome = ms < 500 ? element.tap : element.long;
      await quiet(page);
      await wireSettled(page);
      const before = await snapshot(page);
      await press(screen, element.selector, ms);
      await page.waitForTimeout(AFTER_LIFT_MS);
      if (outcome.opens) {
        expect(await openDialogs(page), `${ms} ms`).toEqual([outcome.opens]);
        expect(await snapshot(page), `${ms} ms: nothing changed`).toEqual(before);
        await outcome.act?.(page, ms);
      } else {
        expect(await openDialogs(page), `${ms} ms`).toEqual([]);
      }
      await outcome.ran(page, ms);
    }
  });
});
