/**
 * The store's web adapter: JSON values in IndexedDB (one object store, key → value),
 * mirrored in memory so that `get` is synchronous. `openWebStore` loads the whole
 * mirror before the first page loads. Writes update the mirror at once and are
 * queued to IndexedDB in order; a failed write is logged and reported through
 * `onWriteFailure` (the shell shows it), and the returned promise rejects.
 */
import type { Json, StorePlatform } from '../platform';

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
    const copy = structuredClone(value);
    this.mirror.set(key, copy);
    return this.write(`set ${key}`, (s) => s.put(copy, key));
  }

  remove(key: string): Promise<void> {
    this.mirror.delete(key);
    return this.write(`remove ${key}`, (s) => s.delete(key));
  }

  clear(): Promise<void> {
    this.mirror.clear();
    return this.write('clear', (s) => s.clear());
  }

  flush(): Promise<void> {
    return this.queue.catch(() => undefined);
  }

  /** Closes the database connection; later writes fail and are reported. */
  close(): void {
    this.db.close();
  }

  private write(what: string, act: (store: IDBObjectStore) => void): Promise<void> {
    const run = async (): Promise<void> => {
      const tx = this.db.transaction(OBJECT_STORE, 'readwrite');
      act(tx.objectStore(OBJECT_STORE));
      await transactionDone(tx);
    };
    const result = this.queue.then(run, run).catch((error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      this.options.log(`store write failed (${what}): ${message}`);
      this.options.onWriteFailure(message);
      throw error;
    });
    this.queue = result.catch(() => undefined);
    return result;
  }
}
