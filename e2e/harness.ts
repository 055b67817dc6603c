/**
 * Browser test harness: starts the link server (loopback, virtual node) on a free
 * port and Debian's Chromium through playwright-core at a phone viewport with touch.
 * Everything it starts it ends again, by its own handles.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

export interface Server {
  url: string;
  token: string;
  origin: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export async function startServer(args: string[] = []): Promise<Server> {
  const port = await freePort();
  // KALVIRO_DIST points the server at another build (a private one while developing).
  const dist = process.env.KALVIRO_DIST ? ['--dist', process.env.KALVIRO_DIST] : [];
  // The token file and documents go to a folder of this run unless the test names them: never the user's folders.
  const own = ['--token-file', '--documents'].filter((option) => !args.includes(option));
  const state = own.length > 0 ? mkdtempSync(join(tmpdir(), 'kalviro-e2e-')) : null;
  const defaults = state ? own.flatMap((option) => [option, join(state, option.slice(2))]) : [];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(port), ...dist, ...defaults, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  child.once('exit', () => {
    if (state) rmSync(state, { recursive: true, force: true });
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`link server did not start: ${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /console: (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`link server ended (${code}): ${output}`)));
  });
  const parsed = new URL(url);
  return {
    url,
    token: parsed.searchParams.get('token') ?? '',
    origin: parsed.origin,
    process: child,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Starts a link server and Chromium before the file's tests and ends both after them. */
export function useServerAndBrowser(args: string[] = []): { server: Server; browser: Browser } {
  const env = {} as { server: Server; browser: Browser };
  beforeAll(async () => {
    env.server = await startServer(args);
    env.browser = await launchBrowser();
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.server?.stop();
  });
  return env;
}

export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(path)) throw new Error(`Chromium not found at ${path}: install Debian's chromium or set CHROMIUM_PATH`);
  return path;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export function phoneContext(browser: Browser, locale = 'en-US'): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale });
}

/** The virtual node's state, as the monitor's JSON endpoint reports it. */
/** The virtual node's counters and the slots of Port-Address `universe` (0 unless given). */
export async function nodeState(server: Server, universe = 0): Promise<{ universe: number[]; length: number; dmxPackets: number; polls: number; dropped: number }> {
  const response = await fetch(`${server.origin}/monitor/universe?token=${server.token}&universe=${universe}`);
  if (!response.ok) throw new Error(`monitor endpoint: ${response.status}`);
  return (await response.json()) as { universe: number[]; length: number; dmxPackets: number; polls: number; dropped: number };
}

/** The virtual node's KALVIRO box (its universe, stored program, counts), as the monitor's JSON endpoint reports it. */
export async function boxState(server: Server): Promise<{ universe: number[]; program: { count: number; scenes: ({ index: number; fade: number; hold: number; values: number[] } | null)[] }; counts: Record<string, number> }> {
  const response = await fetch(`${server.origin}/monitor/universe?token=${server.token}`);
  if (!response.ok) throw new Error(`monitor endpoint: ${response.status}`);
  return ((await response.json()) as { box: Awaited<ReturnType<typeof boxState>> }).box;
}

export async function waitFor<T>(probe: () => Promise<T | undefined | false>, timeoutMs = 10_000, what = 'condition'): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export type { CDPSession, Page };

interface StoreInPage {
  get(key: string): unknown;
  set(key: string, value: unknown): Promise<void>;
  clear(): Promise<void>;
  flush(): Promise<void>;
}

/** A stored value, read through the page's own platform store. */
export function storeGet(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => (window as unknown as { kalviro: { platform: { store: StoreInPage } } }).kalviro.platform.store.get(k), key);
}

/** Writes (or, with no value, empties) the page's store and waits until it is on disk. */
export function storeWrite(page: Page, entries: Record<string, unknown> | 'clear'): Promise<void> {
  return page.evaluate(async (e) => {
    const { store } = (window as unknown as { kalviro: { platform: { store: StoreInPage } } }).kalviro.platform;
    if (e === 'clear') void store.clear();
    else for (const [k, v] of Object.entries(e)) void store.set(k, v);
    await store.flush();
  }, entries);
}

/** An init script: makes every IndexedDB `put` throw a quota error while `window.refuseWrites` is true. */
export function refuseWritesWhenAsked(): void {
  const w = window as unknown as { refuseWrites: boolean };
  w.refuseWrites = false;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
    if (w.refuseWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return put.apply(this, args);
  };
}

/** Switches the writes refused by `refuseWritesWhenAsked` on or off. */
export function refuseWrites(page: Page, on: boolean): Promise<boolean> {
  return page.evaluate((v) => ((window as unknown as { refuseWrites: boolean }).refuseWrites = v), on);
}

