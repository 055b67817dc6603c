import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NetworkType } from '../platform';
import { networkTypeOf, watchNetwork, WebSystem } from './web-system';

describe('network type', () => {
  it.each<[boolean, string | undefined, NetworkType]>([
    [true, 'wifi', 'wifi'],
    [true, 'ethernet', 'ethernet'],
    [true, 'cellular', 'ethernet'],
    [true, 'unknown', 'ethernet'],
    [true, undefined, 'ethernet'], // no Network Information API: online is "ethernet"
    [true, 'none', 'none'],
    [false, 'wifi', 'none'], // offline wins over a stale connection type
    [false, undefined, 'none'],
  ])('online %s with connection type %j is %s', (online, type, expected) => {
    expect(networkTypeOf(online, type)).toBe(expected);
  });

  it('tells every online, offline and connection change with the type of that moment, until unsubscribed', () => {
    const win = new EventTarget();
    const conn = new EventTarget();
    let state: [boolean, string] = [true, 'wifi'];
    const heard: NetworkType[] = [];
    const stop = watchNetwork(win, conn, () => heard.push(networkTypeOf(...state)));
    state = [false, 'wifi'];
    win.dispatchEvent(new Event('offline'));
    state = [true, 'ethernet'];
    win.dispatchEvent(new Event('online'));
    state = [true, 'wifi'];
    conn.dispatchEvent(new Event('change'));
    stop();
    win.dispatchEvent(new Event('offline'));
    conn.dispatchEvent(new Event('change'));
    expect(heard).toEqual(['none', 'ethernet', 'wifi']);
  });

  it('listens to the window alone where the browser has no connection object', () => {
    const win = new EventTarget();
    let heard = 0;
    watchNetwork(win, undefined, () => heard++);
    win.dispatchEvent(new Event('online'));
    expect(heard).toBe(1);
  });
});

describe('partial wake lock', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is logged as missing once, however often it is asked for', () => {
    vi.stubGlobal('document', { addEventListener: () => undefined });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const system = new WebSystem('');
    system.wakeLock();
    system.wakeLock();
    expect(log.mock.calls.map((c) => String(c[0])).filter((line) => line.includes('wake lock'))).toEqual(['[kalviro] partial wake lock not available in the browser']);
    log.mockRestore();
  });
});

describe('window size', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is read once and again after each resize, never on every info()', () => {
    const win = new EventTarget() as EventTarget & Record<string, unknown>;
    let width = 390;
    let reads = 0;
    Object.defineProperty(win, 'innerWidth', { get: () => (reads++, width) });
    Object.defineProperty(win, 'innerHeight', { get: () => 844 });
    win.screen = { width: 390, height: 844 };
    vi.stubGlobal('window', win);
    vi.stubGlobal('document', { addEventListener: () => undefined });
    vi.stubGlobal('navigator', { language: 'en-US' });
    const system = new WebSystem('');
    const sizes = [system.info().windowWidth, system.info().windowWidth];
    width = 844;
    sizes.push(system.info().windowWidth); // no resize event yet: the size read before
    win.dispatchEvent(new Event('resize'));
    sizes.push(system.info().windowWidth, system.info().windowWidth);
    expect(sizes).toEqual([390, 390, 390, 844, 844]);
    expect(reads).toBe(2);
  });
});
