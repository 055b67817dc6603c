/**
 * One console per browser, two pages of one context at phone size: the page opened
 * second sends nothing and writes nothing and says so; "Use here" moves the output to
 * it, and the first page then sends and writes nothing. Run with the Web Locks API
 * and, with that API taken away, over the pages' BroadcastChannel.
 *
 * Each page counts, from its first script on, the ArtDmx datagrams it hands to the
 * link socket (posted to the socket's Worker, or copied into the memory it shares with
 * it) and the IndexedDB writes it makes.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { nodeState, phoneContext, refuseWrites, refuseWritesWhenAsked, storeGet, useServerAndBrowser, waitFor, type Page } from './harness';

const env = useServerAndBrowser();
const SHOTS = process.env.KALVIRO_SHOTS ?? '/tmp';

/** Counts ArtDmx datagrams handed to the link socket (in the socket's Worker, by message or shared memory, or the page's own) and IndexedDB writes, per page. */
function countOutput(noLocks: boolean): void {
  const w = window as unknown as { artDmxSent: number; storeWrites: number };
  w.artDmxSent = 0;
  w.storeWrites = 0;
  const count = (data: unknown) => {
    if (!ArrayBuffer.isView(data)) return;
    const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    for (let i = 0; i + 9 < bytes.length; i++) {
      // "Art-Net\0" then OpDmx (0x5000, low byte first).
      if (bytes[i] === 0x41 && bytes[i + 1] === 0x72 && bytes[i + 7] === 0 && bytes[i + 8] === 0x00 && bytes[i + 9] === 0x50) {
        w.artDmxSent++;
        break;
      }
    }
  };
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data: string | ArrayBufferLike | Blob | ArrayBufferView) {
    count(data);
    return send.call(this, data);
  };
  const post = Worker.prototype.postMessage as (this: Worker, message: unknown, ...rest: unknown[]) => void;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    if (message && typeof message === 'object' && 'send' in message) count((message as { data?: unknown }).data);
    post.call(this, message, ...rest);
  } as typeof Worker.prototype.postMessage;
  const copy = Uint8Array.prototype.set as (this: Uint8Array, ...args: unknown[]) => void;
  Uint8Array.prototype.set = function (this: Uint8Array, ...args: unknown[]) {
    if (typeof SharedArrayBuffer === 'function' && this.buffer instanceof SharedArrayBuffer) count(args[0]);
    copy.apply(this, args);
  } as typeof Uint8Array.prototype.set;
  for (const name of ['put', 'add', 'delete', 'clear'] as const) {
    const original = IDBObjectStore.prototype[name] as (...a: unknown[]) => IDBRequest;
    (IDBObjectStore.prototype as unknown as Record<string, unknown>)[name] = function (this: IDBObjectStore, ...args: unknown[]) {
      w.storeWrites++;
      return original.apply(this, args);
    };
  }
  if (noLocks) Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined });
}

const pageStore = 'window.kalviro.platform.store';

const counts = (page: Page) => page.evaluate(() => {
  const w = window as unknown as { artDmxSent: number; storeWrites: number };
  return { artDmx: w.artDmxSent, writes: w.storeWrites };
});

async function openPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(env.server.url);
  await page.locator('[data-page="pages/index/index"]').waitFor();
  return page;
}

/** Over `ms`, the node's ArtDmx count beside the pages' own counts (a frame on its way at either end may fall outside). */
async function outputOver(pages: Page[], ms: number): Promise<{ node: number; pages: number[] }> {
  const before = await Promise.all(pages.map(counts));
  const node0 = (await nodeState(env.server)).dmxPackets;
  await pages[0].waitForTimeout(ms);
  const after = await Promise.all(pages.map(counts));
  const node1 = (await nodeState(env.server)).dmxPackets;
  return { node: node1 - node0, pages: after.map((c, i) => c.artDmx - before[i].artDmx) };
}

/** Writes slot 1 through the page's own editing entry, as a fader does. */
function edit(page: Page, value: number): Promise<void> {
  return page.evaluate((v) => {
    const w = window as unknown as { kalviro: { stack: { entries: { controller: { setPixelColor(s: number, v: number): void } }[] } } };
    w.kalviro.stack.entries[0].controller.setPixelColor(0, v);
  }, value);
}

