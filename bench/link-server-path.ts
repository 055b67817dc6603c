// The link server's datagram path against a bare UDP sender, measured in one run on loopback.
//
//   npx tsx bench/link-server-path.ts
//
// Loopback only: the server runs with --interface lo, and nothing here sends anywhere but
// 127.0.0.0/8 (the run stops before the first datagram if the interface's broadcast address
// is not a loopback one). The console sends its ArtDmx to 192.168.1.255, as the page does;
// that address never reaches a socket: the server maps it to lo's broadcast address,
// 127.255.255.255, which is where the bare sender sends too.
//
// Both send ArtDmx datagrams of 512 slots, in batches of 100 that wait for delivery, from
// sockets on 0.0.0.0:6454 that also take back their own echoes, while a child process holds
// a receiver on 127.255.255.255:6454. The bare sender calls `dgram` directly in this process.
// The server path runs the link server in this process; the child is its console: it sends
// link frames over the WebSocket (each datagram its own message, as the web link sends them)
// and counts the datagrams on its receiver.
// First one untimed round of each with 20,000 datagrams, so that V8 has optimised the server's
// code; then 15 alternating rounds of 20,000 (each after 2,000 more to settle its sockets;
// every second round measures the server first),
// and once more at the page's pace: one datagram per 40-ms tick, 250 of them.
// Measured: this process's CPU time (process.cpuUsage) per datagram, and the ratio of the two;
// the median ratio of the rounds is the result, the page's pace figure stands beside it.
// Not measured: the browser's side (the page's WebSocket send), the child's CPU, the kernel's
// work for the receiver, and a real network interface's driver; the server's start is outside
// the timed span.
import { spawn } from 'node:child_process';
import { createSocket, type Socket } from 'node:dgram';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { ARTNET_PORT, buildArtDmx } from '../src/links/artnet-packets';
import { startLinkServer } from '../server/link-server';
import { RawLinkClient } from '../server/link-test-client';

const COUNT = 20_000;
const ROUNDS = 15;
const FIRST_WARM_UP = 20_000;
const WARM_UP = 2_000;
const BATCH = 100;
/** lo's broadcast address: where the server sends what the console sends to 192.168.1.255. */
const BROADCAST = '127.255.255.255';
/** Where the page sends its ArtDmx. */
const PAGE_DESTINATION = [192, 168, 1, 255] as const;
const PAGE_TICK_MS = 40;
const PAGE_COUNT = 250;
const BATCH_WAIT_MS = 200;
const RUN_LIMIT_MS = 120_000;

const payload = buildArtDmx(0, 0, Uint8Array.from({ length: 512 }, (_, i) => i & 0xff));

function bind(socket: Socket, port: number, address: string): Promise<void> {
  return new Promise((resolve) => socket.bind(port, address, resolve));
}

/** Resolves once `count()` reaches `target`, or after BATCH_WAIT_MS; true when it was reached. */
function arrived(count: () => number, target: number, wake: { fn: (() => void) | null }): Promise<boolean> {
  if (count() >= target) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      wake.fn = null;
      resolve(false);
    }, BATCH_WAIT_MS);
    wake.fn = () => {
      if (count() < target) return;
      clearTimeout(timer);
      wake.fn = null;
      resolve(true);
    };
  });
}

