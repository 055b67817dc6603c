import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { artnetOpcode, buildArtDmx, buildArtPoll, OP_POLL_REPLY } from '../src/links/artnet-packets';
import { parseArtPollReply } from '../src/links/artnet-poll-reply';
import { LINK_BIND_OPTIONS, toByteString, type LinkReceived } from '../src/platform/native-link';
import { FakeClock } from '../src/platform/fake/fake-clock';
import { FakeHid } from '../src/platform/fake/fake-hid';
import { WebLink } from '../src/platform/web/web-link';
import { startLinkServer, type RunningLinkServer } from './link-server';
import { RawLinkClient, upgradeStatus } from './link-test-client';
import type { MonitorSnapshot } from './monitor';

let server: RunningLinkServer;
let base: string;
let root: string;
const log: string[] = [];
const clients: { close(): void }[] = [];

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'link-server-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>console</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {};');
  writeFileSync(join(dist, 'assets', 'icon.svg'), '<svg/>');
  writeFileSync(join(root, 'outside-dist.txt'), 'secret');
  symlinkSync(join(root, 'outside-dist.txt'), join(dist, 'linked.txt'));
  const started = await startLinkServer({ port: 0, host: '127.0.0.1', interface: null, dist }, (line) => log.push(line));
  if (!started.ok) throw new Error(started.message);
  server = started.server;
  base = `http://127.0.0.1:${server.port}`;
});

