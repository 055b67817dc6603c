import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { JsonText } from '../json-text';
import { PART_LENGTH, WebStore } from './web-store';

function openStore(factory: IDBFactory, failures: string[] = []) {
  return WebStore.open({ factory, log: () => undefined, onWriteFailure: (m) => failures.push(m) });
}

/** Every key of the text store, as IndexedDB holds them. */
async function storedKeys(factory: IDBFactory): Promise<IDBValidKey[]> {
  const open = factory.open('kalviro');
  const db = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
  const keys = await new Promise<IDBValidKey[]>((resolve) => {
    const request = db.transaction('json', 'readonly').objectStore('json').getAllKeys();
    request.onsuccess = () => resolve(request.result);
  });
  db.close();
  return keys;
}

/** A JSON text of about `length` characters. */
const textOf = (length: number, mark = 'x') => mark.repeat(length);

/** Writes `text` under `key` straight into the database, as something other than the store could have. */
async function putRawText(factory: IDBFactory, key: string, text: string): Promise<void> {
  const open = factory.open('kalviro', 2);
  const db = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
  const tx = db.transaction('json', 'readwrite');
  tx.objectStore('json').put(text, key);
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

describe('WebStore values longer than a part', () => {
  const openStore = (factory: IDBFactory) => WebStore.open({ factory, log: () => undefined, onWriteFailure: () => undefined, partLength: PART_LENGTH });

  it.each([
    // writes after a three-part value, what a reopened store reads, the keys IndexedDB holds
    ['none', () => [], { long: textOf(2.5 * PART_LENGTH) }, ['long', ['long', 0], ['long', 1], ['long', 2]]],
    ['another three-part value', (s: WebStore) => [s.set('long', textOf(2.5 * PART_LENGTH, 'w'))], { long: textOf(2.5 * PART_LENGTH, 'w') }, ['long', ['long', 0], ['long', 1], ['long', 2]]],
    ['a two-part value', (s: WebStore) => [s.set('long', textOf(1.5 * PART_LENGTH, 'y'))], { long: textOf(1.5 * PART_LENGTH, 'y') }, ['long', ['long', 0], ['long', 1]]],
    ['a four-part value in a batch', (s: WebStore) => [s.batch({ set: { long: textOf(3.5 * PART_LENGTH, 'z'), b: 1 } })], { b: 1, long: textOf(3.5 * PART_LENGTH, 'z') }, ['b', 'long', ['long', 0], ['long', 1], ['long', 2], ['long', 3]]],
    ['a short value', (s: WebStore) => [s.set('long', 'short')], { long: 'short' }, ['long']],
    ['a removal', (s: WebStore) => [s.remove('long')], {}, []],
    ['a clear, then a part-long value', (s: WebStore) => [s.clear(), s.set('other', textOf(PART_LENGTH + 1))], { other: textOf(PART_LENGTH + 1) }, ['other', ['other', 0], ['other', 1]]],
  ])('stores it in parts and after %s keeps no part it no longer needs', async (_what, writes, read, keys) => {
    const factory = new IDBFactory();
    const store = await openStore(factory);
    await store.set('long', textOf(2.5 * PART_LENGTH));
    await Promise.all(writes(store));
    const reopened = await openStore(factory);
    expect(Object.fromEntries(reopened.keys().sort().map((k) => [k, reopened.get(k)]))).toEqual(read);
    expect(await storedKeys(factory)).toEqual(keys);
    // A store opened without parts reads them too, and its next write replaces them whole.
    const whole = await WebStore.open({ factory, log: () => undefined, onWriteFailure: () => undefined });
    expect(Object.fromEntries(whole.keys().sort().map((k) => [k, whole.get(k)]))).toEqual(read);
    await whole.set('long', textOf(2.5 * PART_LENGTH, 'v'));
    expect([(await openStore(factory)).get('long'), (await storedKeys(factory)).filter((k) => Array.isArray(k) && k[0] === 'long')]).toEqual([textOf(2.5 * PART_LENGTH, 'v'), []]);
  });

  describe('handed to IndexedDB a few parts per task', () => {
    const openSliced = (factory: IDBFactory, failures: string[] = []) =>
      WebStore.open({ factory, log: () => undefined, onWriteFailure: (m) => failures.push(m), partLength: PART_LENGTH, taskLength: 2 * PART_LENGTH });

    it('keeps a batch whole when a part in a later slice fails: it rejects, is reported, and nothing changes', async () => {
      const factory = new IDBFactory();
      const failures: string[] = [];
      const store = await openSliced(factory, failures);
      await store.set('long', textOf(4.5 * PART_LENGTH, 'a'));
      const put = IDBObjectStore.prototype.put;
      let puts = 0;
      const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        if (++puts === 4) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return put.apply(this, args);
      });
      await expect(store.batch({ set: { long: textOf(4.5 * PART_LENGTH, 'b'), other: 1 } })).rejects.toThrow('quota');
      spy.mockRestore();
      expect([puts, failures.length, store.get('long'), store.get('other')]).toEqual([4, 1, textOf(4.5 * PART_LENGTH, 'a'), undefined]);
      const reopened = await openSliced(factory);
      expect([reopened.get('long'), reopened.keys()]).toEqual([textOf(4.5 * PART_LENGTH, 'a'), ['long']]);
    });

    it('reads the value before a batch until it lands, keeps later writes after it, and flushes once all is stored', async () => {
      const factory = new IDBFactory();
      const store = await openSliced(factory);
      await store.set('long', 'before');
      const landed = store.batch({ set: { long: textOf(5.5 * PART_LENGTH, 'c') } });
      expect(store.get('long')).toBe('before');
      void store.set('after', 1);
      await store.flush();
      await landed;
      expect([store.get('long'), store.get('after')]).toEqual([textOf(5.5 * PART_LENGTH, 'c'), 1]);
      const reopened = await openSliced(factory);
      expect([reopened.get('long'), reopened.get('after')]).toEqual([textOf(5.5 * PART_LENGTH, 'c'), 1]);
      expect((await storedKeys(factory)).filter((k) => Array.isArray(k))).toHaveLength(6);
    });

    it('stores a text handed over in pieces as the pieces joined, cut where they meet and inside the long ones', async () => {
      const factory = new IDBFactory();
      const store = await openSliced(factory);
      const items = [0.4, 2.5, 0.3, 1, 0.6].map((share, i) => JSON.stringify({ name: `场景${i}`, values: textOf(share * PART_LENGTH, String(i)) }));
      await store.set('list', JsonText.ofPieces(['[', items[0], ...items.slice(1).map((item) => `,${item}`), ']']));
      const list = items.map((item) => JSON.parse(item) as unknown);
      expect([store.get('list'), (await openSliced(factory)).get('list')]).toEqual([list, list]);
      // "[", 1 + 3 + 1 + 2 + 1 parts of the items, "]"
      expect((await storedKeys(factory)).filter((k) => Array.isArray(k))).toHaveLength(10);
    });
  });

  describe('writing again only the parts that changed', () => {
    const piece = (mark: string) => textOf(PART_LENGTH, mark);
    const pieced = (marks: string) => JsonText.ofPieces([...marks].map(piece));
    /** Parts put while `write` runs (the count key not counted). */
    async function partsPut(write: () => Promise<unknown>): Promise<number> {
      const put = IDBObjectStore.prototype.put;
      let parts = 0;
      const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        if (Array.isArray(args[1])) parts++;
        return put.apply(this, args);
      });
      try {
        await write();
      } finally {
        spy.mockRestore();
      }
      return parts;
    }

    it.each([
      // stored, then written, parts put by the second write
      ['abc', 'abd', 1],
      ['abc', 'abc', 0],
      ['abc', 'xbc', 1],
      ['abc', 'ab', 0],
      ['abc', 'abcd', 1],
      ['abc', 'bc', 2],
    ])('%s, then %s: %i parts written, the text read back whole', async (before, after, puts) => {
      const factory = new IDBFactory();
      const store = await openStore(factory);
      await store.set('list', pieced(before));
      expect(await partsPut(() => store.batch({ set: { list: pieced(after) } }))).toBe(puts);
      const reopened = await openStore(factory);
      expect([store.getText('list'), reopened.getText('list')]).toEqual([pieced(after).text, pieced(after).text]);
      expect((await storedKeys(factory)).filter((k) => Array.isArray(k))).toHaveLength(after.length);
    });

    it('compares with what the database holds: a batch failing half-way leaves the parts before it to compare with, and a reopened store its parts', async () => {
      const factory = new IDBFactory();
      const store = await openStore(factory);
      await store.set('list', pieced('abc'));
      const put = IDBObjectStore.prototype.put;
      let puts = 0;
      const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        if (++puts === 3) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return put.apply(this, args);
      });
      await expect(store.batch({ set: { list: pieced('xyz') } })).rejects.toThrow('quota');
      spy.mockRestore();
      expect(await partsPut(() => store.set('list', pieced('abz')))).toBe(1);
      const reopened = await openStore(factory);
      expect(reopened.getText('list')).toBe(pieced('abz').text);
      expect(await partsPut(() => reopened.set('list', pieced('aby')))).toBe(1);
      expect((await openStore(factory)).getText('list')).toBe(pieced('aby').text);
    });

    it('writes every part again after a clear, also one equal to a part stored before it, when a failed clear goes first in the same transaction', async () => {
      const factory = new IDBFactory();
      const store = await openStore(factory);
      await store.set('list', pieced('abc'));
      const clear = vi.spyOn(IDBObjectStore.prototype, 'clear').mockImplementationOnce(() => {
        throw new DOMException('The disk is full.', 'UnknownError');
      });
      await expect(store.clear()).rejects.toThrow('disk');
      clear.mockRestore();
      expect(await partsPut(() => store.set('list', pieced('abc')))).toBe(3);
      expect((await openStore(factory)).getText('list')).toBe(pieced('abc').text);
    });
  });

  it('keeps the parts of a value whose write failed in its place', async () => {
    const factory = new IDBFactory();
    const store = await openStore(factory);
    await store.set('long', textOf(2.5 * PART_LENGTH));
    store.close();
    await expect(store.set('long', 'short')).rejects.toBeTruthy();
    expect((await openStore(factory)).get('long')).toBe(textOf(2.5 * PART_LENGTH));
  });
});