/** How a run sends: as fast as delivery allows, or one datagram per page tick. */
interface Pace {
  total: number;
  /** 0: batches of 100 back to back; else one datagram every `tickMs`. */
  tickMs: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sends `pace.total` datagrams through `send` and returns the ones `count` did not see.
 * As fast as delivery allows: batches of 100, each waited for. At a page's pace: one datagram
 * per tick and nothing else between them (one timer, as a page's tick), then one wait for all.
 */
async function sendBatches(pace: Pace, send: () => void, count: () => number, wake: { fn: (() => void) | null }): Promise<number> {
  const first = count();
  if (pace.tickMs > 0) {
    const begin = performance.now();
    for (let sent = 1; sent <= pace.total; sent++) {
      send();
      await sleep(Math.max(0, begin + sent * pace.tickMs - performance.now()));
    }
    await arrived(count, first + pace.total, wake);
    // A late echo of the warm-up may come in too: never fewer than none lost.
    return Math.max(0, first + pace.total - count());
  }
  let lost = 0;
  for (let sent = 0; sent < pace.total; ) {
    const start = count();
    const n = Math.min(BATCH, pace.total - sent);
    for (let i = 0; i < n; i++) send();
    sent += n;
    if (!(await arrived(count, start + n, wake))) lost += start + n - count();
  }
  return lost;
}

/** The child's receiver on the loopback broadcast address; `count` tells how many datagrams it got. */
async function openReceiver(wake: { fn: (() => void) | null }): Promise<{ socket: Socket; count: () => number }> {
  const socket = createSocket({ type: 'udp4', reuseAddr: true });
  await bind(socket, ARTNET_PORT, BROADCAST);
  let received = 0;
  socket.on('message', (message) => {
    if (message.length === payload.length) received++;
    wake.fn?.();
  });
  return { socket, count: () => received };
}

/** The child during the bare sender's run: only a receiver, until this process closes its stdin. */
async function runReceiver(): Promise<void> {
  const { socket } = await openReceiver({ fn: null });
  process.stdout.write('ready\n');
  process.stdin.resume().once('end', () => socket.close());
}

/** The console side of the server path, in a child process: link frames out, datagrams counted. */
async function runClient(base: string, token: string, warmUp: number, pace: Pace): Promise<void> {
  const wake: { fn: (() => void) | null } = { fn: null };
  const { socket: receiver, count: received } = await openReceiver(wake);
  const link = await RawLinkClient.open(base, token);
  await link.bind();
  const send = () => link.send(PAGE_DESTINATION, ARTNET_PORT, payload);
  await sendBatches({ total: warmUp, tickMs: 0 }, send, received, wake);
  process.stdout.write('start\n');
  const lost = await sendBatches(pace, send, received, wake);
  process.stdout.write(`done ${lost}\n`);
  link.close();
  receiver.close();
}

function cpuMicros(since: NodeJS.CpuUsage): number {
  const used = process.cpuUsage(since);
  return used.user + used.system;
}

function child(...args: string[]) {
  const proc = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), ...args], { stdio: ['pipe', 'pipe', 'inherit'] });
  const limit = setTimeout(() => proc.kill('SIGTERM'), RUN_LIMIT_MS);
  proc.once('exit', () => clearTimeout(limit));
  return proc;
}

async function measureBare(warmUp: number, pace: Pace): Promise<{ micros: number; lost: number }> {
  const receiver = child('receiver');
  await new Promise<void>((resolve, reject) => {
    createInterface({ input: receiver.stdout }).once('line', () => resolve());
    receiver.once('exit', (code) => reject(new Error(`the receiver ended early (status ${code})`)));
  });
  const socket = createSocket({ type: 'udp4', reuseAddr: true });
  await bind(socket, ARTNET_PORT, '0.0.0.0');
  socket.setBroadcast(true);
  let echoes = 0;
  const wake: { fn: (() => void) | null } = { fn: null };
  socket.on('message', (_message, remote) => {
    if (remote.address === '127.0.0.1' && remote.port === ARTNET_PORT) echoes++;
    wake.fn?.();
  });
  const send = () => socket.send(payload, ARTNET_PORT, BROADCAST);
  await sendBatches({ total: warmUp, tickMs: 0 }, send, () => echoes, wake);
  const start = process.cpuUsage();
  const lost = await sendBatches(pace, send, () => echoes, wake);
  const micros = cpuMicros(start);
  await new Promise<void>((resolve) => socket.close(resolve));
  receiver.stdin.end();
  return { micros, lost };
}