describe.each([
  ['the Web Locks API', false],
  ['a BroadcastChannel', true],
])('one console per browser, over %s', (_how, noLocks) => {
  it('keeps the second page silent, and moves the output and the writes on "Use here"', async () => {
    const context = await phoneContext(env.browser);
    await context.addInitScript(countOutput, noLocks);
    try {
      const first = await openPage(context);
      await waitFor(async () => (await counts(first)).artDmx > 0, 10_000, 'output from the first page');
      const second = await openPage(context);
      await second.getByText('The console is open in another tab').waitFor();
      await second.getByRole('button', { name: 'Use here' }).waitFor();
      await second.screenshot({ path: `${SHOTS}/kalviro-console-elsewhere${noLocks ? '-channel' : ''}.png` });

      await edit(first, 91);
      const both = await outputOver([first, second], 2000);
      expect(both.pages[1]).toBe(0);
      expect(both.pages[0]).toBeGreaterThan(10);
      expect(Math.abs(both.node - both.pages[0])).toBeLessThanOrEqual(2);
      expect((await counts(second)).writes).toBe(0);
      await expect(second.evaluate(() => (window as unknown as { kalviro: { platform: { store: { set(k: string, v: unknown): Promise<void> } } } }).kalviro.platform.store.set('probe', 1))).rejects.toThrow(/another tab/);

      await second.getByRole('button', { name: 'Use here' }).tap();
      await first.getByText('Opened in another tab').waitFor();
      await first.getByRole('button', { name: 'Reload' }).waitFor();
      await first.screenshot({ path: `${SHOTS}/kalviro-console-taken${noLocks ? '-channel' : ''}.png` });
      await second.waitForFunction(() => (window as unknown as { kalviro?: { gate: { isOwner: boolean } } }).kalviro?.gate.isOwner === true);
      expect(await second.getByText('The console is open in another tab').count()).toBe(0);

      const firstWrites = (await counts(first)).writes;
      await edit(second, 123);
      await waitFor(async () => (await nodeState(env.server)).universe[0] === 123, 5_000, 'the second page\'s edit at the node');
      await edit(first, 7);
      await expect(first.evaluate(() => (window as unknown as { kalviro: { platform: { store: { set(k: string, v: unknown): Promise<void> } } } }).kalviro.platform.store.set('probe', 2))).rejects.toThrow(/another tab/);
      const moved = await outputOver([first, second], 2000);
      expect(moved.pages[0]).toBe(0);
      expect(moved.pages[1]).toBeGreaterThan(10);
      expect(Math.abs(moved.node - moved.pages[1])).toBeLessThanOrEqual(2);
      expect((await nodeState(env.server)).universe[0]).toBe(123);
      expect((await counts(first)).writes).toBe(firstWrites);
    } finally {
      await context.close();
    }
  });

  it('never lets the failed writes of the page that lost the console land over the new owner\'s show', async () => {
    const context = await phoneContext(env.browser);
    await context.addInitScript(countOutput, noLocks);
    await context.addInitScript(refuseWritesWhenAsked);
    try {
      const first = await openPage(context);
      await waitFor(async () => (await counts(first)).artDmx > 0, 10_000, 'output from the first page');
      await refuseWrites(first, true);
      const refused = await first.evaluate(`${pageStore}.set('probe', 'first').then(() => 'stored', (e) => String(e))`);
      expect(refused).toMatch(/quota/i);
      expect(await first.evaluate(`${pageStore}.pending()`)).toBe(1);

      const second = await openPage(context);
      await second.getByRole('button', { name: 'Use here' }).tap();
      await first.getByText('Opened in another tab').waitFor();
      await second.waitForFunction(() => (window as unknown as { kalviro?: { gate: { isOwner: boolean } } }).kalviro?.gate.isOwner === true);
      await second.evaluate(`${pageStore}.set('probe', 'second')`);

      // Storage takes writes again; the first page is left and its retry timer comes due.
      await first.evaluate(() => {
        (window as unknown as { refuseWrites: boolean }).refuseWrites = false;
        window.dispatchEvent(new Event('pagehide'));
      });
      await first.waitForTimeout(6000);
      expect(await first.evaluate(`${pageStore}.pending()`)).toBe(1);
      await second.reload();
      await second.locator('[data-page="pages/index/index"]').waitFor();
      expect(await storeGet(second, 'probe')).toBe('second');
    } finally {
      await context.close();
    }
  });
});