afterAll(async () => {
  for (const client of clients) client.close();
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

async function client(): Promise<RawLinkClient> {
  const c = await RawLinkClient.open(base, server.token);
  clients.push(c);
  await c.bind();
  return c;
}

/** Waits until the server has handled everything `c` sent before: a poll's reply comes after it. */
async function settle(c: RawLinkClient): Promise<void> {
  c.send([127, 0, 0, 2], 6454, buildArtPoll());
  await c.nextReceived((m) => artnetOpcode(m.payload) === OP_POLL_REPLY);
}

async function snapshot(token = server.token): Promise<{ status: number; body: MonitorSnapshot }> {
  const res = await fetch(`${base}/monitor/universe?token=${token}`);
  return { status: res.status, body: (await res.json()) as MonitorSnapshot };
}

function get(path: string): Promise<{ status: number; type: string | undefined; body: string; headers: IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('access', () => {
  it('gives addresses that carry the 32-hex-digit token', () => {
    expect(server.consoleUrl).toBe(`${base}/?token=${server.token}`);
    expect(server.monitorUrl).toBe(`${base}/monitor?token=${server.token}`);
    expect(server.token).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    // path, token, Origin → status
    ['/link', 'none', undefined, 401],
    ['/link', 'wrong', undefined, 401],
    ['/link', 'right', 'http://evil.example', 403],
    ['/link', 'right', 'http://127.0.0.1:1', 403],
    ['/monitor', 'none', undefined, 401],
    ['/monitor', 'right', 'http://evil.example', 403],
    ['/elsewhere', 'right', undefined, 404],
    ['/link', 'right', 'own', 101],
    ['/link', 'right', 'localhost', 101],
    ['/monitor', 'right', undefined, 101],
  ])('%s with %s token from %s → %i', async (path, token, origin, status) => {
    const query = token === 'none' ? '' : `?token=${token === 'right' ? server.token : '0'.repeat(32)}`;
    const from = origin === 'own' ? base : origin === 'localhost' ? `http://localhost:${server.port}` : origin;
    expect(await upgradeStatus(`ws://127.0.0.1:${server.port}${path}${query}`, from)).toBe(status);
  });

  it('refuses the monitor snapshot without the token', async () => {
    expect((await snapshot('')).status).toBe(401);
  });

  it.each([
    ['the token', () => server.token, 204],
    ['another token', () => 'f'.repeat(32), 401],
    ['no token', () => '', 401],
  ])('answers the question "is my token known?" on GET /link with %s: %i', async (_what, token, status) => {
    const res = await fetch(`${base}/link?token=${token()}`);
    expect(res.status).toBe(status);
  });
});

describe('the virtual node behind the link', () => {
  it('answers an ArtPoll through the web link adapter with an ArtPollReply', async () => {
    const sockets: WebSocket[] = [];
    class WatchedSocket extends WebSocket {
      constructor(url: string) {
        super(url);
        sockets.push(this);
      }
    }
    const lines: string[] = [];
    const link = new WebLink({ pageUrl: server.consoleUrl, WebSocket: WatchedSocket, hid: new FakeHid(), clock: new FakeClock(), log: (l) => lines.push(l), probe: (url) => fetch(url).then((r) => r.status) });
    clients.push({ close: () => sockets.forEach((s) => s.terminate()) });
    expect(await new Promise((resolve) => link.testAsyncBind(LINK_BIND_OPTIONS, resolve))).toBe('success');
    link.testAsyncSend({ ip: '255.255.255.255', port: '6454', Message: toByteString(buildArtPoll()) });
    await once(sockets[0], 'message');
    const read: LinkReceived[] = [];
    link.testAsyncRead({ name: 'kalviro' }, (r) => read.push(r));
    expect(read).toHaveLength(1);
    const reply = parseArtPollReply(Uint8Array.from(read[0].data));
    expect(reply.ok && reply.packet.shortName).toBe('KALVIRO node');
    expect(lines).toEqual([]);
  });

  it('returns the reply from the node address, port 6454, to the sender only', async () => {
    const [a, b] = [await client(), await client()];
    a.send([192, 168, 1, 255], 6454, buildArtPoll());
    const toA = await a.nextReceived();
    expect({ address: toA.address, port: toA.port, opcode: artnetOpcode(toA.payload) }).toEqual({ address: [127, 0, 0, 2], port: 6454, opcode: OP_POLL_REPLY });
    b.send([127, 0, 0, 2], 6454, buildArtPoll());
    // Replies differ by their node report's counter; had a's reached b, it would be b's first.
    const toB = await b.nextReceived();
    expect(parseArtPollReply(toB.payload)).toMatchObject({ ok: true });
    expect(toB.payload).not.toEqual(toA.payload);
  });

  it('updates the universe from an ArtDmx; a shorter one changes only its first slots', async () => {
    const c = await client();
    c.send([192, 168, 1, 255], 6454, buildArtDmx(0, 0, Uint8Array.from({ length: 512 }, (_, i) => i % 256)));
    c.send([192, 168, 1, 255], 6454, buildArtDmx(1, 0, Uint8Array.of(255, 254)));
    await settle(c);
    const { status, body } = await snapshot();
    expect(status).toBe(200);
    expect(body.universe).toHaveLength(512);
    expect(body.universe.slice(0, 4)).toEqual([255, 254, 2, 3]);
    expect(body.universe[511]).toBe(255);
    expect(body).toMatchObject({ length: 2, lastSequence: 1 });
  });

  it('drops and counts a datagram for another port, an oversize one and one for another destination', async () => {
    const c = await client();
    const before = (await snapshot()).body;
    c.send([192, 168, 1, 255], 6455, buildArtDmx(0, 0, Uint8Array.of(1)));
    c.send([255, 255, 255, 255], 6454, buildArtDmx(0, 0, new Uint8Array(1007))); // 1,025 bytes
    c.send([10, 0, 0, 1], 6454, buildArtDmx(0, 0, Uint8Array.of(1)));
    c.send([192, 168, 1, 255], 6454, new Uint8Array(1024)); // the longest allowed: passed on, ignored by the node
    await settle(c);
    const after = (await snapshot()).body;
    expect(after.dropped - before.dropped).toBe(3);
    expect(after.dmxPackets).toBe(before.dmxPackets);
    expect(after.ignored - before.ignored).toBe(1);
    expect(log).toEqual(expect.arrayContaining([expect.stringMatching(/dropped, not for port 6454/), expect.stringMatching(/dropped, longer than 1024/), expect.stringMatching(/dropped, destination not allowed/)]));
  });

  it('counts on the monitor the ArtDmx the node refuses: protocol version below 14, Length 0', async () => {
    const c = await client();
    const before = (await snapshot()).body;
    const old = buildArtDmx(0, 0, Uint8Array.of(9));
    old[11] = 13;
    c.send([192, 168, 1, 255], 6454, old);
    c.send([192, 168, 1, 255], 6454, buildArtDmx(0, 0, new Uint8Array(0)));
    await settle(c);
    const after = (await snapshot()).body;
    expect([after.refused.version - before.refused.version, after.refused.length - before.refused.length]).toEqual([1, 1]);
    expect([after.ignored - before.ignored, after.dmxPackets - before.dmxPackets]).toEqual([2, 0]);
  });

  it('drops and logs malformed frames and keeps the connection', async () => {
    const c = await client();
    c.socket.send('hello');
    c.socket.send(Uint8Array.of(0x02, 1, 2));
    c.socket.send(Uint8Array.of(0x81));
    await settle(c);
    expect(log).toEqual(expect.arrayContaining(['link: malformed message dropped (text)', 'link: malformed message dropped (short)', 'link: malformed message dropped (kind)']));
  });
});

describe('the monitor', () => {
  it('sends a snapshot on connect and the node state after changes', async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/monitor?token=${server.token}`);
    clients.push({ close: () => socket.terminate() });
    const snapshots: MonitorSnapshot[] = [];
    let wake: (() => void) | null = null;
    socket.on('message', (data: Buffer) => {
      snapshots.push(JSON.parse(data.toString()) as MonitorSnapshot);
      wake?.();
    });
    const until = async (test: () => boolean) => {
      while (!test()) await new Promise<void>((resolve) => (wake = resolve));
    };
    await until(() => snapshots.length > 0);
    const c = await client();
    c.send([255, 255, 255, 255], 6454, buildArtDmx(77, 0, Uint8Array.of(9, 8, 7)));
    await until(() => snapshots.some((s) => s.lastSequence === 77));
    const last = snapshots[snapshots.length - 1];
    expect(last.universe.slice(0, 3)).toEqual([9, 8, 7]);
  });

  it('serves its page', async () => {
    const page = await get('/monitor');
    expect(page.status).toBe(200);
    expect(page.type).toBe('text/html; charset=utf-8');
    expect(page.body).toContain("'/monitor?token='");
  });
});

describe('static files', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/?token=abc', 200, 'text/html; charset=utf-8'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/icon.svg', 200, 'image/svg+xml'],
    ['/assets/', 404, 'text/plain; charset=utf-8'],
    ['/missing.js', 404, 'text/plain; charset=utf-8'],
    ['/../outside-dist.txt', 404, 'text/plain; charset=utf-8'],
    ['/%2e%2e/outside-dist.txt', 404, 'text/plain; charset=utf-8'],
    ['/assets/..%2f..%2foutside-dist.txt', 404, 'text/plain; charset=utf-8'],
    ['/linked.txt', 404, 'text/plain; charset=utf-8'],
    ['/%E0%A4%A', 404, 'text/plain; charset=utf-8'],
  ])('GET %s → %i %s', async (path, status, type) => {
    const res = await get(path);
    expect([res.status, res.type]).toEqual([status, type]);
    expect(res.body).not.toContain('secret');
  });

  it.each(['/', '/assets/app.js', '/assets/icon.svg'])('serves %s cross-origin isolated, so the page and its Workers may share memory', async (path) => {
    const { headers } = await get(path);
    expect([headers['cross-origin-opener-policy'], headers['cross-origin-embedder-policy']]).toEqual(['same-origin', 'require-corp']);
  });

  it.each(['http://[', 'http://a:99999/'])('answers 400 to the unreadable address %s and goes on serving', async (target) => {
    const socket = connect(server.port, '127.0.0.1');
    socket.write(`GET ${target} HTTP/1.1\r\nHost: x\r\n\r\n`);
    const [answer] = (await once(socket, 'data')) as [Buffer];
    socket.destroy();
    expect(answer.toString().split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
    expect((await get('/')).status).toBe(200);
  });
});
