// The link server over HTTPS and WSS with a throwaway self-signed pair made here by openssl.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, readFileSync, writeFileSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startLinkServer } from './link-server';
import { readTlsPair } from './tls-pair';

const hasOpenssl = spawnSync('openssl', ['version']).status === 0;
const folder = mkdtempSync(join(tmpdir(), 'link-tls-'));
const certFile = join(folder, 'cert.pem');
const keyFile = join(folder, 'key.pem');

beforeAll(() => {
  if (!hasOpenssl) return;
  const made = spawnSync('openssl', [
    'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
    '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', keyFile, '-out', certFile,
  ]);
  if (made.status !== 0) throw new Error(made.stderr.toString());
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function getJson(url: string, ca: Buffer): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    get(url, { ca }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    }).on('error', reject);
  });
}

function openSocket(url: string, ca: Buffer, origin: string): Promise<number | 'open'> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url, { ca, origin });
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => undefined);
  });
}

describe.skipIf(!hasOpenssl)('link server with --cert and --key', () => {
  it('serves HTTPS and WSS, prints https addresses and takes the https origin only', async () => {
    const started = await startLinkServer({ port: 0, host: '127.0.0.1', interface: null, dist: 'dist', cert: certFile, key: keyFile }, () => undefined);
    if (!started.ok) throw new Error(started.message);
    const { server } = started;
    try {
      const ca = readFileSync(certFile);
      const origin = `https://127.0.0.1:${server.port}`;
      expect(server.consoleUrl).toBe(`${origin}/?token=${server.token}`);
      expect(server.monitorUrl).toBe(`${origin}/monitor?token=${server.token}`);
      const snapshot = await getJson(`${origin}/monitor/universe?token=${server.token}`, ca);
      expect(snapshot.status).toBe(200);
      expect(snapshot.body).toMatchObject({ dmxPackets: 0, box: { counts: { boxFrame: 0 } } });
      const link = `wss://127.0.0.1:${server.port}/link?token=${server.token}`;
      expect(await openSocket(link, ca, origin)).toBe('open');
      expect(await openSocket(link, ca, `http://127.0.0.1:${server.port}`)).toBe(403);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['a missing file', () => [join(folder, 'none.pem'), keyFile], /^cannot read the certificate or key: ENOENT/],
    ['the certificate given as key', () => [certFile, certFile], /^unusable certificate .* with key .*: /],
    ['a file that is no PEM', () => {
      writeFileSync(join(folder, 'text.pem'), 'not a certificate\n');
      return [join(folder, 'text.pem'), keyFile];
    }, /^unusable certificate/],
  ])('refuses to start with %s (status 2, one line)', async (_case, files, message) => {
    const [cert, key] = files();
    expect(readTlsPair(cert, key)).toEqual({ ok: false, message: expect.stringMatching(message) });
    const started = await startLinkServer({ port: 0, host: '127.0.0.1', interface: null, dist: 'dist', cert, key }, () => undefined);
    expect(started.ok).toBe(false);
    if (!started.ok) {
      expect(started.status).toBe(2);
      expect(started.message).not.toContain('\n');
    }
  });
});
