import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GzipCache } from './gzip-cache';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'gzip-cache-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function file(name: string, text: string): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

const plain = (zipped: Buffer | null) => (zipped === null ? null : gunzipSync(zipped).toString());

describe('gzip cache', () => {
  it('compresses a document once while it stays the same, also for reads that overlap', async () => {
    const cache = new GzipCache();
    const a = file('a.kalviro', 'x'.repeat(10_000));
    const [first, overlapping] = await Promise.all([cache.zipped(a), cache.zipped(a)]);
    expect(plain(first)).toBe('x'.repeat(10_000));
    expect(overlapping).toBe(first);
    expect(await cache.zipped(a)).toBe(first);
    expect(cache.heldBytes).toBe(first?.length);
  });

  it.each([
    ['the same size', 'bbbb'],
    ['another size', 'longer text'],
  ])('serves a document changed to %s afresh', async (_, text) => {
    const cache = new GzipCache();
    const a = file('a.kalviro', 'aaaa');
    expect(plain(await cache.zipped(a))).toBe('aaaa');
    file('a.kalviro', text);
    expect(plain(await cache.zipped(a))).toBe(text);
    expect(cache.heldEntries).toBe(1);
  });

  it('forgets a removed document and a dropped one', async () => {
    const cache = new GzipCache();
    const a = file('a.kalviro', 'aaaa');
    const b = file('b.kalviro', 'bbbb');
    await cache.zipped(a);
    await cache.zipped(b);
    rmSync(a);
    expect(await cache.zipped(a)).toBeNull();
    cache.drop(b);
    expect([cache.heldEntries, cache.heldBytes]).toEqual([0, 0]);
    expect(await cache.zipped(join(dir, 'never.kalviro'))).toBeNull();
  });

  it('keeps at most its number of documents, the least recently read leaving first', async () => {
    const cache = new GzipCache(1 << 20, 2);
    const [a, b, c] = ['a', 'b', 'c'].map((n) => file(`${n}.kalviro`, n.repeat(100)));
    const zippedA = await cache.zipped(a);
    await cache.zipped(b);
    expect(await cache.zipped(a)).toBe(zippedA); // a is now the most recent
    await cache.zipped(c);
    expect(cache.heldEntries).toBe(2);
    expect(await cache.zipped(a)).toBe(zippedA);
    const zippedB = await cache.zipped(b);
    expect(await cache.zipped(b)).toBe(zippedB);
  });

  it('keeps at most its bytes, and never a document larger than all of them', async () => {
    const random = (n: number) => Array.from({ length: n }, () => String.fromCharCode(33 + Math.floor(Math.random() * 90))).join('');
    const small = file('small.kalviro', 'small');
    const big = file('big.kalviro', random(20_000));
    const other = file('other.kalviro', random(7_000));
    const cache = new GzipCache(10_000, 16);
    const zippedSmall = await cache.zipped(small);
    expect(plain(await cache.zipped(big))).toHaveLength(20_000);
    expect(cache.heldEntries).toBe(1);
    expect(await cache.zipped(small)).toBe(zippedSmall);
    await cache.zipped(other);
    expect(await cache.zipped(small)).toBe(zippedSmall); // now read after other
    await cache.zipped(file('more.kalviro', random(7_000)));
    expect(cache.heldBytes).toBeLessThanOrEqual(10_000);
    expect(cache.heldEntries).toBe(2); // small and more; other left first
    expect(await cache.zipped(small)).toBe(zippedSmall);
  });
});
