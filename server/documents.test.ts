import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLinkServer, type RunningLinkServer } from './link-server';
import { MAX_DOCUMENT_BYTES, PROBLEM_HEADER } from './documents';

let server: RunningLinkServer;
let root: string;
let documents: string;
let outside: string;
const log: string[] = [];

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'documents-'));
  documents = join(root, 'docs');
  outside = join(root, 'outside');
  mkdirSync(outside);
  const started = await startLinkServer({ port: 0, host: '127.0.0.1', interface: null, dist: join(root, 'dist'), documents }, (line) => log.push(line));
  if (!started.ok) throw new Error(started.message);
  server = started.server;
});

afterAll(async () => {
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

beforeEach(() => {
  rmSync(documents, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
  mkdirSync(outside);
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One raw request: the path goes on the wire exactly as given. */
function send(method: string, path: string, body?: Buffer, headers: Record<string, string> = {}, token = server.token): Promise<Answer> {
  const sep = path.includes('?') ? '&' : '?';
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, method, path: `${path}${sep}token=${token}`, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

function tree(dir: string): string[] {
  return existsSync(dir) ? readdirSync(dir, { recursive: true, encoding: 'utf8' }).sort() : [];
}

describe('documents folder', () => {
  it('names the folder, and says nothing of a folder it can create', () => {
    expect(server.documents).toBe(documents);
    expect(log.filter((line) => line.includes('documents'))).toEqual([]);
  });

  it('creates the folder on the first write, answers the bytes stored and reads them back plain and gzip', async () => {
    expect(existsSync(documents)).toBe(false);
    const text = Buffer.from('[{"name":"项目 😀"}]');
    const put = await send('PUT', '/documents/kalviro_data/myprojects.kalviro', gzipSync(text), { 'Content-Encoding': 'gzip' });
    expect(put.status).toBe(200);
    expect(JSON.parse(put.body.toString())).toEqual({ bytes: text.length });
    expect(readFileSync(join(documents, 'kalviro_data', 'myprojects.kalviro'))).toEqual(text);

    const plain = await send('GET', '/documents/kalviro_data/myprojects.kalviro');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toEqual(text);
    const zipped = await send('GET', '/documents/kalviro_data/myprojects.kalviro', undefined, { 'Accept-Encoding': 'gzip' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(zipped.body)).toEqual(text);
    expect(tree(join(documents, 'kalviro_data'))).toEqual(['myprojects.kalviro']);
  });

  it('reads the document as it is now, gzip or plain, after a write, a change in the folder and a removal', async () => {
    const path = '/documents/a.kalviro';
    const read = async () => {
      const [plain, zipped] = await Promise.all([send('GET', path), send('GET', path, undefined, { 'Accept-Encoding': 'gzip, deflate' })]);
      expect(zipped.status).toBe(plain.status);
      if (plain.status !== 200) return plain.status;
      for (const answer of [plain, zipped]) expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(zipped.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(zipped.body)).toEqual(plain.body);
      return plain.body.toString();
    };
    await send('PUT', path, Buffer.from('first'));
    expect(await read()).toBe('first');
    await send('PUT', path, gzipSync(Buffer.from('again')), { 'Content-Encoding': 'gzip' });
    expect(await read()).toBe('again');
    writeFileSync(join(documents, 'a.kalviro'), 'other');
    expect(await read()).toBe('other');
    rmSync(join(documents, 'a.kalviro'));
    expect(await read()).toBe(404);
  });

  it('lists the names of a folder newest first, other files left out', async () => {
    mkdirSync(join(documents, 'kalviro_data'), { recursive: true });
    const dates: [string, number][] = [['old.kalviro', 1000], ['new.kalviro', 3000], ['mid.kalviro', 2000], ['notes.txt', 4000]];
    for (const [name, time] of dates) {
      writeFileSync(join(documents, name), 'x');
      utimesSync(join(documents, name), time, time);
    }
    writeFileSync(join(documents, 'kalviro_data', 'inner.kalviro'), 'x');
    const top = await send('GET', '/documents?folder=');
    expect(JSON.parse(top.body.toString()).names).toEqual(['new.kalviro', 'mid.kalviro', 'old.kalviro']);
    const data = await send('GET', '/documents?folder=kalviro_data');
    expect(JSON.parse(data.body.toString()).names).toEqual(['inner.kalviro']);
    expect((await send('GET', '/documents?folder=..')).status).toBe(400);
  });

  it('lists nothing before the folder exists', async () => {
    const top = await send('GET', '/documents');
    expect(top.status).toBe(200);
    expect(JSON.parse(top.body.toString()).names).toEqual([]);
  });

  it.each([
    ['../a.kalviro'],
    ['%2e%2e%2fa.kalviro'],
    ['..%2fa.kalviro'],
    ['kalviro_data%2fa.kalviro'],
    ['kalviro_data/x/y.kalviro'],
    ['other/a.kalviro'],
    ['a.txt'],
    ['.kalviro'],
    ['%E0%A4%A.kalviro'],
    ['kalviro_data/../../outside/a.kalviro'],
  ])('refuses %s with 400 and touches nothing', async (path) => {
    for (const method of ['PUT', 'GET']) {
      const answer = await send(method, `/documents/${path}`, method === 'PUT' ? Buffer.from('x') : undefined);
      expect(answer.status).toBe(400);
    }
    expect(existsSync(documents)).toBe(false);
    expect(tree(outside)).toEqual([]);
    expect(existsSync(join(root, 'a.kalviro'))).toBe(false);
  });

  it.each([
    ['the data folder', () => symlinkSync(outside, join(documents, 'kalviro_data')), 'kalviro_data/a.kalviro'],
    ['the document', () => symlinkSync(join(outside, 'a.kalviro'), join(documents, 'a.kalviro')), 'a.kalviro'],
  ])('refuses a symlink out of the folder as %s', async (_, link, path) => {
    mkdirSync(documents);
    writeFileSync(join(outside, 'a.kalviro'), 'secret');
    link();
    expect((await send('PUT', `/documents/${path}`, Buffer.from('overwritten'))).status).toBe(400);
    expect((await send('GET', `/documents/${path}`)).status).toBe(400);
    expect(readFileSync(join(outside, 'a.kalviro'), 'utf8')).toBe('secret');
    expect(tree(outside)).toEqual(['a.kalviro']);
  });

  it.each([
    ['no token', ''],
    ['a wrong token', '0'.repeat(32)],
  ])('answers 401 with %s and writes nothing', async (_, token) => {
    expect((await send('PUT', '/documents/a.kalviro', Buffer.from('x'), {}, token)).status).toBe(401);
    expect((await send('GET', '/documents', undefined, {}, token)).status).toBe(401);
    expect(existsSync(documents)).toBe(false);
  });

  it('answers 403 to another origin', async () => {
    expect((await send('PUT', '/documents/a.kalviro', Buffer.from('x'), { Origin: 'http://evil.example' })).status).toBe(403);
    expect(existsSync(documents)).toBe(false);
  });

  it('refuses a gzip bomb with 413 and keeps the old file, no temporary one', async () => {
    mkdirSync(documents);
    writeFileSync(join(documents, 'a.kalviro'), 'good');
    const bomb = gzipSync(Buffer.alloc(MAX_DOCUMENT_BYTES + 1));
    expect(bomb.length).toBeLessThan(1024 * 1024);
    const answer = await send('PUT', '/documents/a.kalviro', bomb, { 'Content-Encoding': 'gzip' });
    expect(answer.status).toBe(413);
    expect(readFileSync(join(documents, 'a.kalviro'), 'utf8')).toBe('good');
    expect(tree(documents)).toEqual(['a.kalviro']);
  });

  it('accepts exactly the largest document', async () => {
    const answer = await send('PUT', '/documents/a.kalviro', gzipSync(Buffer.alloc(MAX_DOCUMENT_BYTES, 32)), { 'Content-Encoding': 'gzip' });
    expect(JSON.parse(answer.body.toString())).toEqual({ bytes: MAX_DOCUMENT_BYTES });
  });

  it('keeps the old file when an upload is cut, and leaves no temporary file', async () => {
    mkdirSync(documents);
    writeFileSync(join(documents, 'a.kalviro'), 'good');
    await new Promise<void>((resolve) => {
      const req = request({ host: '127.0.0.1', port: server.port, method: 'PUT', path: `/documents/a.kalviro?token=${server.token}`, headers: { 'Content-Length': '1000' } });
      req.on('error', () => resolve());
      req.write('half of it');
      setTimeout(() => req.destroy(), 50);
    });
    // The server sees the cut after the client: wait until its temporary file is gone.
    for (let i = 0; i < 100 && tree(documents).length > 1; i++) await new Promise((r) => setTimeout(r, 10));
    expect(tree(documents)).toEqual(['a.kalviro']);
    expect(readFileSync(join(documents, 'a.kalviro'), 'utf8')).toBe('good');
  });

  it('reports a folder it cannot write in each answer and refuses the write', async () => {
    writeFileSync(documents, 'a file where the folder should be');
    const list = await send('GET', '/documents');
    const put = await send('PUT', '/documents/a.kalviro', Buffer.from('x'));
    expect(decodeURIComponent(String(list.headers[PROBLEM_HEADER.toLowerCase()]))).toBe(`${documents} is not a folder`);
    expect(JSON.parse(list.body.toString()).problem).toBe(`${documents} is not a folder`);
    expect(put.status).toBe(507);
    expect(put.headers[PROBLEM_HEADER.toLowerCase()]).toBeDefined();
    expect(readFileSync(documents, 'utf8')).toBe('a file where the folder should be');

    const lines: string[] = [];
    const second = await startLinkServer({ port: 0, host: '127.0.0.1', interface: null, dist: join(root, 'dist'), documents }, (line) => lines.push(line));
    if (second.ok) await second.server.close();
    expect(lines).toEqual([`documents folder: ${documents} is not a folder`]);
  });
});
