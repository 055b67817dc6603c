/**
 * The OSTRELA page reached as a user does (console, launcher, its tile), the box universe
 * the virtual node decoded, and stored simple-console shows: shared by its browser test
 * and its benchmarks.
 */
import { box, phoneContext, type CDPSession, type Page, type Server } from './harness';
import type { Browser } from 'playwright-core';

export const OSTRELA = '[data-page="pages/ostrela/ostrela"]';
export const LAUNCHER = '[data-page="pages/Gofunction/Gofunction"]';

export interface BoxState {
  /** Slot n at index n − 1. */
  universe: number[];
  /** Box frames the node has taken. */
  frames: number;
}

export async function boxState(server: Pick<Server, 'origin' | 'token'>): Promise<BoxState> {
  const response = await fetch(`${server.origin}/monitor/universe?token=${server.token}`);
  const body = (await response.json()) as { box: { universe: number[]; counts: { boxFrame: number } } };
  return { universe: body.box.universe, frames: body.box.counts.boxFrame };
}

/** A new phone context on the console, `store` written, then the launcher and its OSTRELA tile. */
export async function openOstrela(env: { server: Pick<Server, 'url'>; browser: Browser }, locale: string, store: Record<string, unknown> = {}): Promise<{ page: Page; touch: CDPSession }> {
  const context = await phoneContext(env.browser, locale);
  const page = await context.newPage();
  await page.goto(env.server.url);
  await page.locator('[data-page="pages/index/index"]').waitFor();
  await page.evaluate(async (entries) => {
    const k = (window as unknown as { kalviro: { platform: { store: { set(k: string, v: unknown): Promise<void> }; nav: { restartAt(p: string): void } } } }).kalviro;
    for (const [key, value] of Object.entries(entries)) await k.platform.store.set(key, value);
    k.platform.nav.restartAt('pages/Gofunction/Gofunction');
  }, store);
  await page.tap(`${LAUNCHER} [data-test="launcher-tile-6"]`);
  await page.locator(`${OSTRELA} [data-test="ostrela-fader-1"]`).waitFor();
  return { page, touch: await context.newCDPSession(page) };
}

/** The middle of fader `n`'s track at `share` of its height from the bottom. */
export async function faderSpot(page: Page, n: number, share: number): Promise<[number, number]> {
  const track = await box(page, `${OSTRELA} [data-test="ostrela-fader-${n}"] [role="slider"]`);
  return [track.x + track.width / 2, track.y + track.height * (1 - share)];
}

const record = (name: string) => ({ name, addr: '', fixtureNum: 1, ChannelNum: 0, src: '' });

/** A stored scene: slot values from `value(i)`. */
export function storedScene(name: string, value: (slot: number) => number) {
  return { ...record(name), mydmxlist: Array.from({ length: 512 }, (_, index) => ({ index, value: value(index), fade: 1000, hold: 0, name: '', Color: '' })) };
}

/** One sequence whose scenes are `scenes`, add entries last, as the page stores them. */
export function storedShow(scenes: ReturnType<typeof storedScene>[]): Record<string, unknown> {
  return { SequenceGet_SAVE: [record('序列1'), record('添加+')], SenseGet_SAVE0: [...scenes, storedScene('添加+', () => 0)] };
}