describe('WebStore', () => {
  it('reads its writes at once and finds them again after reopening', async () => {
    const factory = new IDBFactory();
    const store = await openStore(factory);
    void store.set('fixtureList_SAVE0', [{ name: 'Fixture1', addr: 1 }]);
    void store.set('INDEX_TAB0', 2);
    void store.remove('INDEX_TAB0');
    expect(store.get('fixtureList_SAVE0')).toEqual([{ name: 'Fixture1', addr: 1 }]);
    expect(store.get('INDEX_TAB0')).toBeUndefined();
    await store.flush();

    const reopened = await openStore(factory);
    expect(reopened.keys()).toEqual(['fixtureList_SAVE0']);
    expect(reopened.get('fixtureList_SAVE0')).toEqual([{ name: 'Fixture1', addr: 1 }]);
  });

  it('keeps a large show that would not fit in a few megabytes', async () => {
    const factory = new IDBFactory();
    const store = await openStore(factory);
    const channels = Array.from({ length: 512 }, (_, i) => ({ index: i, dmxvalue: i & 255, text: `Ch${i + 1}`, activeColor: '#ff0000' }));
    for (let scene = 0; scene < 200; scene++) void store.set(`CHANNEL_TAB${scene}S0`, channels);
    await store.flush();
    const reopened = await openStore(factory);
    expect(reopened.keys()).toHaveLength(200);
    expect(reopened.get('CHANNEL_TAB199S0')).toEqual(channels);
  });

  it('hands out copies, so a caller changing a value does not change the store', async () => {
    const store = await openStore(new IDBFactory());
    const list = [1, 2, 3];
    void store.set('k', list);
    list.push(4);
    const read = store.get('k') as number[];
    read.push(5);
    expect(store.get('k')).toEqual([1, 2, 3]);
  });

  it('reports a failed write, keeps the value in memory and still flushes', async () => {
    const failures: string[] = [];
    const store = await openStore(new IDBFactory(), failures);
    store.close();
    await expect(store.set('k', 1)).rejects.toBeTruthy();
    await store.flush();
    expect(failures).toHaveLength(1);
    expect(store.get('k')).toBe(1);
  });

  it('logs and reports a failed batch and a refused value, naming the write', async () => {
    const failures: string[] = [];
    const logs: string[] = [];
    const store = await WebStore.open({ factory: new IDBFactory(), log: (l) => logs.push(l), onWriteFailure: (m) => failures.push(m) });
    await expect(store.set('k', { n: 1n as unknown as number })).rejects.toBeTruthy();
    store.close();
    await expect(store.batch({ set: { a: 1 }, remove: ['b'] })).rejects.toBeTruthy();
    expect(failures).toHaveLength(2);
    expect(logs[0]).toMatch(/^store write failed \(set k\): /);
    expect(logs[1]).toMatch(/^store write failed \(batch of 1 set, 1 remove\): /);
  });

  it('reads values stored as objects by the earlier layout and moves each to text on its next write', async () => {
    const factory = new IDBFactory();
    const open = factory.open('kalviro', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
    const db = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
    const tx = db.transaction('keyvalue', 'readwrite');
    tx.objectStore('keyvalue').put([{ name: 'Fixture1', addr: 1 }], 'fixtureList_SAVE0');
    tx.objectStore('keyvalue').put('[1]', 'leftArray_SEQUENCE_TAB0');
    tx.objectStore('keyvalue').put(4, 'INDEX_TAB0');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();

    const store = await openStore(factory);
    expect([store.get('fixtureList_SAVE0'), store.get('leftArray_SEQUENCE_TAB0'), store.get('INDEX_TAB0')])
      .toEqual([[{ name: 'Fixture1', addr: 1 }], '[1]', 4]);
    await store.set('INDEX_TAB0', 5);
    store.close();
    const reopened = await openStore(factory);
    expect(reopened.keys().sort()).toEqual(['INDEX_TAB0', 'fixtureList_SAVE0', 'leftArray_SEQUENCE_TAB0']);
    expect(reopened.get('INDEX_TAB0')).toBe(5);
    expect(reopened.get('leftArray_SEQUENCE_TAB0')).toBe('[1]');
    await reopened.remove('INDEX_TAB0');
    await reopened.remove('fixtureList_SAVE0');
    reopened.close();
    expect((await openStore(factory)).keys()).toEqual(['leftArray_SEQUENCE_TAB0']);
  });

  it.each([
    // what the browser's estimate gives, what usage answers, the log
    ['an estimate', () => Promise.resolve({ usage: 2048, quota: 1 << 30 }), { usage: 2048, quota: 1 << 30 }, []],
    ['an estimate without a quota', () => Promise.resolve({ usage: 2048 }), null, []],
    ['a failure', () => Promise.reject(new Error('denied')), null, ['store: no storage estimate: denied']],
  ])('reports the storage use from %s', async (_, estimate, use, log) => {
    const logs: string[] = [];
    const store = await WebStore.open({ factory: new IDBFactory(), log: (l) => logs.push(l), onWriteFailure: () => undefined, storage: { estimate } });
    expect(await store.usage()).toEqual(use);
    expect(logs).toEqual(log);
  });

  it('reports no storage use where the browser has no storage manager', async () => {
    expect(await (await openStore(new IDBFactory())).usage()).toBeNull();
  });

  it('reads back the very text it was given, and a text that is not JSON as it is', async () => {
    const factory = new IDBFactory();
    const store = await openStore(factory);
    await store.set('list', new JsonText('[1, "\\u00e9"]'));
    store.close();
    await putRawText(factory, 'fixtureList_SAVE0', '[{"name": "Fixture1",');
    const reopened = await openStore(factory);
    expect([store.getText('list'), reopened.getText('list'), reopened.getText('fixtureList_SAVE0')]).toEqual(['[1, "\\u00e9"]', '[1, "\\u00e9"]', '[{"name": "Fixture1",']);
  });

  it('reads a stored text that is not JSON as that text instead of throwing', async () => {
    const factory = new IDBFactory();
    (await openStore(factory)).close();
    await putRawText(factory, 'fixtureList_SAVE0', '[{"name": "Fixture1",');
    expect((await openStore(factory)).get('fixtureList_SAVE0')).toBe('[{"name": "Fixture1",');
  });
});
