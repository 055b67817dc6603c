/*
 * Runs the document calls of `WebFiles` against a real link server on the loopback address, with a
 * temporary directory as its documents folder, so that what was stored can be checked on disk.
 * Answers that are easier to forge than to provoke come from a stubbed `fetch` instead. The server
 * and its folder are shared by the whole file, so documents written by one test are still there
 * for the next, while stubbed globals are undone after each test. The last block drives
 * `FakeFiles` by itself, without the server.
 */
import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLinkServer, type RunningLinkServer } from '../../../server/link-server';
import { FakeFiles } from '../fake/fake-files';
import { WebFiles } from './web-files';

let server: RunningLinkServer;
let root: string;
let documents: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'web-files-'));
  documents = join(root, 'docs');
  // Port 0 lets the system pick a free port; `files` reads the real one from `server.port`.
  const started = await startLinkServer({ port: 0, host: '127.0.0.1', interface: null, dist: join(root, 'dist'), documents }, () => undefined);
  if (!started.ok) throw new Error(started.message);
  server = started.server;
});

afterAll(async () => {
  // `server` is still undefined when the start failed, and the temporary folder must be removed
  // even then.
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The default token is read at each call, so this works only once `beforeAll` has set `server`.
 * Resolving `./` drops the query: the base carries no token, only `page` does.
 */
function files(token = server.token): WebFiles {
  const page = new URL(`http://127.0.0.1:${server.port}/?token=${token}`);
  return new WebFiles(new URL('./', page), page);
}

/**
 * Escaped quotes, three-byte characters and a four-byte emoji, followed by three ASCII bytes.
 */
const TEXT = '[{"name":"灯光 \\"秀\\" 😀"}]';

describe('documents through the link server', () => {
  it('writes gzipped, lists newest first and reads back the same text', async () => {
    const sent: RequestInit[] = [];
    // Kept before stubbing, since the stub would otherwise call itself. Only calls with an `init`
    // are recorded, which leaves out lists and reads, so `sent` holds just the two writes.
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', (url: URL, init?: RequestInit) => (init && sent.push(init), realFetch(url, init)));
    await files().writeDocument('kalviro_data/first.kalviro', new Blob([TEXT]));
    // Dates the first document to 1000 s after the epoch, so that two quick writes cannot tie in
    // the newest-first order.
    utimesSync(join(documents, 'kalviro_data', 'first.kalviro'), 1000, 1000);
    await files().writeDocument('kalviro_data/second.kalviro', new Blob(['x'.repeat(100_000)]));
    expect(sent.map((init) => (init.headers as Record<string, string>)['Content-Encoding'])).toEqual(['gzip', 'gzip']);
    // 100,000 equal letters shrink below 1000 bytes only if the body was really compressed, not
    // merely labelled gzip.
    expect((sent[1].body as Blob).size).toBeLessThan(1000);
    expect(readFileSync(join(documents, 'kalviro_data', 'first.kalviro'), 'utf8')).toBe(TEXT);
    await expect(files().listDocuments('kalviro_data')).resolves.toEqual(['second.kalviro', 'first.kalviro']);
    // The root holds only the `kalviro_data` folder here, and folders are not listed. Later tests
    // write documents into the root, so this line depends on running before them.
    await expect(files().listDocuments('')).resolves.toEqual([]);
    await expect(files().readDocument('kalviro_data/first.kalviro')).resolves.toBe(TEXT);
  });

  it('refuses a document that is not UTF-8', async () => {
    // Written straight to disk, because 0xff occurs nowhere in valid UTF-8.
    writeFileSync(join(documents, 'bad.kalviro'), Buffer.from([0x5b, 0xff, 0x5d]));
    await expect(files().readDocument('bad.kalviro')).rejects.toThrow('reading bad.kalviro: not UTF-8 text');
  });

  it.each([['decoding as it arrives'], ['decoding at the end, without TextDecoderStream']])('reads a body that comes in pieces, %s', async (how) => {
    // `strictText` looks for `TextDecoderStream` at each call, so removing it sends the second
    // case through `arrayBuffer`.
    if (how.includes('without')) vi.stubGlobal('TextDecoderStream', undefined);
    // The three leading bytes are a byte order mark, which decoding drops, so the result still
    // equals `TEXT`.
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(TEXT)]);
    const answer = (body: Uint8Array) =>
      new ReadableStream<Uint8Array>({
        start(controller) {
          for (const byte of body) controller.enqueue(Uint8Array.of(byte)); // every character cut apart
          controller.close();
        },
      });
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(answer(bytes))));
    await expect(files().readDocument('a.kalviro')).resolves.toBe(TEXT);
    // Cuts the three closing ASCII bytes and two of the emoji's four, an error that shows only
    // when the decoder is flushed at the end.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(answer(bytes.slice(0, -5))))); // ends inside the emoji
    await expect(files().readDocument('a.kalviro')).rejects.toThrow('reading a.kalviro: not UTF-8 text');
  });

  // The calls are wrapped in functions because the table is built before `beforeAll` has started
  // the server.
  it.each([
    ['a wrong token', () => files('0'.repeat(32)).writeDocument('a.kalviro', new Blob(['x'])), 'writing a.kalviro: 401'],
    ['a name the folder refuses', () => files().writeDocument('a.txt', new Blob(['x'])), 'writing a.txt: 400: bad document path'],
    ['a missing document', () => files().readDocument('none.kalviro'), 'reading none.kalviro: 404: no such document'],
    ['a wrong token when listing', () => files('0'.repeat(32)).listDocuments(''), 'listing /: 401'],
  ])('rejects %s with the status', async (_, call, message) => {
    await expect(call()).rejects.toThrow(message);
  });

  it('rejects a write when the server stored another byte count', async () => {
    // The status is a success, so only the byte count can fail the write: 3 against the 4 bytes of
    // the body before compression.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(JSON.stringify({ bytes: 3 }), { status: 200 })));
    await expect(files().writeDocument('a.kalviro', new Blob(['four']))).rejects.toThrow('writing a.kalviro: 3 of 4 bytes stored');
  });

  it('sends the body plain where the browser cannot compress', async () => {
    vi.stubGlobal('CompressionStream', undefined);
    await files().writeDocument('plain.kalviro', new Blob([TEXT]));
    expect(readFileSync(join(documents, 'plain.kalviro'), 'utf8')).toBe(TEXT);
  });
});

describe('documents of the fake', () => {
  it('lists a folder newest first, a rewrite moving to the front, and fails on demand', async () => {
    const fake = new FakeFiles();
    // `a.kalviro` is written twice; without the move to the front the list would be c, a.
    for (const path of ['a.kalviro', 'kalviro_data/b.kalviro', 'c.kalviro', 'a.kalviro']) await fake.writeDocument(path, new Blob([path]));
    await expect(fake.listDocuments('')).resolves.toEqual(['a.kalviro', 'c.kalviro']);
    await expect(fake.listDocuments('kalviro_data')).resolves.toEqual(['b.kalviro']);
    fake.documentsFailure = 'folder out of reach';
    await expect(fake.listDocuments('')).rejects.toThrow('folder out of reach');
    await expect(fake.writeDocument('d.kalviro', new Blob(['x']))).rejects.toThrow('folder out of reach');
    expect(fake.documents.has('d.kalviro')).toBe(false);
  });
});
