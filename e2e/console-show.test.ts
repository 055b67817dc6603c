/**
 * A show built and played by touch at phone size, checked on the virtual node:
 * two scenes recorded from the faders, a sequence of both with its fade set in the
 * time dialog, played as a fade on the node; the running view merging two sequences
 * at their dial levels; and a chase generated in the effect drawer, played back as
 * a sequence. Ticks are counted in the page: every output tick starts with one link
 * poll, which is counted.
 */
import { describe, expect, it } from 'vitest';
import { box, CONSOLE, nodeState, openConsole as openPage, storeGet, ticks, touchEnd, touchStart, touchTap, useServerAndBrowser, waitFor, type Console, type Page, type Spot } from './harness';

const env = useServerAndBrowser();

const SHOTS = process.env.KALVIRO_SHOTS ?? '/tmp';
const FADE_MS = 2000;
const HOLD_MS = 1000;
const TICK_MS = 40;
/** Slot values of the first channel (red) in scenes 1 and 2. */
const SCENE1_RED = 200;
const SCENE2_RED = 50;
/** The red slots of the six default fixtures, 0-based. */
const RED_SLOTS = [0, 3, 6, 9, 12, 15];

const openConsole = (): Promise<Console> => openPage(env, { connected: true });

const universe = async () => (await nodeState(env.server)).universe;

/** Waits until no notice is on screen, for a clean screenshot. */
async function noNotice(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.querySelectorAll('.van-toast')].every((e) => getComputedStyle(e).display === 'none'), undefined, { timeout: 10_000 });
}

async function menuItem(page: Page, label: string): Promise<void> {
  await page.getByRole('menuitem', { name: label }).tap();
}

/** Types `value` into channel `slot` with the keypad of the channel menu, and waits for it on the node. */
async function setChannel(show: Console, slot: number, value: number): Promise<void> {
  const { page } = show;
  const b = await box(page, `[data-slot="${slot}"] [data-test="value-box"]`);
  await touchStart(show.touch, [b.x + 10, b.y + 10]);
  await page.getByRole('menuitem', { name: 'Change Value' }).waitFor();
  await touchEnd(show.touch);
  await page.waitForTimeout(300);
  await menuItem(page, 'Change Value');
  for (const digit of String(value)) await page.locator(`[data-picker="digitKeyboard"] [data-key="${digit}"]`).tap();
  await page.locator('[data-picker="digitKeyboard"] [data-key="confirm"]').tap();
  await waitFor(async () => (await universe())[slot] === value, 3_000, `slot ${slot + 1} at ${value}`);
}

/** The add menu of the program view, then one of its entries. */
async function addMenu(page: Page, label: 'Add Sequence' | 'Add Scenes'): Promise<void> {
  await page.locator(`${CONSOLE} [data-test="program-add"]`).tap();
  await menuItem(page, label);
}

interface StoredCue {
  index: number;
  fade: number;
  hold: number;
  Type: string;
  mydmxlist?: number[];
}

async function storedCues(page: Page, sequence: number): Promise<StoredCue[] | undefined> {
  const sequences = (await storeGet(page, 'mainArray_SEQUENCE_TAB0')) as { list: StoredCue[] }[] | undefined;
  return sequences?.[sequence]?.list;
}

/** The point of a dial's ring at `level`: a 270° ring open at the bottom, 0 at the lower left. */
async function dialSpot(page: Page, dial: number, level: number): Promise<Spot> {
  const b = await page.locator(`${CONSOLE} [aria-label="level dials"] [role="slider"]`).nth(dial).boundingBox();
  if (!b) throw new Error(`dial ${dial} has no box`);
  const radius = 0.4 * b.width;
  const angle = ((225 + 2.7 * level) * Math.PI) / 180;
  return [b.x + b.width / 2 + radius * Math.sin(angle), b.y + b.height / 2 - radius * Math.cos(angle)];
}

interface Sample {
  tick: number;
  at: number;
  red: number;
}

async function sample(page: Page): Promise<Sample> {
  const tick = await ticks(page);
  return { tick, at: Date.now(), red: (await universe())[0] };
}

