// The server as a user starts it: a child process on 127.0.0.1, ended by its PID.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const children: ChildProcess[] = [];
let blocker: Server | null = null;
// The default token file lies in the state folder: a temporary one here, never the user's.
const state = mkdtempSync(join(tmpdir(), 'link-server-state-'));

afterAll(() => rmSync(state, { recursive: true, force: true }));

afterEach(async () => {
  for (const child of children.splice(0)) {
    if (child.exitCode !== null || child.signalCode !== null || !child.pid) continue;
    const exited = once(child, 'exit');
    process.kill(child.pid, 'SIGTERM');
    await exited;
  }
  if (blocker) await new Promise((resolve) => blocker?.close(resolve));
  blocker = null;
});

function start(...args: string[]) {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, XDG_STATE_HOME: state } });
  children.push(child);
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = once(child, 'exit').then(([code]) => ({ code: code as number | null, stdout, stderr }));
  /** Resolves with stdout once it holds `lines` lines. */
  const printed = (lines: number) =>
    new Promise<string>((resolve, reject) => {
      const check = () => {
        if (stdout.split('\n').length > lines) resolve(stdout);
      };
      child.stdout?.on('data', check);
      child.once('exit', () => reject(new Error(`exited early: ${stderr}`)));
      check();
    });
  return { child, exited, printed };
}

describe('server/main.ts', () => {
  it('prints the console and monitor addresses and the documents folder, one line each', async () => {
    const documents = join(state, 'documents');
    const { printed } = start('--port', '0', '--documents', documents);
    const out = await printed(3);
    const match = /^KALVIRO PRO console: http:\/\/127\.0\.0\.1:(\d+)\/\?token=([0-9a-f]{32})\nMonitor: http:\/\/127\.0\.0\.1:\1\/monitor\?token=\2\nDocuments: (.*)\n$/.exec(out);
    expect(match, out).not.toBeNull();
    expect(match?.[3]).toBe(documents);
    const res = await fetch(`http://127.0.0.1:${match?.[1]}/monitor/universe?token=${match?.[2]}`);
    expect(res.status).toBe(200);
  }, 30_000);

  it('prints the same addresses after a restart, and new ones with --new-token', async () => {
    const tokenFile = join(state, 'restart', 'token');
    const run = async (...extra: string[]) => {
      const { child, printed } = start('--port', '0', '--token-file', tokenFile, ...extra);
      const out = await printed(3);
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
      return /token=([0-9a-f]{32})/.exec(out)?.[1];
    };
    const first = await run();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await run()).toBe(first);
    const fresh = await run('--new-token');
    expect(fresh).not.toBe(first);
    expect(await run()).toBe(fresh);
  }, 60_000);

  it('replaces a malformed token file and says so in one line', async () => {
    const tokenFile = join(state, 'spoiled', 'token');
    mkdirSync(join(state, 'spoiled'));
    writeFileSync(tokenFile, 'not a token\n');
    const { child, printed, exited } = start('--port', '0', '--token-file', tokenFile);
    const token = /token=([0-9a-f]{32})/.exec(await printed(2))?.[1];
    child.kill('SIGTERM');
    const { stderr } = await exited;
    expect(stderr).toBe(`link server: token file ${tokenFile} could not be read (malformed); replaced with a new token\n`);
    expect(readFileSync(tokenFile, 'utf8')).toBe(`${token}\n`);
  }, 30_000);

  it.each([
    [['--verbose'], 2, 'link server: unknown option "--verbose" (see --help)\n'],
    [['--port', 'eighty'], 2, 'link server: bad port "eighty": give a number 0-65535\n'],
    [['--rdm-devices', '1000'], 2, 'link server: bad RDM device count "1000": give a number 0-200\n'],
    [['--rdm-dialect', 'old'], 2, 'link server: bad RDM dialect "old": give standard or box\n'],
    [['--virtual-ble', 'X'], 2, 'link server: bad virtual Bluetooth box "X": the one other kind is NERISKA\n'],
    [['--cert', 'cert.pem'], 2, 'link server: options --cert and --key go together: give both\n'],
    [['--cert', '/nonexistent/cert.pem', '--key', '/nonexistent/key.pem', '--port', '0'], 2, /^link server: cannot read the certificate or key: ENOENT[^\n]*\n$/],
    [['--interface', 'no-such-interface0'], 2, /^link server: unknown network interface "no-such-interface0"; IPv4 interfaces here: .*lo \(127\.0\.0\.1\).*\n$/],
  ])('ends %j with status %i and a one-line message', async (args, status, message) => {
    const { code, stdout, stderr } = await start(...args).exited;
    expect(stderr).toMatch(message);
    expect([code, stdout]).toEqual([status, '']);
  }, 30_000);

  it('ends with status 1 when the port is in use', async () => {
    blocker = createServer();
    await new Promise<void>((resolve) => blocker?.listen(0, '127.0.0.1', resolve));
    const address = blocker.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const { code, stderr } = await start('--port', String(port)).exited;
    expect([code, stderr]).toEqual([1, `link server: port ${port} on 127.0.0.1 is in use\n`]);
  }, 30_000);

  it('explains itself with --help', async () => {
    const { code, stdout } = await start('--help').exited;
    expect(code).toBe(0);
    expect(stdout).toContain('--interface NAME|ADDR');
  }, 30_000);
});
