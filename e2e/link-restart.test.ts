// An open console across a restart of the link server: with the kept token it comes back
// by itself; with a new token it says so and stops knocking.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONSOLE, launchBrowser, nodeState, openConsole as openPage, startServer, waitFor, type Page, type Server } from './harness';

let browser: Browser;
let state: string;
/**
 * Each server from start() is recorded, so a test that fails midway leaves none running. Servers a
 * test has already stopped are stopped again in afterAll, so stop() has to tolerate a second call.
 */
const servers: Server[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  state = mkdtempSync(join(tmpdir(), 'kalviro-restart-'));
});

afterAll(async () => {
  // The optional call covers a launch that failed in beforeAll, when browser was never assigned.
  await browser?.close();
  for (const server of servers) await server.stop();
  rmSync(state, { recursive: true, force: true });
});

async function start(args: string[]): Promise<Server> {
  const server = await startServer(args);
  servers.push(server);
  return server;
}

/** The default show's full frame at the node: 18 slots at 255. */
function fullFrame(server: Server) {
  // Returns a probe for waitFor: the node state once it matches, undefined to keep polling. The
  // length check matters, because 18 slots at 255 inside a longer frame would not be the expected
  // show.
  return async () => {
    const s = await nodeState(server);
    return s.length === 18 && s.universe.slice(0, 18).every((v) => v === 255) ? s : undefined;
  };
}

async function openConsole(server: Server): Promise<Page> {
  const { page } = await openPage({ server, browser });
  await page.locator(`${CONSOLE} [data-test="connected"]`).waitFor({ timeout: 10_000 });
  // Waiting for the indicator and for a full frame means each test stops a link that was really
  // carrying data.
  await waitFor(fullFrame(server), 10_000, 'the first full frame');
  return page;
}

describe('a restarted link server', () => {
  it('with its kept token: the same address, the page reconnects by itself and the node has the full frame within 2 s', async () => {
    const tokenFile = join(state, 'kept', 'token');
    const first = await start(['--token-file', tokenFile]);
    const page = await openConsole(first);
    const connected = page.locator(`${CONSOLE} [data-test="connected"]`);

    await first.stop();
    // This must come before the second start: otherwise the wait for "Connected" at the end could
    // be satisfied by the indicator left from the first link.
    await connected.waitFor({ state: 'detached', timeout: 1000 }); // no "Connected" on a dead link
    // Reusing both the port and the token file is what keeps the address identical, so the open
    // page can find the server again.
    const again = await start(['--port', new URL(first.url).port, '--token-file', tokenFile]);
    expect(again.url).toBe(first.url);
    const node = await waitFor(fullFrame(again), 2000, 'the full frame within 2 s of the restart');
    // Index 18 is slot 19, the first one past the show's 18 slots; from there on the node must
    // hold zeros.
    expect(node.universe.slice(18).every((v) => v === 0)).toBe(true);
    await connected.waitFor({ timeout: 5000 }); // the node answered the polls of the new link
    await page.context().close();
  });

  it('with a new token: the page stops reconnecting and says to open the address the server printed', async () => {
    const tokenFile = join(state, 'renewed', 'token');
    const first = await start(['--token-file', tokenFile]);
    const page = await openConsole(first);
    await first.stop();
    // Port and token file are the same as before, so the changed address comes from --new-token.
    const renewed = await start(['--port', new URL(first.url).port, '--token-file', tokenFile, '--new-token']);
    expect(renewed.url).not.toBe(first.url);
    const notice = page.locator('.van-dialog', { hasText: 'The link server was restarted with a new address' });
    await notice.waitFor({ timeout: 10_000 });
    await expect.poll(() => notice.textContent()).toContain('Open the address the link server printed');
    expect(await page.locator(`${CONSOLE} [data-test="connected"]`).count()).toBe(0);
    // The node behind the renewed server has counted no DMX packet, so the page holding the old
    // token did not get through to it.
    expect((await nodeState(renewed)).dmxPackets).toBe(0);
    await page.context().close();
  });
});
