import { describe, expect, it } from 'vitest';
import type { NetworkType } from '../platform';
import { networkTypeOf, watchNetwork } from './web-system';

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
