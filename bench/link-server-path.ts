// The link server's datagram path against a bare UDP sender, measured in one run on loopback.
//
//   npx tsx bench/link-server-path.ts [other/server/link-server.ts …]
//
// Loopback only: the server runs with --interface lo, and nothing here sends anywhere but
// 127.0.0.0/8 (the run stops before the first datagram if the interface's broadcast address
// is not a loopback one). The console sends its ArtDmx to 192.168.1.255, as the page does;
// that address never reaches a socket: the server maps it to lo's broadcast address,
// 127.255.255.255, which is where the bare sender sends too.
//
// Both send ArtDmx datagrams of 512 slots, in batches of 100 that wait for delivery, from
// sockets on 0.0.0.0:6454 that also take back their own echoes, while a child process holds
// a receiver on 127.255.255.255:6454 for the whole run. The bare sender calls `dgram`
// directly in this process. The server path runs the link server in this process; the child
// is its console: it sends link frames over the WebSocket (each datagram its own message, as
// the web link sends them) and counts the datagrams on its receiver. Beside them, the same
// child drives a bare hop (bench/_link-hop-floor.ts: upgrade, frame, send, nothing else), the
// floor any WebSocket-to-UDP hop in Node pays here: what the server costs above it is its own.
// Each side is measured in windows of 2,000 datagrams, each on sockets of its own (a bare
// socket bound for the window, or a server started and connected for it, then closed), after
// 1,000 untimed ones to settle them. A round is one window of each side, back to back, so both
// see the machine in the same state (about 0.1 s apart); which side goes first turns each
// round. First one untimed window of 20,000 datagrams each, so that V8 has optimised the
// server's code; then 150 rounds (300,000 datagrams a side); then once more at the page's pace:
// one datagram per 40-ms tick, 250 of them. Each further server module given (an older
// build's server/link-server.ts, say) joins each round with a window of its own and gets its
// own figures.
// Measured per datagram: this process's CPU time (process.cpuUsage: all its threads, user and
// system), and the wall time of the timed spans; the user and system parts only over all rounds
// together, as the kernel splits the time between them by its clock ticks.
// The result is the median over the rounds of the CPU time ratio server path / bare sender,
// with its quartiles and range; the page's pace figure stands beside it. Also printed: the
// ratio of the sides' own median windows and of their lower quartiles (the windows least
// disturbed by the rest of the machine).
// Not measured: the browser's side (the page's WebSocket send), the child's CPU (its reading of
// what it receives), and a real network interface's driver; on loopback the kernel hands each
// datagram to the receiving sockets within the sender's own time, so that part is counted, alike
// on both sides. The server's start, the socket setup and the settling datagrams are outside
// the timed spans.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { createSocket, type Socket } from 'node:dgram';
import { createInterface, type Interface } from 'node:readline';
import type { Readable, Writable } from 'node:stream';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { resolve } from 'node:path';
import { ARTNET_PORT, buildArtDmx } from '../src/links/artnet-packets';
import { startLinkServer } from '../server/link-server';
import { startLinkServer as startHopFloor } from './_link-hop-floor';
import { RawLinkClient } from '../server/link-test-client';

const ROUNDS = 150;
const WINDOW = 2_000;
const SETTLE = 1_000;
const FIRST_WARM_UP = 20_000;
const BATCH = 100;
/** lo's broadcast address: where the server sends what the console sends to 192.168.1.255. */
const BROADCAST = '127.255.255.255';
/** Where the page sends its ArtDmx. */
const PAGE_DESTINATION = [192, 168, 1, 255] as const;
const PAGE_TICK_MS = 40;
const PAGE_COUNT = 250;
const BATCH_WAIT_MS = 200;
const RUN_LIMIT_MS = 600_000;

const payload = buildArtDmx(0, 0, Uint8Array.from({ length: 512 }, (_, i) => i & 0xff));

function bind(socket: Socket, port: number, address: string): Promise<void> {
  return new Promise((done) => socket.bind(port, address, done));
}

type Wake = { fn: (() => void) | null };

