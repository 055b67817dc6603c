/*
 * Runs the store upkeep against plain EventTargets and stub storage objects, so no browser is
 * needed. Retries are counted by a stub store, and each persistence case compares the whole list
 * of log lines.
 */
import { describe, expect, it } from 'vitest';
import { askToPersist, retryWhenLeaving } from './store-upkeep';

describe('store upkeep of the browser host', () => {
  it('writes pending writes again when the page is left or hidden, not when it is shown', () => {
    let retries = 0;
    // Counts the call, then returns a promise, since retryWhenLeaving chains a catch on the
    // result.
    const store = { retryPending: () => (retries++, Promise.resolve()) };
    const page = new EventTarget();
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    retryWhenLeaving(store, page, doc);
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(retries).toBe(0);
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    page.dispatchEvent(new Event('pagehide'));
    // One retry comes from the change to hidden and one from pagehide: the two are not merged, so
    // leaving a page can retry twice.
    expect(retries).toBe(2);
  });

  it.each([
    // what the browser does, the log line
    ['grants', { persist: () => Promise.resolve(true) }, 'storage persistence: granted'],
    ['refuses', { persist: () => Promise.resolve(false) }, 'storage persistence: refused'],
    ['fails', { persist: () => Promise.reject(new Error('not allowed')) }, 'storage persistence: not allowed'],
    ['offers nothing', {}, 'storage persistence: not offered by this browser'],
    ['has no storage manager', undefined, 'storage persistence: not offered by this browser'],
  ])('logs the answer when the browser %s', async (_, storage, line) => {
    const logs: string[] = [];
    await askToPersist(storage, (l) => logs.push(l));
    expect(logs).toEqual([line]);
  });
});
