// The link server's datagram path against a bare UDP sender, measured in one run on loopback.
//
//   npx tsx bench/link-server-path.ts
//
// Both send 20,000 ArtDmx datagrams of 512 slots to 127.255.255.255:6454 (loopback only), in
// batches of 100 that wait for delivery, from a socket on 0.0.0.0:6454 that also takes back
// its own echoes, while a child process holds a receiver on 127.255.255.255:6454. The bare
// sender calls `dgram` directly in this process. The server path runs the link server in this
// process with --interface lo; the child is its console: it sends link frames over the
// WebSocket and counts the datagrams on its receiver.
// Each datagram is its own WebSocket message, as the web link sends them.
// Measured: this process's CPU time (process.cpuUsage) per datagram, and the ratio of the two,
// in three alternating rounds; the median ratio is the result.
import { spawn } from 'node:child_process';
import { createSocket, type Socket } from 'node:dgram';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { ARTNET_PORT, buildArtDmx } from '../src/links/artnet-packets';
import { startLinkServer } from '../server/link-server';
import { RawLinkClient } from '../server/link-test-client';

const COUNT = 20_000;
const ROUNDS = 3;
const WARM_UP = 2_000;
const BATCH = 100;
const BROADCAST = '127.255.255.255';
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

/** Sends `total` datagrams in batches through `send`, waiting for each batch on `count`; returns the lost ones. */
async function sendBatches(total: number, send: () => void, count: () => number, wake: { fn: (() => void) | null }): Promise<number> {
  let lost = 0;
  for (let sent = 0; sent < total; ) {
    const start = count();
    const n = Math.min(BATCH, total - sent);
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
async function runClient(base: string, token: string): Promise<void> {
  const wake: { fn: (() => void) | null } = { fn: null };
  const { socket: receiver, count: received } = await openReceiver(wake);
  const link = await RawLinkClient.open(base, token);
  await link.bind();
  const send = () => link.send([127, 255, 255, 255], ARTNET_PORT, payload);
  await sendBatches(WARM_UP, send, received, wake);
  process.stdout.write('start\n');
  const lost = await sendBatches(COUNT, send, received, wake);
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

async function measureBare(): Promise<{ micros: number; lost: number }> {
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
  await sendBatches(WARM_UP, send, () => echoes, wake);
  const start = process.cpuUsage();
  const lost = await sendBatches(COUNT, send, () => echoes, wake);
  const micros = cpuMicros(start);
  await new Promise<void>((resolve) => socket.close(resolve));
  receiver.stdin.end();
  return { micros, lost };
}

async function measureServer(): Promise<{ micros: number; lost: number }> {
  const started = await startLinkServer({ port: 0, host: '127.0.0.1', interface: 'lo', dist: 'dist' }, (line) => console.error(line));
  if (!started.ok) throw new Error(started.message);
  const server = started.server;
  const client = child('client', `http://127.0.0.1:${server.port}`, server.token);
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

async function main(): Promise<void> {
  console.log(`datagrams: ${COUNT} of ${payload.length} bytes per run, to ${BROADCAST}:${ARTNET_PORT}, ${ROUNDS} rounds`);
  const ratios: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const bare = await measureBare();
    const path = await measureServer();
    const bareEach = bare.micros / COUNT;
    const pathEach = path.micros / COUNT;
    ratios.push(pathEach / bareEach);
    console.log(
      `round ${round}: bare dgram sender ${bareEach.toFixed(2)} µs CPU per datagram (${bare.lost} not seen back), ` +
        `link server path ${pathEach.toFixed(2)} µs (${path.lost} not delivered), ratio ${(pathEach / bareEach).toFixed(2)}`,
    );
  }
  const median = ratios.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
  console.log(`ratio link server path / bare dgram sender, median: ${median.toFixed(2)} (goal at most 1.2)`);
}

if (process.argv[2] === 'client') await runClient(process.argv[3], process.argv[4]);
else if (process.argv[2] === 'receiver') await runReceiver();
else await main();