/**
 * Counts the page's output ticks from now on: each tick of the console's output engine and
 * of every other open page with a tick of its own (`tick`), on the pages open now.
 */
export function countTicks(page: Page): Promise<void> {
  return page.evaluate(() => {
    type Ticking = Record<string, (...a: unknown[]) => unknown>;
    const w = window as unknown as { kalviro: { stack: { entries: { controller: Ticking & { engine?: Ticking } }[] } }; ticks: number };
    w.ticks = 0;
    const count = (owner: Ticking, member: string) => {
      const tick = owner[member].bind(owner);
      owner[member] = (...args: unknown[]) => {
        w.ticks++;
        return tick(...args);
      };
    };
    for (const { controller } of w.kalviro.stack.entries) {
      if (controller.engine) count(controller.engine, 'udpSocketSend');
      else if (typeof controller.tick === 'function') count(controller, 'tick');
    }
  });
}

/** Output ticks the page has started since `countTicks`. */
export function ticks(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { ticks: number }).ticks);
}

/** A point on the page in CSS pixels. */
export type Spot = [number, number];

/** A console page and the CDP session its touches go through (so the page sees touch pointers). */
export interface Console {
  page: Page;
  touch: CDPSession;
}

export const CONSOLE = '[data-page="pages/index/index"]';

/**
 * The console in a new phone context, once it shows: its title (the current project, "1" on a
 * fresh store) and its fader strip. With `connected`, also once the Wi-Fi node has answered,
 * counting its ticks from then on (`ticks`). `init` runs in the page before the page's own
 * scripts, on every load. `prepare` runs on a first load of the page, which is then reloaded:
 * the console opens on what it stored (a project still named "1").
 */
export async function openConsole(
  env: { server: Server; browser: Browser },
  options: { locale?: string; connected?: boolean; init?: () => void; prepare?: (page: Page) => Promise<void> } = {},
): Promise<Console> {
  const context = await phoneContext(env.browser, options.locale);
  if (options.init) await context.addInitScript(options.init);
  const page = await context.newPage();
  await page.goto(env.server.url);
  if (options.prepare) {
    await page.locator(`${CONSOLE} .van-nav-bar__title`).filter({ hasText: /\S/ }).waitFor();
    await options.prepare(page);
    await page.reload();
  }
  await page.locator(`${CONSOLE} .van-nav-bar__title`).filter({ hasText: /^1$/ }).waitFor();
  await page.locator(`${CONSOLE} [data-test="fader-strip"]`).waitFor();
  if (options.connected) {
    await page.locator('.van-toast', { hasText: 'WIFI Connected' }).waitFor({ timeout: 10_000 });
    await countTicks(page);
  }
  return { page, touch: await context.newCDPSession(page) };
}

export const LAUNCHER = '[data-page="pages/Gofunction/Gofunction"]';

/** As a user goes there: the console's main menu, its "Function" entry, then launcher tile `tile` (from 1). */
export async function openFromLauncher(page: Page, tile: number): Promise<void> {
  await page.locator(`${CONSOLE} [data-test="fader-strip"]`).waitFor();
  await page.locator(`${CONSOLE} [data-test="main-menu"]`).tap();
  await page.getByRole('menuitem', { name: /Function|功能/ }).tap();
  await page.locator(`${LAUNCHER} [data-test="launcher-tile-${tile}"]`).tap();
}

/** Waits until the page has started `count` more output ticks (after `countTicks`). */
export async function afterTicks(page: Page, count: number): Promise<void> {
  const start = await ticks(page);
  await waitFor(async () => (await ticks(page)) >= start + count, 2_000, `${count} ticks`);
}

/** The box of the first element `selector` finds; fails when it has none (not rendered, hidden). */
export async function box(page: Page, selector: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} has no box`);
  return found;
}

export async function touchStart(touch: CDPSession, [x, y]: Spot): Promise<void> {
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
}

export async function touchMove(touch: CDPSession, [x, y]: Spot): Promise<void> {
  await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
}

export async function touchEnd(touch: CDPSession): Promise<void> {
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A touch down and up at one point. */
export async function touchTap(touch: CDPSession, spot: Spot): Promise<void> {
  await touchStart(touch, spot);
  await touchEnd(touch);
}

/** A one-finger drag through `points`, lifted at the end. */
export async function touchDrag(touch: CDPSession, points: Spot[]): Promise<void> {
  const [first, ...rest] = points;
  await touchStart(touch, first);
  for (const point of rest) await touchMove(touch, point);
  await touchEnd(touch);
}