async function measureServer(warmUp: number, pace: Pace): Promise<{ micros: number; lost: number }> {
  const started = await startLinkServer({ port: 0, host: '127.0.0.1', interface: 'lo', dist: 'dist' }, (line) => console.error(line));
  if (!started.ok) throw new Error(started.message);
  const server = started.server;
  if (server.iface?.broadcast !== BROADCAST) {
    await server.close();
    throw new Error(`lo's broadcast address is ${server.iface?.broadcast}, not ${BROADCAST}: not running off loopback`);
  }
  const client = child('client', `http://127.0.0.1:${server.port}`, server.token, String(warmUp), String(pace.total), String(pace.tickMs));
  try {
    return await new Promise((resolve, reject) => {
      let start: NodeJS.CpuUsage | null = null;
      createInterface({ input: client.stdout }).on('line', (line) => {
        if (line === 'start') start = process.cpuUsage();
        const done = /^done (\d+)$/.exec(line);
        if (done && start) resolve({ micros: cpuMicros(start), lost: Number(done[1]) });
      });
      client.once('exit', (code) => reject(new Error(`the client ended early (status ${code})`)));
    });
  } finally {
    if (client.exitCode === null) client.kill('SIGTERM');
    await server.close();
  }
}

/** One measurement of each; `serverFirst` flips their order, so a drift of the machine falls on both alike. */
async function round(warmUp: number, pace: Pace, serverFirst = false): Promise<{ bareEach: number; pathEach: number; text: string }> {
  const path = serverFirst ? await measureServer(warmUp, pace) : null;
  const bare = await measureBare(warmUp, pace);
  const pathResult = path ?? (await measureServer(warmUp, pace));
  const bareEach = bare.micros / pace.total;
  const pathEach = pathResult.micros / pace.total;
  const text =
    `bare dgram sender ${bareEach.toFixed(2)} µs CPU per datagram (${bare.lost} not seen back), ` +
    `link server path ${pathEach.toFixed(2)} µs (${pathResult.lost} not delivered), ratio ${(pathEach / bareEach).toFixed(2)}`;
  return { bareEach, pathEach, text };
}

async function main(): Promise<void> {
  console.log(`datagrams: ${COUNT} of ${payload.length} bytes per round, sent to 192.168.1.255 (the server maps it to ${BROADCAST}), port ${ARTNET_PORT}`);
  await round(0, { total: FIRST_WARM_UP, tickMs: 0 });
  console.log(`warm-up: ${FIRST_WARM_UP} datagrams each, not counted`);
  const ratios: number[] = [];
  for (let n = 1; n <= ROUNDS; n++) {
    const { bareEach, pathEach, text } = await round(WARM_UP, { total: COUNT, tickMs: 0 }, n % 2 === 0);
    ratios.push(pathEach / bareEach);
    console.log(`round ${n}: ${text}`);
  }
  const paced = await round(WARM_UP, { total: PAGE_COUNT, tickMs: PAGE_TICK_MS });
  console.log(`page's pace (one datagram per ${PAGE_TICK_MS} ms, ${PAGE_COUNT}): ${paced.text}`);
  const sorted = [...ratios].sort((a, b) => a - b);
  const median = sorted[Math.floor(ROUNDS / 2)];
  console.log(
    `ratio link server path / bare dgram sender, median of ${ROUNDS}: ${median.toFixed(2)} (${sorted[0].toFixed(2)}–${sorted.at(-1)?.toFixed(2)}; goal at most 1.1); ` +
      `at the page's pace: ${(paced.pathEach / paced.bareEach).toFixed(2)}`,
  );
}

if (process.argv[2] === 'client') {
  const [base, token, warmUp, total, tickMs] = process.argv.slice(3);
  await runClient(base, token, Number(warmUp), { total: Number(total), tickMs: Number(tickMs) });
} else if (process.argv[2] === 'receiver') await runReceiver();
else await main();
