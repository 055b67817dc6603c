/*
 * Runs one set of behaviour checks against three set-ups: WebStore on an in-memory IndexedDB, the
 * same store with texts cut into very short parts, and FakeStore. Each test asks `make` for a
 * Subject seeded with its starting keys, writes through the store, and compares what memory
 * answers with what `reopen` finds in the durable copy. The two can differ while `failWrites` is
 * on, and timed retries wait on the subject's FakeClock, which moves only when a test advances it.
 * The first import also installs the IndexedDB globals, among them the `IDBObjectStore` that the
 * web set-up patches.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonText } from './json-text';
import type { Json, StorePlatform } from './platform';
import { FakeClock } from './fake/fake-clock';
import { FakeStore } from './fake/fake-store';
import { WebStore, type WebStoreOptions } from './web/web-store';

/** A store under test on a virtual clock, a switch that makes its durable writes fail, and a reload. */
interface Subject {
  store: StorePlatform;
  clock: FakeClock;
  /**
   * Touches durable writes only: the copy in memory still takes a failed `set`, `remove` or
   * `clear`, while a failed batch leaves no trace there.
   */
  failWrites(on: boolean): void;
  /**
   * Gives a further store over the same durable data and leaves `store` as it is, so a change that
   * `store` holds only in memory does not show up in it.
   */
  reopen(): Promise<StorePlatform>;
}

/** A value with a cycle, which no JSON text can hold. */
function cyclic(): Json {
  const o: Record<string, unknown> = { a: 1 };
  // The loop makes `JSON.stringify` throw a TypeError, which the store has to turn into a rejected
  // promise.
  o.self = o;
  return o as Json;
}

function quotaError(): DOMException {
  return new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}

/** A WebStore opened with `options`: as in the browser, long texts in parts handed over a few parts per task. */
const webSubjectWith = (options: Pick<WebStoreOptions, 'partLength' | 'taskLength'>) => (initial: Record<string, Json>) => webSubject(initial, options);

/**
 * Seeds the database through a first store and then opens the store under test on it, so the
 * initial keys are read back from IndexedDB and are not left over in memory.
 */
async function webSubject(initial: Record<string, Json>, options: Pick<WebStoreOptions, 'partLength' | 'taskLength'> = {}): Promise<Subject> {
  // A factory per subject keeps its data apart from other tests; every `open` below shares it,
  // which is how a reopened store finds the earlier writes.
  const factory = new IDBFactory();
  const clock = new FakeClock();
  const open = () => WebStore.open({ factory, log: () => undefined, onWriteFailure: () => undefined, timer: clock, ...options });
  const seed = await open();
  for (const [k, v] of Object.entries(initial)) void seed.set(k, v);
  // Without this wait the store under test could load before the initial keys are committed.
  await seed.flush();
  let failing = false;
  for (const method of ['put', 'delete', 'clear'] as const) {
    // Taken before the spy replaces it; looked up inside the mock, the method would be the mock
    // itself and call itself without end.
    const original = IDBObjectStore.prototype[method] as (...args: unknown[]) => IDBRequest;
    // A `function` and not an arrow, since `this` must be the object store the call was made on.
    // The patch sits on the prototype, so it also reaches stores opened later in the test.
    vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(function (this: IDBObjectStore, ...args: unknown[]) {
      // `failing` is read at each call, so the switch works on a store that is already open. Reads
      // are not patched, which lets `reopen` load the old data while writes fail.
      if (failing) throw quotaError();
      return original.apply(this, args);
    });
  }
  return { store: await open(), clock, failWrites: (on) => (failing = on), reopen: open };
}

async function fakeSubject(initial: Record<string, Json>): Promise<Subject> {
  const clock = new FakeClock();
  const store = new FakeStore(initial, clock);
  return Promise.resolve({ store, clock, failWrites: (on) => (store.failWrites = on), reopen: () => Promise.resolve(store.reopened()) });
}

async function contents(store: StorePlatform): Promise<Record<string, Json | undefined>> {
  // `flush` resolves even when a write has failed, so this also serves for a store whose writes
  // are failing.
  await store.flush();
  return Object.fromEntries(store.keys().sort().map((k) => [k, store.get(k)]));
}

