/**
 * The documents folder: project files a console writes and reads through the link server.
 * Only names ending ".kalviro" are served, one path segment, at the folder's top or in
 * its `kalviro_data/` subfolder; every other path is refused with 400 before any file is
 * touched, and again after resolving when a symlink would lead out of the folder.
 * A write goes to a temporary file in the same folder, renamed over the target once the
 * whole body (gzip or plain, at most 64 MiB decompressed) has arrived: a cut upload never
 * replaces a good file. The folder is created on the first write.
 * A read is answered gzip to clients that accept it, from the cache of compressed
 * documents (each compressed once, after its write or at its first read), plain to others.
 */
import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { access, lstat, mkdir, open, readdir, readFile, realpath, rename, rm, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { createGunzip } from 'node:zlib';
import { PassThrough, type Transform } from 'node:stream';
import type { GzipCache } from './gzip-cache';

export const DOCUMENT_SUFFIX = '.kalviro';
export const DATA_FOLDER = 'kalviro_data';
/** Largest document accepted, counted after decompression. */
export const MAX_DOCUMENT_BYTES = 64 * 1024 * 1024;
/** Header that carries the reason the folder cannot be written, on every documents answer. */
export const PROBLEM_HEADER = 'X-Documents-Problem';

const NAME = /^[^/\\\0]+$/;

/** The folder part ('' or `kalviro_data`) and name of a document path, or null when refused. */
export function documentPath(segments: readonly string[]): { folder: string; name: string } | null {
  const name = segments.at(-1) ?? '';
  const folder = segments.length === 2 ? segments[0] : segments.length === 1 ? '' : null;
  if (folder === null || (folder !== '' && folder !== DATA_FOLDER)) return null;
  if (!NAME.test(name) || name === DOCUMENT_SUFFIX || !name.endsWith(DOCUMENT_SUFFIX) || name.startsWith('.')) return null;
  return { folder, name };
}

/** The decoded segments of a raw request path after `/documents/`, or null when one cannot be decoded. */
export function rawSegments(rawPath: string): string[] | null {
  try {
    return rawPath.split('/').map((part) => decodeURIComponent(part));
  } catch {
    return null;
  }
}

/** Null when `dir` (or, before its creation, the nearest folder above it) can be written, else why not. */
export async function folderProblem(dir: string): Promise<string | null> {
  let probe = dir;
  for (;;) {
    try {
      const found = await stat(probe);
      if (!found.isDirectory()) return `${probe} is not a folder`;
      await access(probe, constants.W_OK | constants.X_OK);
      return null;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'ENOENT' || dirname(probe) === probe) return `${dir} cannot be written (${code ?? String(error)})`;
      probe = dirname(probe);
    }
  }
}

function answer(res: ServerResponse, status: number, problem: string | null, body?: unknown): void {
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', 'Content-Type': 'application/json; charset=utf-8' };
  if (problem) headers[PROBLEM_HEADER] = encodeURIComponent(problem);
  res.writeHead(status, headers);
  res.end(body === undefined ? undefined : JSON.stringify(body));
}

/** True when `path` (existing or not) lies in `root` once every symlink on the way is resolved. */
async function staysInside(root: string, folder: string, name: string): Promise<boolean> {
  const realRoot = await realpath(root).catch(() => null);
  if (realRoot === null) return true; // nothing exists yet: nothing to lead out
  const dir = join(root, folder);
  const realDir = await realpath(dir).catch((error: NodeJS.ErrnoException) => (error.code === 'ENOENT' ? null : ''));
  if (realDir === '') return false;
  if (realDir !== null && realDir !== join(realRoot, folder)) return false;
  const entry = await lstat(join(dir, name)).catch(() => null);
  return entry === null || entry.isFile();
}

/** Names of the documents in `dir`, newest first. */
async function listNames(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
  const files = entries.filter((e) => e.isFile() && documentPath([e.name]) !== null);
  const dated = await Promise.all(files.map(async (e) => ({ name: e.name, time: (await stat(join(dir, e.name))).mtimeMs })));
  return dated.sort((a, b) => b.time - a.time || (a.name < b.name ? -1 : 1)).map((d) => d.name);
}

