/**
 * The store's web adapter: JSON values in IndexedDB (one object store, key → value),
 * mirrored in memory so that `get` is synchronous. `openWebStore` loads the whole
 * mirror before the first page loads. Writes are queued to IndexedDB in order, one
 * transaction each. `set`, `remove` and `clear` update the mirror at once; a batch
 * updates it when its transaction commits, key by key unless a later write to the
 * key (or a later clear) was made meanwhile. A failed write is logged and reported
 * through `onWriteFailure` (the shell shows it), and the returned promise rejects.
 */
import type { Json, StoreBatch, StorePlatform } from '../platform';

const DB_NAME = 'kalviro';
const OBJECT_STORE = 'keyvalue';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

export interface WebStoreOptions {
  factory?: IDBFactory;
  databaseName?: string;
  log: (line: string) => void;
  onWriteFailure: (message: string) => void;
}

export class WebStore implements StorePlatform {
  private queue: Promise<void> = Promise.resolve();
  /** Order of the mirror's changes: a batch landing late leaves newer ones alone. */
  private stamp = 0;
  private readonly changedAt = new Map<string, number>();
  private clearedAt = 0;

  private constructor(
    private readonly db: IDBDatabase,
    private readonly mirror: Map<string, Json>,
    private readonly options: WebStoreOptions,
  ) {}

  static async open(options: WebStoreOptions): Promise<WebStore> {
    const factory = options.factory ?? indexedDB;
    const open = factory.open(options.databaseName ?? DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(OBJECT_STORE);
    const db = await request(open);
    const tx = db.transaction(OBJECT_STORE, 'readonly');
    const store = tx.objectStore(OBJECT_STORE);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const mirror = new Map<string, Json>();
    keys.forEach((key, i) => mirror.set(String(key), values[i] as Json));
    return new WebStore(db, mirror, options);
  }

  get(key: string): Json | undefined {
    const value = this.mirror.get(key);
    return value === undefined ? undefined : structuredClone(value);
  }

  keys(): string[] {
    return [...this.mirror.keys()];
  }

  set(key: string, value: Json): Promise<void> {
    const what = `set ${key}`;
    let copy: Json;
    try {
      copy = structuredClone(value);
    } catch (error) {
      return this.refuse(what, error);
    }
    this.changedAt.set(key, ++this.stamp);
    this.mirror.set(key, copy);
    return this.write(what, (s) => s.put(copy, key));
  }

  remove(key: string): Promise<void> {
    this.changedAt.set(key, ++this.stamp);
    this.mirror.delete(key);
    return this.write(`remove ${key}`, (s) => s.delete(key));
  }

  clear(): Promise<void> {
    this.clearedAt = ++this.stamp;
    this.changedAt.clear();
    this.mirror.clear();
    return this.write('clear', (s) => s.clear());
  }

  batch(ops: StoreBatch): Promise<void> {
    const removes = ops.remove ?? [];
    let sets: [string, Json][];
    try {
      sets = Object.entries(ops.set ?? {}).map(([key, value]) => [key, structuredClone(value)]);
    } catch (error) {
      return this.refuse('batch', error);
    }
    const what = `batch of ${sets.length} set, ${removes.length} remove`;
    const stamp = ++this.stamp;
    const landed = (key: string) => this.clearedAt < stamp && (this.changedAt.get(key) ?? 0) < stamp;
    return this.write(
      what,
      (s) => {
        for (const key of removes) s.delete(key);
        for (const [key, value] of sets) s.put(value, key);
      },
      () => {
        for (const key of removes) if (landed(key)) this.mirror.delete(key);
        for (const [key, value] of sets) if (landed(key)) this.mirror.set(key, value);
      },
    );
  }

  flush(): Promise<void> {
    return this.queue.catch(() => undefined);
  }

  /** Closes the database connection; later writes fail and are reported. */
  close(): void {
    this.db.close();
  }

  private refuse(what: string, error: unknown): Promise<void> {
    this.report(what, error);
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }

  private report(what: string, error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    this.options.log(`store write failed (${what}): ${message}`);
    this.options.onWriteFailure(message);
  }

  private write(what: string, act: (store: IDBObjectStore) => void, committed?: () => void): Promise<void> {
    const run = async (): Promise<void> => {
      const tx = this.db.transaction(OBJECT_STORE, 'readwrite', { durability: 'strict' });
      const done = transactionDone(tx);
      try {
        act(tx.objectStore(OBJECT_STORE));
      } catch (error) {
        done.catch(() => undefined);
        tx.abort();
        throw error;
      }
      await done;
      committed?.();
    };
    const result = this.queue.then(run, run).catch((error: unknown) => {
      this.report(what, error);
      throw error;
    });
    this.queue = result.catch(() => undefined);
    return result;
  }
}
