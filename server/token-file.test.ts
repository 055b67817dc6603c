import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultTokenFile, keepToken } from './token-file';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'token-file-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const mode = (path: string) => statSync(path).mode & 0o777;

describe('keepToken', () => {
  it('creates the file and its folders private, then reuses the token on every start', () => {
    const path = join(root, 'state', 'kalviro', 'token');
    const first = keepToken(path, false);
    expect(first.token).toMatch(/^[0-9a-f]{32}$/);
    expect(first.note).toBeNull();
    expect(readFileSync(path, 'utf8')).toBe(`${first.token}\n`);
    expect([mode(path), mode(join(root, 'state', 'kalviro'))]).toEqual([0o600, 0o700]);
    expect(keepToken(path, false)).toEqual({ token: first.token, note: null });
  });

  it('draws a fresh token with --new-token and keeps that one', () => {
    const path = join(root, 'token');
    const old = keepToken(path, false).token;
    const fresh = keepToken(path, true);
    expect(fresh.token).not.toBe(old);
    expect(fresh.note).toBe(`new token drawn and kept in ${path}`);
    expect(keepToken(path, false).token).toBe(fresh.token);
  });

  it.each([
    ['too short', 'abc123\n'],
    ['not hex', `${'g'.repeat(32)}\n`],
    ['upper case', `${'A'.repeat(32)}\n`],
    ['trailing text', `${'a'.repeat(32)}\nmore\n`],
    ['empty', ''],
    ['binary', '\u0000\u00ff\u0001'],
  ])('replaces a malformed file (%s) and says so in one line', (_name, text) => {
    const path = join(root, 'token');
    writeFileSync(path, text);
    const kept = keepToken(path, false);
    expect(kept.note).toBe(`token file ${path} could not be read (malformed); replaced with a new token`);
    expect(readFileSync(path, 'utf8')).toBe(`${kept.token}\n`);
    expect(mode(path)).toBe(0o600);
  });

  it('runs on a token of its own when the file cannot be kept (a folder stands in its place)', () => {
    const path = join(root, 'token');
    mkdirSync(join(path, 'inside'), { recursive: true });
    const kept = keepToken(path, false);
    expect(kept.token).toMatch(/^[0-9a-f]{32}$/);
    expect(kept.note).toMatch(new RegExp(`^token not kept, it holds for this run only: cannot write ${path}: `));
    expect(statSync(path).isDirectory()).toBe(true);
    expect(readdirSync(root)).toEqual(['token']); // no half-written file left beside it
  });

  it('narrows a kept file whose mode was widened', () => {
    const path = join(root, 'token');
    const { token } = keepToken(path, false);
    chmodSync(path, 0o644);
    expect(keepToken(path, false).token).toBe(token);
    expect(mode(path)).toBe(0o600);
  });
});

describe('defaultTokenFile', () => {
  it.each([
    [{ XDG_STATE_HOME: '/var/state' }, '/var/state/kalviro/token'],
    [{ XDG_STATE_HOME: 'relative/state' }, '/home/u/.local/state/kalviro/token'], // a relative value is ignored
    [{ XDG_STATE_HOME: '' }, '/home/u/.local/state/kalviro/token'],
    [{}, '/home/u/.local/state/kalviro/token'],
  ])('%j gives %s', (env, path) => {
    expect(defaultTokenFile(env, '/home/u')).toBe(path);
  });
});