describe('a show built and played by touch', () => {
  it('records two scenes, fades between them, merges sequences by level and plays a generated chase', async () => {
    const show = await openConsole();
    const { page } = show;

    // Scene 1 with red at 200 (every fixture is selected, so every red slot follows).
    await setChannel(show, 0, SCENE1_RED);
    await expect.poll(async () => ((await storeGet(page, 'CHANNEL_TAB0S0')) as { dmxvalue: number }[])[0].dmxvalue).toBe(SCENE1_RED);
    // Scene 2 from the add entry, a copy of scene 1, then red at 50.
    await page.locator(`${CONSOLE} [data-test="scene-tabs"] [data-scene="1"]`).tap();
    await expect.poll(() => page.locator(`${CONSOLE} [role="tab"][aria-selected="true"]`).textContent()).toBe('2Scenes2');
    await setChannel(show, 0, SCENE2_RED);
    await expect.poll(async () => ((await storeGet(page, 'CHANNEL_TAB1S0')) as { dmxvalue: number }[] | undefined)?.[0].dmxvalue).toBe(SCENE2_RED);
    expect((await universe()).slice(0, 18)).toEqual([50, 255, 255, 50, 255, 255, 50, 255, 255, 50, 255, 255, 50, 255, 255, 50, 255, 255]);

    // A sequence of both scenes, fade and hold set for all its cues in the time dialog.
    await page.locator(`${CONSOLE} [data-test="to-program"]`).tap();
    await addMenu(page, 'Add Sequence');
    await page.locator(`${CONSOLE} .sequence-column [data-sequence="0"]`).waitFor();
    await addMenu(page, 'Add Scenes');
    await page.locator('[data-test="select-all"]').tap();
    await page.locator('[data-test="select-ok"]').tap();
    await page.locator(`${CONSOLE} .cue-page[data-sequence="0"] [data-cue="1"]`).waitFor();
    // The menu opens at the finger: the click after the tap must not choose its first entry ("Delete all scenes").
    await page.locator(`${CONSOLE} .cue-page[data-sequence="0"] [data-test="cue-page-title"]`).tap();
    await menuItem(page, 'Modify all time');
    await page.locator('[data-test="time-fade"] input').fill(String(FADE_MS));
    await page.locator('[data-test="time-hold"] input').fill(String(HOLD_MS));
    await page.locator('[data-test="time-ok"]').tap();
    await expect.poll(async () => (await storedCues(page, 0))?.map((c) => [c.index, c.fade, c.hold, c.Type])).toEqual([
      [0, FADE_MS, HOLD_MS, 'NULL'],
      [1, FADE_MS, HOLD_MS, 'NULL'],
    ]);
    await page.locator(`${CONSOLE} .cue-page[data-sequence="0"] [data-cue="1"]`, { hasText: `${FADE_MS}ms` }).waitFor();
    await page.locator('[data-test="time-dialog"]').waitFor({ state: 'hidden' });
    await noNotice(page);
    await page.screenshot({ path: `${SHOTS}/show-program-view.png` });

    // Play: the first tick after the tap puts scene 1 out, then red fades to scene 2's value,
    // which tick ⌊F/40⌋ + 1 writes.
    const tapTick = await ticks(page);
    const tapAt = Date.now();
    await page.locator(`${CONSOLE} [data-test="program-play"]`).tap();
    const seen: Sample[] = [];
    await waitFor(async () => {
      const s = await sample(page);
      seen.push(s);
      return seen.some((f) => f.red > SCENE2_RED) && s.red === SCENE2_RED;
    }, 3 * FADE_MS, 'the fade to scene 2');
    const fade = seen.slice(seen.findIndex((s) => s.red > SCENE2_RED));
    const end = fade[fade.length - 1];
    const nominalTicks = Math.floor(FADE_MS / TICK_MS) + 1;
    const [fadeTicks, fadeMs] = [end.tick - tapTick, end.at - tapAt];
    console.log(`fade 200 → 50: ${fadeTicks} ticks after the tap (nominal ${nominalTicks}), ${fadeMs} ms (nominal ${nominalTicks * TICK_MS} ms)`);
    // The tap itself and each poll take a tick or two on top.
    expect(fadeTicks).toBeGreaterThanOrEqual(nominalTicks - 2);
    expect(fadeTicks).toBeLessThanOrEqual(nominalTicks + 6);
    expect(fadeMs).toBeGreaterThan(0.6 * nominalTicks * TICK_MS);
    expect(fadeMs).toBeLessThan(2 * nominalTicks * TICK_MS);
    expect(fade[0].red).toBeGreaterThan(150);
    expect(fade.every((s, i) => i === 0 || s.red <= fade[i - 1].red)).toBe(true);
    expect(new Set(fade.map((s) => s.red)).size).toBeGreaterThan(10);

    // A second sequence holding scene 1 only (the add menu stops the playback).
    await addMenu(page, 'Add Sequence');
    await page.locator(`${CONSOLE} .sequence-column [data-sequence="1"]`).tap();
    await expect.poll(() => page.locator(`${CONSOLE} .sequence-column [aria-pressed="true"]`).getAttribute('data-sequence')).toBe('1');
    await addMenu(page, 'Add Scenes');
    await page.locator('[data-test="scene-selection"] .van-checkbox').first().tap();
    await page.locator('[data-test="select-ok"]').tap();
    await expect.poll(async () => (await storedCues(page, 1))?.map((c) => c.index)).toEqual([0]);

    // Running view: sequence 1 at about 80 %, sequence 2 at about 50 %.
    await page.locator(`${CONSOLE} [data-test="to-running"]`).tap();
    const dials = page.locator(`${CONSOLE} [aria-label="level dials"] [role="slider"]`);
    await expect.poll(() => dials.count()).toBe(2);
    await touchTap(show.touch, await dialSpot(page, 0, 80));
    await touchTap(show.touch, await dialSpot(page, 1, 50));
    const levelOf = async (dial: number) => Number(await dials.nth(dial).getAttribute('aria-valuenow'));
    const [level1, level2] = await waitFor(async () => {
      const levels = [await levelOf(0), await levelOf(1)];
      return Math.abs(levels[0] - 80) <= 2 && Math.abs(levels[1] - 50) <= 2 ? levels : undefined;
    }, 3_000, 'the dials near 80 % and 50 %');
    // Green is 255 in both sequences: the higher level wins. Red of sequence 1 fades between
    // 200 and 50 under sequence 2's steady 200: the merge never drops below sequence 2's share.
    const green = Math.max(Math.trunc((255 * level1) / 100), Math.trunc((255 * level2) / 100));
    const redFloor = Math.trunc((SCENE1_RED * level2) / 100);
    const redTop = Math.max(Math.trunc((SCENE1_RED * level1) / 100), redFloor);
    await waitFor(async () => (await universe())[1] === green, 3_000, `green merged at ${green}`);
    const reds = new Set<number>();
    await waitFor(async () => {
      const u = await universe();
      expect([u[1], u[2]]).toEqual([green, green]);
      reds.add(u[0]);
      return reds.has(redFloor) && [...reds].some((r) => r >= redTop - 5);
    }, 4 * (FADE_MS + HOLD_MS), 'red between both sequences');
    expect([...reds].every((r) => r >= redFloor && r <= redTop)).toBe(true);
    await noNotice(page);
    await page.screenshot({ path: `${SHOTS}/show-running-view.png` });

    // Effect drawer: a chase over the six selected fixtures, recorded as one cycle.
    await page.locator(`${CONSOLE} [data-test="running-back"]`).tap();
    await page.locator(`${CONSOLE} [data-test="program-effect"]`).tap();
    const drawer = page.locator('[data-test="effect-drawer"]');
    await drawer.waitFor();
    await drawer.locator('.van-radio', { hasText: 'Chase' }).tap();
    await expect.poll(() => drawer.locator('.van-radio', { hasText: 'Chase' }).getAttribute('aria-checked')).toBe('true');
    await noNotice(page);
    await page.screenshot({ path: `${SHOTS}/show-effect-drawer.png` });
    await page.locator('[data-test="effect-generate"]').tap();
    await expect.poll(() => storeGet(page, 'leftArray_SEQUENCE_TAB0'), { timeout: 10_000 }).toEqual(['Sequence1', 'Sequence2', 'Effect3']);
    await drawer.waitFor({ state: 'hidden' });
    const steps = (await storedCues(page, 2)) ?? [];
    // Chase, loop: six steps, each lighting two neighbouring fixtures.
    expect(steps.map((c) => [c.Type, c.fade])).toEqual(new Array(6).fill(['Effect', 0]));
    const lit = (values: number[]) => RED_SLOTS.filter((slot) => values[slot] > 0);
    expect(steps.map((c) => lit(c.mydmxlist ?? []).length)).toEqual(new Array(6).fill(2));

    // Played as a sequence: the lit pair walks across the fixtures on the node.
    await expect.poll(() => page.locator(`${CONSOLE} .sequence-column [aria-pressed="true"]`).getAttribute('data-sequence')).toBe('2');
    await page.locator(`${CONSOLE} [data-test="program-play"]`).tap();
    const patterns = new Set<string>();
    await waitFor(async () => {
      const u = await universe();
      const reds = RED_SLOTS.map((slot) => u[slot]);
      expect([lit(u).length, reds.every((r) => r === 0 || r === SCENE2_RED)]).toEqual([2, true]);
      patterns.add(reds.join(','));
      return patterns.size >= 6;
    }, 10_000, 'six chase steps on the node');
    await page.locator(`${CONSOLE} [data-test="program-play"]`).tap();
    await page.context().close();
  });
});
