/*
 * Checks how the entry script is read out of a page's HTML and how that name decides whether a
 * newer build is served. The fetch is passed in as a function, so no server is needed and a failed
 * one is just a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { entryScript, newerBuildServed } from './newer-build';

/**
 * The modulepreload link names a script too, but only script tags count as an entry.
 */
const page = (entry: string) =>
  `<!doctype html><html><head><script type="module" crossorigin src="${entry}"></script><link rel="modulepreload" href="./assets/vendor-1.js"></head><body></body></html>`;

describe('the served build', () => {
  // The second row has a classic script first and unquoted attributes; the third is a module
  // script without a `src`, which names no entry.
  it.each<[string, string | null]>([
    [page('./assets/main-AAA.js'), './assets/main-AAA.js'],
    ['<script src="./old.js"></script><script type=module src=./assets/main-B.js></script>', './assets/main-B.js'],
    ['<script type="module">inline()</script>', null],
    ['<html></html>', null],
  ])('names its entry script in %j as %j', (html, expected) => {
    expect(entryScript(html)).toBe(expected);
  });

  // Only a different entry that was actually read gives true; a null `current` gives false before
  // anything is fetched.
  it.each<[string, string | null, (url: string) => Promise<string>, boolean]>([
    ['another entry served: newer', './assets/main-AAA.js', () => Promise.resolve(page('./assets/main-BBB.js')), true],
    ['the same entry: not newer', './assets/main-AAA.js', () => Promise.resolve(page('./assets/main-AAA.js')), false],
    ['the server away: not known to be newer', './assets/main-AAA.js', () => Promise.reject(new Error('offline')), false],
    ['a page without an entry: not known to be newer', './assets/main-AAA.js', () => Promise.resolve('<html></html>'), false],
    ['this document without an entry (development): never', null, () => Promise.resolve(page('./assets/main-BBB.js')), false],
  ])('%s', async (_, current, fetchText, expected) => {
    expect(await newerBuildServed('http://127.0.0.1/?token=t', current, fetchText)).toBe(expected);
  });
});