class TooLarge extends Error {}

/** Writes the request body (decompressed when gzip) to `file`; rejects with TooLarge over the limit. */
async function receive(req: IncomingMessage, file: string): Promise<number> {
  const gzip = (req.headers['content-encoding'] ?? '').toLowerCase() === 'gzip';
  const declared = Number(req.headers['content-length']);
  if (!gzip && declared > MAX_DOCUMENT_BYTES) throw new TooLarge();
  // Read through a pipe: stopping early ends the pipe, not the request, which still gets its answer.
  const source: Transform = gzip ? req.pipe(createGunzip()) : req.pipe(new PassThrough());
  req.once('error', (error) => source.destroy(error));
  const handle = await open(file, 'wx', 0o644);
  let bytes = 0;
  try {
    const done = new Promise<void>((resolve, reject) => {
      req.once('aborted', () => reject(new Error('upload cut')));
      req.once('close', () => {
        if (!req.complete) reject(new Error('upload cut'));
      });
      source.once('end', resolve);
      source.once('error', reject);
    });
    const writing = (async () => {
      for await (const chunk of source as AsyncIterable<Buffer>) {
        bytes += chunk.length;
        if (bytes > MAX_DOCUMENT_BYTES) throw new TooLarge();
        await handle.write(chunk);
      }
    })();
    await Promise.all([done, writing]);
    await handle.sync();
    return bytes;
  } catch (error) {
    req.unpipe(source);
    source.destroy();
    throw error;
  } finally {
    await handle.close();
  }
}

/**
 * Answers a request whose raw path starts with `/documents`. `rawPath` is the path as
 * sent, before any normalising, so `..` and encoded separators are seen and refused.
 * `zipped` keeps the documents' gzip between requests.
 */
export async function serveDocuments(
  root: string,
  zipped: GzipCache,
  rawPath: string,
  url: URL,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const problem = await folderProblem(root);
  if (rawPath === '/documents') {
    if (req.method !== 'GET') return answer(res, 405, problem);
    const folder = url.searchParams.get('folder') ?? '';
    if (folder !== '' && folder !== DATA_FOLDER) return answer(res, 400, problem, { error: 'bad folder' });
    return answer(res, 200, problem, { names: await listNames(join(root, folder)), problem });
  }
  const segments = rawPath.startsWith('/documents/') ? rawSegments(rawPath.slice('/documents/'.length)) : null;
  const path = segments && documentPath(segments);
  if (!path || !(await staysInside(root, path.folder, path.name))) return answer(res, 400, problem, { error: 'bad document path' });
  const file = join(root, path.folder, path.name);

  if (req.method === 'GET') {
    const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? await zipped.zipped(file).catch(() => null) : await readFile(file).catch(() => null);
    if (!body) return answer(res, 404, problem, { error: 'no such document' });
    const headers: Record<string, string | number> = {
      'Cache-Control': 'no-store',
      'Content-Type': 'application/octet-stream',
      'Content-Length': body.length,
      Vary: 'Accept-Encoding',
    };
    if (problem) headers[PROBLEM_HEADER] = encodeURIComponent(problem);
    if (gzip) headers['Content-Encoding'] = 'gzip';
    res.writeHead(200, headers);
    res.end(body);
    return;
  }
  if (req.method !== 'PUT') return answer(res, 405, problem);
  if (problem) return answer(res, 507, problem, { error: problem });

  const temporary = join(root, path.folder, `.${path.name}.${randomBytes(6).toString('hex')}.part`);
  try {
    await mkdir(join(root, path.folder), { recursive: true });
    const bytes = await receive(req, temporary);
    await rename(temporary, file);
    zipped.drop(file);
    answer(res, 200, problem, { bytes });
    void zipped.zipped(file).catch(() => null); // compressed now for the reads to come
  } catch (error) {
    await rm(temporary, { force: true });
    if (res.writableEnded || res.destroyed) return; // a cut upload has no one to answer
    if (error instanceof TooLarge) answer(res, 413, problem, { error: `larger than ${MAX_DOCUMENT_BYTES} bytes` });
    else answer(res, 400, problem, { error: (error as Error).message });
    req.resume();
  }
}