afterEach(() => {
  // The prototype is shared by the whole file: left patched, the next web subject would take the
  // last one's mock for the original method.
  vi.restoreAllMocks();
});

// Every test below runs once per row, so a rule added here binds all three set-ups. With
// 4-character parts even `[{"v":1},{"v":2}]`, 17 characters long, does not fit in fewer than five
// parts.
describe.each([
  ['WebStore on IndexedDB', (initial: Record<string, Json>) => webSubject(initial)],
  ['WebStore keeping texts in 4-character parts, 8 characters per task', webSubjectWith({ partLength: 4, taskLength: 8 })],
  ['FakeStore', fakeSubject],
])('store contract: %s', (_name, make) => {
  it('reads its writes at once and finds them after a reload', async () => {
    const { store, reopen } = await make({ gone: 1 });
    void store.set('a', [{ name: 'Fixture1', addr: 1 }]);
    void store.set('b', 2);
    void store.remove('gone');
    void store.set('b', 3);
    void store.set('nothing', null);
    // No await comes before these reads, so they cannot depend on a finished durable write. A
    // stored `null` comes back as `null`; `undefined` means that the key is absent, as `gone` is
    // after its removal.
    expect([store.get('a'), store.get('b'), store.get('gone'), store.get('nothing')]).toEqual([[{ name: 'Fixture1', addr: 1 }], 3, undefined, null]);
    await store.flush();
    expect(await contents(await reopen())).toEqual({ a: [{ name: 'Fixture1', addr: 1 }], b: 3, nothing: null });
  });

  it('takes a value already serialised as JSON text, by set and in a batch', async () => {
    const { store, reopen } = await make({});
    void store.set('a', new JsonText('[{"v":1},{"v":2}]'));
    await store.batch({ set: { b: new JsonText('{"name":"场景1"}'), c: 3 } });
    expect([store.get('a'), store.get('b'), store.get('c')]).toEqual([[{ v: 1 }, { v: 2 }], { name: '场景1' }, 3]);
    expect(await contents(await reopen())).toEqual({ a: [{ v: 1 }, { v: 2 }], b: { name: '场景1' }, c: 3 });
  });

  it('reads a JSON text of what it holds without parsing it, before and after a reload', async () => {
    const { store, reopen } = await make({ kept: { name: '场景1', list: [1, 2] } });
    void store.set('text', new JsonText('[{"v":1},"\\u00e9"]'));
    void store.batch({ set: { value: [{ text: 'Ch1', dmxvalue: 255 }] }, remove: ['kept'] });
    // Compares parsed values, so the store may return any text with the same meaning: the escape
    // in `text` can come back as written or as the letter itself. An absent key gives `undefined`
    // and skips the parse.
    const read = (s: StorePlatform) => ['text', 'value', 'kept', 'missing'].map((k) => s.getText(k)).map((t) => (t === undefined ? t : (JSON.parse(t) as Json)));
    expect(read(store)[0]).toEqual([{ v: 1 }, 'é']);
    await store.flush();
    const after = [[{ v: 1 }, 'é'], [{ text: 'Ch1', dmxvalue: 255 }], undefined, undefined];
    expect([read(store), read(await reopen())]).toEqual([after, after]);
  });

  it('hands out copies: changing a value given or read does not change the store', async () => {
    const { store } = await make({});
    const list = [1, 2, 3];
    void store.set('k', list);
    // This would show up as [1, 2, 3, 4] if `set` kept the caller's array; the 5 pushed next would
    // stay if `get` handed out the stored one.
    list.push(4);
    (store.get('k') as number[]).push(5);
    expect(store.get('k')).toEqual([1, 2, 3]);
  });

  it('copies a batch as it is called, a value given as its JSON text as it was made', async () => {
    const { store, reopen } = await make({});
    const list = [{ activeColor: '#123456' }];
    const text = JsonText.of(list);
    // The colours tell three moments apart: `text` was fixed at #123456 when `JsonText.of` ran,
    // `value` is fixed at #654321 when `batch` is called, and #000000, set after that call, must
    // appear in neither.
    list[0].activeColor = '#654321';
    const landed = store.batch({ set: { value: list, text } });
    list[0].activeColor = '#000000';
    await landed;
    const stored = { text: [{ activeColor: '#123456' }], value: [{ activeColor: '#654321' }] };
    expect([await contents(store), await contents(await reopen())]).toEqual([stored, stored]);
  });

  it.each([
    // write, what is read at once, what a reload finds
    ['set', (s: StorePlatform) => s.set('k', 'new'), { k: 'new', other: 1 }],
    ['remove', (s: StorePlatform) => s.remove('k'), { other: 1 }],
    ['clear', (s: StorePlatform) => s.clear(), {}],
  ])('a failed %s rejects, keeps its change in memory, and a reload finds the old show', async (_w, write, inMemory) => {
    const { store, failWrites, reopen } = await make({ k: 'old', other: 1 });
    failWrites(true);
    await expect(write(store)).rejects.toBeTruthy();
    // A single write that fails is not undone in memory; only the durable copy stays behind.
    expect(await contents(store)).toEqual(inMemory);
    // The virtual clock has not moved, so no timed retry can have written the change before this
    // reload.
    expect(await contents(await reopen())).toEqual({ k: 'old', other: 1 });
  });

  it('commits a batch whole: every set and remove lands together', async () => {
    const { store, reopen } = await make({ CHANNEL_TAB0S0: [0], CHANNEL_TAB1S0: [1], CHANNEL_TAB2S0: [2] });
    // The values move down one key and the last key goes. If only part of this landed, a reload
    // could find [2] under both `CHANNEL_TAB1S0` and `CHANNEL_TAB2S0`.
    await store.batch({ set: { CHANNEL_TAB0S0: [1], CHANNEL_TAB1S0: [2] }, remove: ['CHANNEL_TAB2S0'] });
    const shifted = { CHANNEL_TAB0S0: [1], CHANNEL_TAB1S0: [2] };
    expect(await contents(store)).toEqual(shifted);
    expect(await contents(await reopen())).toEqual(shifted);
  });

  it.each([
    // why the batch fails
    ['the durable write fails', true, { a: 2 }],
    ['one value cannot be stored', false, { a: 2, b: cyclic() }],
    ['one value is a BigInt', false, { a: 2, b: 1n as unknown as Json }],
  ])('aborts a batch when %s: it rejects and nothing changes', async (_why, failing, set) => {
    const { store, failWrites, reopen } = await make({ a: 1, c: 3 });
    failWrites(failing);
    // The refusal must come as a rejected promise: a synchronous throw would end the test before
    // `rejects` could look at it. In the rows with `b`, `a: 2` could be stored by itself, yet it
    // must not be, because its neighbour cannot.
    await expect(store.batch({ set, remove: ['c'] })).rejects.toBeTruthy();
    expect(await contents(store)).toEqual({ a: 1, c: 3 });
    expect(await contents(await reopen())).toEqual({ a: 1, c: 3 });
  });

  it('refuses a value that cannot be stored and keeps the one before', async () => {
    const { store, reopen } = await make({ k: 'old' });
    await expect(store.set('k', cyclic())).rejects.toBeTruthy();
    // `JSON.stringify(undefined)` gives no text, and `get` uses `undefined` for an absent key, so
    // it cannot be a stored value. A refused value does not replace the old one in memory either,
    // unlike a write that fails on its way to storage.
    await expect(store.set('k', undefined as unknown as Json)).rejects.toBeTruthy();
    expect(store.get('k')).toBe('old');
    expect(await contents(await reopen())).toEqual({ k: 'old' });
  });

  it('keeps the order of writes around a batch, and a key both set and removed ends up set', async () => {
    const { store, reopen } = await make({});
    void store.set('k', 1);
    // The batch may neither overtake the set before it nor land after the set behind it, or `k`
    // would not end as 3. For `both` the outcome is that of removing first and setting second.
    void store.batch({ set: { k: 2, both: 'kept' }, remove: ['both'] });
    void store.set('k', 3);
    const expected = { k: 3, both: 'kept' };
    expect(await contents(store)).toEqual(expected);
    expect(await contents(await reopen())).toEqual(expected);
  });

  it('clears every key, and a batch before the clear does not come back', async () => {
    const { store, reopen } = await make({ a: 1 });
    void store.batch({ set: { b: 2 } });
    // The batch has not been awaited and may still be under way; if it landed after the clear, `b`
    // would come back.
    void store.clear();
    void store.set('c', 3);
    expect(await contents(store)).toEqual({ c: 3 });
    expect(await contents(await reopen())).toEqual({ c: 3 });
  });

  it('flushes once every write started has finished, failed ones included', async () => {
    const { store, failWrites, reopen } = await make({});
    failWrites(true);
    const failed = store.set('a', 0);
    // Marks the rejection as handled, since nothing else listens to it while `flush` is awaited.
    // `failed` itself still rejects, as checked below.
    failed.catch(() => undefined);
    await expect(store.flush()).resolves.toBeUndefined();
    await expect(failed).rejects.toBeTruthy();
    failWrites(false);
    void store.set('a', 1);
    void store.batch({ set: { b: 2 } });
    await store.flush();
    expect(await contents(await reopen())).toEqual({ a: 1, b: 2 });
  });

  it('keeps a failed write pending and writes it in front of the next write, newest value per key', async () => {
    const { store, failWrites, reopen } = await make({ gone: 0 });
    const heard: number[] = [];
    store.onPendingChange((n) => heard.push(n));
    failWrites(true);
    for (const write of [store.set('a', 1), store.set('a', 2), store.remove('gone')]) await expect(write).rejects.toBeTruthy();
    // Counts keys, not writes: three writes failed, but the second value of `a` took the place of
    // the first.
    expect(store.pending()).toBe(2);
    failWrites(false);
    await store.set('b', 3);
    expect(store.pending()).toBe(0);
    // Listeners hear only changes of the count: 1 for `a`, nothing for its second value, 2 once
    // `gone` joins, and 0 when the write of `b` has taken both along.
    expect(heard).toEqual([1, 2, 0]);
    expect(await contents(await reopen())).toEqual({ a: 2, b: 3 });
  });

  it('retries on request, rejecting while the writes still fail, and every 5 s on its timer', async () => {
    const { store, clock, failWrites, reopen } = await make({});
    failWrites(true);
    await expect(store.set('a', 1)).rejects.toBeTruthy();
    await expect(store.retryPending()).rejects.toBeTruthy();
    // The timed retry comes due while writes still fail, so the key stays pending and another
    // round must follow.
    clock.advance(5000);
    await store.flush();
    expect(store.pending()).toBe(1);
    failWrites(false);
    // One millisecond short of the next round: a write would succeed by now, but nothing tries
    // yet.
    clock.advance(4999);
    await store.flush();
    expect(store.pending()).toBe(1);
    clock.advance(1);
    await store.flush();
    expect(store.pending()).toBe(0);
    // Once nothing is pending, no retry timer may stay armed.
    expect(clock.pending).toBe(0);
    expect(await contents(await reopen())).toEqual({ a: 1 });
    await expect(store.retryPending()).resolves.toBeUndefined();
  });

  it('keeps a failed clear pending before the writes after it', async () => {
    const { store, failWrites, reopen } = await make({ old: 1 });
    failWrites(true);
    await expect(store.clear()).rejects.toBeTruthy();
    await expect(store.set('a', 1)).rejects.toBeTruthy();
    failWrites(false);
    // The order kept decides the result: `a` first and the clear after it would leave nothing, and
    // a lost clear would leave `old` beside `a`.
    await store.retryPending();
    expect(await contents(await reopen())).toEqual({ a: 1 });
  });

  it('drops a failed batch whole but keeps the writes pending before it', async () => {
    const { store, failWrites, reopen } = await make({});
    failWrites(true);
    await expect(store.set('a', 1)).rejects.toBeTruthy();
    await expect(store.batch({ set: { b: 2 } })).rejects.toBeTruthy();
    // Only `a` waits. The batch was reported as failed and undone, so writing `b` later would
    // bring back a change the caller was told is gone.
    expect(store.pending()).toBe(1);
    failWrites(false);
    // A batch also takes the waiting writes along, so `a` is durable by the time it resolves.
    await store.batch({ set: { c: 3 } });
    expect(store.pending()).toBe(0);
    expect(await contents(await reopen())).toEqual({ a: 1, c: 3 });
  });
});