/** Resolves once `count()` reaches `target`, or after BATCH_WAIT_MS; true when it was reached. */
function arrived(count: () => number, target: number, wake: Wake): Promise<boolean> {
  if (count() >= target) return Promise.resolve(true);
  return new Promise((done) => {
    const timer = setTimeout(() => {
      wake.fn = null;
      done(false);
    }, BATCH_WAIT_MS);
    wake.fn = () => {
      if (count() < target) return;
      clearTimeout(timer);
      wake.fn = null;
      done(true);
    };
  });
}

/** How a window sends: as fast as delivery allows, or one datagram per page tick. */
interface Pace {
  total: number;
  /** 0: batches of 100 back to back; else one datagram every `tickMs`. */
  tickMs: number;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Sends `pace.total` datagrams through `send` and returns the ones `count` did not see.
 * As fast as delivery allows: batches of 100, each waited for. At a page's pace: one datagram
 * per tick and nothing else between them (one timer, as a page's tick), then one wait for all.
 */
async function sendBatches(pace: Pace, send: () => void, count: () => number, wake: Wake): Promise<number> {
  const first = count();
  if (pace.tickMs > 0) {
    const begin = performance.now();
    for (let sent = 1; sent <= pace.total; sent++) {
      send();
      await sleep(Math.max(0, begin + sent * pace.tickMs - performance.now()));
    }
    await arrived(count, first + pace.total, wake);
    // A late echo of the settling datagrams may come in too: never fewer than none lost.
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

/**
 * The child: a receiver on the loopback broadcast address for the whole run, and the console
 * of the server windows. Lines on stdin: `connect BASE TOKEN` (answers `ready`), `send TOTAL
 * TICK_MS` (answers `done LOST`), `disconnect` (answers `closed`); it ends with its stdin.
 */
async function runChild(): Promise<void> {
  const wake: Wake = { fn: null };
  const receiver = createSocket({ type: 'udp4', reuseAddr: true });
  await bind(receiver, ARTNET_PORT, BROADCAST);
  let received = 0;
  receiver.on('message', (message) => {
    if (message.length === payload.length) received++;
    wake.fn?.();
  });
  let link: RawLinkClient | null = null;
  const send = () => link?.send(PAGE_DESTINATION, ARTNET_PORT, payload);
  const lines = createInterface({ input: process.stdin });
  process.stdout.write('ready\n');
  for await (const line of lines) {
    const [command, a, b] = line.split(' ');
    if (command === 'connect') {
      link = await RawLinkClient.open(a, b);
      await link.bind();
      process.stdout.write('ready\n');
    } else if (command === 'send') {
      const lost = await sendBatches({ total: Number(a), tickMs: Number(b) }, send, () => received, wake);
      process.stdout.write(`done ${lost}\n`);
    } else if (command === 'disconnect') {
      link?.close();
      link = null;
      process.stdout.write('closed\n');
    }
  }
  receiver.close();
}

/** The child seen from this process: one command at a time, each answered by one line. */
class ConsoleChild {
  private readonly proc: ChildProcessByStdio<Writable, Readable, null>;
  private readonly lines: Interface;
  private answer: ((line: string) => void) | null = null;
  private readonly early: string[] = [];
  private readonly ended: Promise<never>;

  constructor() {
    this.proc = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), 'child'], { stdio: ['pipe', 'pipe', 'inherit'] });
    const limit = setTimeout(() => this.proc.kill('SIGTERM'), RUN_LIMIT_MS);
    this.ended = new Promise((_, reject) =>
      this.proc.once('exit', (code) => {
        clearTimeout(limit);
        reject(new Error(`the child ended early (status ${code})`));
      }),
    );
    this.ended.catch(() => undefined);
    this.lines = createInterface({ input: this.proc.stdout });
    this.lines.on('line', (line) => {
      const take = this.answer;
      this.answer = null;
      if (take) take(line);
      else this.early.push(line);
    });
  }

  /** Writes `command` (null: only waits) and resolves the child's next line. */
  ask(command: string | null): Promise<string> {
    const waiting = this.early.shift();
    const next = waiting === undefined ? new Promise<string>((done) => (this.answer = done)) : Promise.resolve(waiting);
    if (command !== null) this.proc.stdin.write(`${command}\n`);
    return Promise.race([next, this.ended]);
  }

  end(): void {
    this.proc.stdin.end();
  }
}

interface Spent {
  user: number;
  system: number;
  wall: number;
  lost: number;
}

const spentSince = (cpu: NodeJS.CpuUsage, wall: number, lost: number): Spent => {
  const used = process.cpuUsage(cpu);
  return { user: used.user, system: used.system, wall: (performance.now() - wall) * 1000, lost };
};

/** A window of the bare sender: its own socket on 0.0.0.0:6454, settled, then timed. */
async function bareWindow(settle: number, pace: Pace): Promise<Spent> {
  const socket = createSocket({ type: 'udp4', reuseAddr: true });
  await bind(socket, ARTNET_PORT, '0.0.0.0');
  socket.setBroadcast(true);
  let echoes = 0;
  const wake: Wake = { fn: null };
  socket.on('message', (_message, remote) => {
    if (remote.address === '127.0.0.1' && remote.port === ARTNET_PORT) echoes++;
    wake.fn?.();
  });
  const send = () => socket.send(payload, ARTNET_PORT, BROADCAST);
  await sendBatches({ total: settle, tickMs: 0 }, send, () => echoes, wake);
  const cpu = process.cpuUsage();
  const wall = performance.now();
  const lost = await sendBatches(pace, send, () => echoes, wake);
  const spent = spentSince(cpu, wall, lost);
  await new Promise<void>((done) => socket.close(done));
  return spent;
}

/** What a server window needs of a started server. */
type Start = (
  ...args: Parameters<typeof startLinkServer>
) => Promise<{ ok: true; server: { port: number; token: string; iface: { broadcast: string } | null; close(): Promise<void> } } | { ok: false; message: string }>;

/** A window of a server path: a server of its own on lo, the child connected to it, settled, then timed. */
async function serverWindow(start: Start, child: ConsoleChild, settle: number, pace: Pace): Promise<Spent> {
  const started = await start({ port: 0, host: '127.0.0.1', interface: 'lo', dist: 'dist' }, (line) => console.error(line));
  if (!started.ok) throw new Error(started.message);
  const server = started.server;
  try {
    if (server.iface?.broadcast !== BROADCAST) throw new Error(`lo's broadcast address is ${server.iface?.broadcast}, not ${BROADCAST}: not running off loopback`);
    await child.ask(`connect http://127.0.0.1:${server.port} ${server.token}`);
    if (settle > 0) await child.ask(`send ${settle} 0`);
    const cpu = process.cpuUsage();
    const wall = performance.now();
    const done = /^done (\d+)$/.exec(await child.ask(`send ${pace.total} ${pace.tickMs}`));
    const spent = spentSince(cpu, wall, Number(done?.[1] ?? pace.total));
    await child.ask('disconnect');
    return spent;
  } finally {
    await server.close();
  }
}

const add = (a: Spent, b: Spent): Spent => ({ user: a.user + b.user, system: a.system + b.system, wall: a.wall + b.wall, lost: a.lost + b.lost });
const NOTHING: Spent = { user: 0, system: 0, wall: 0, lost: 0 };
const cpuOf = (s: Spent) => s.user + s.system;

interface Side {
  name: string;
  window: (settle: number, pace: Pace) => Promise<Spent>;
  rounds: Spent[];
}

/** The value at `p` (0–1) of `values` once sorted. */
function quantile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

/** Median, quartiles and range of `values`. */
function spread(values: number[]): string {
  const at = (p: number) => quantile(values, p).toFixed(2);
  return `${at(0.5)} (quartiles ${at(0.25)}–${at(0.75)}, range ${at(0)}–${at(1)})`;
}

/** One round: a window of each side, back to back, starting with side `first`. */
async function round(sides: Side[], first: number): Promise<Spent[]> {
  const spent: Spent[] = [];
  for (let k = 0; k < sides.length; k++) {
    const i = (first + k) % sides.length;
    spent[i] = await sides[i].window(SETTLE, { total: WINDOW, tickMs: 0 });
  }
  return spent;
}

function perDatagram(spent: Spent, count: number): string {
  const each = (micros: number) => (micros / count).toFixed(2);
  return `${each(cpuOf(spent))} µs CPU (user ${each(spent.user)}, system ${each(spent.system)}), wall ${each(spent.wall)} µs, ${spent.lost} lost`;
}

async function main(): Promise<void> {
  const child = new ConsoleChild();
  try {
    await child.ask(null);
    const sides: Side[] = [
      { name: 'bare dgram sender', window: bareWindow, rounds: [] },
      { name: 'link server path', window: (settle, pace) => serverWindow(startLinkServer, child, settle, pace), rounds: [] },
      { name: 'bare hop', window: (settle, pace) => serverWindow(startHopFloor, child, settle, pace), rounds: [] },
    ];
    for (const other of process.argv.slice(2)) {
      const module = (await import(pathToFileURL(resolve(other)).href)) as { startLinkServer: Start };
      sides.push({ name: `server of ${other}`, window: (settle, pace) => serverWindow(module.startLinkServer, child, settle, pace), rounds: [] });
    }
    console.log(
      `datagrams: ${WINDOW} of ${payload.length} bytes per side and round, sent to 192.168.1.255 ` +
        `(the server maps it to ${BROADCAST}), port ${ARTNET_PORT}`,
    );
    for (const side of sides) await side.window(0, { total: FIRST_WARM_UP, tickMs: 0 });
    console.log(`warm-up: ${FIRST_WARM_UP} datagrams each, not counted`);
    let line: string[] = [];
    for (let n = 1; n <= ROUNDS; n++) {
      const spent = await round(sides, n % sides.length);
      spent.forEach((s, i) => sides[i].rounds.push(s));
      line.push(spent.slice(1).map((s) => (cpuOf(s) / cpuOf(spent[0])).toFixed(2)).join('/'));
      if (line.length === 15 || n === ROUNDS) {
        console.log(`rounds ${n - line.length + 1}–${n}, CPU ratio to the bare sender: ${line.join(' ')}`);
        line = [];
      }
    }
    const paced = [];
    for (const side of sides) paced.push(await side.window(SETTLE, { total: PAGE_COUNT, tickMs: PAGE_TICK_MS }));
    const [bare, ...paths] = sides;
    for (const [i, side] of sides.entries()) {
      const all = side.rounds.reduce(add, NOTHING);
      console.log(`${side.name}, all rounds: ${perDatagram(all, WINDOW * ROUNDS)}; page's pace: ${perDatagram(paced[i], PAGE_COUNT)}`);
    }
    const bareAll = bare.rounds.reduce(add, NOTHING);
    for (const [i, path] of paths.entries()) {
      const ratios = (of: (s: Spent) => number) => path.rounds.map((spent, n) => of(spent) / of(bare.rounds[n]));
      const all = path.rounds.reduce(add, NOTHING);
      console.log(
        `${path.name} / bare dgram sender, median of ${ROUNDS} rounds: CPU ${spread(ratios(cpuOf))}, goal at most 1.1; ` +
          `wall ${spread(ratios((s) => s.wall))}; all rounds together (the kernel splits a window's time between user and ` +
          `system by its clock ticks): user ${(all.user / bareAll.user).toFixed(2)}, system ${(all.system / bareAll.system).toFixed(2)}; ` +
          `at the page's pace: CPU ${(cpuOf(paced[i + 1]) / cpuOf(paced[0])).toFixed(2)}`,
      );
      const windows = (side: Side, p: number) => quantile(side.rounds.map(cpuOf), p);
      console.log(
        `${path.name} / bare dgram sender, the sides' own windows: median ${(windows(path, 0.5) / windows(bare, 0.5)).toFixed(2)}, ` +
          `lower quartile ${(windows(path, 0.25) / windows(bare, 0.25)).toFixed(2)}`,
      );
    }
  } finally {
    child.end();
  }
}

if (process.argv[2] === 'child') await runChild();
else await main();
