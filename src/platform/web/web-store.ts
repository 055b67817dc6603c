/**
 * The store's web adapter: JSON values in IndexedDB, mirrored in memory so that `get`
 * is synchronous. `WebStore.open` loads the whole mirror before the first page loads.
 *
 * Values are kept as JSON text (object store `json`): one `JSON.stringify` per write
 * serves both the mirror and the database, and IndexedDB copies a string far faster
 * than the object it holds. `get` parses the text, so every reader gets its own copy.
 * Given `partLength`, a longer text is kept in parts of at most that many characters
 * (cut also where a `JsonText`'s pieces meet, so no part is copied together) under the
 * keys [key, 0], [key, 1], … of the same object store, the key itself holding the number
 * of parts: Chromium wraps a value whose serialised form passes 64 KB in a blob of its
 * own, which costs the page about three times the copy itself (the browser's store is
 * opened with `PART_LENGTH`; elsewhere, as on fake-indexeddb, each extra request costs
 * more than it saves). Values kept in parts are read whatever the option. A part equal
 * to the one the database already holds in its place is not written again: a long list
 * handed over in pieces, changed near its end, writes only its last parts.
 * Values stored as objects by earlier versions (object store `keyvalue`) are read at
 * open and moved to text by their next write. What `JSON.stringify` refuses (a cycle,
 * a BigInt, a bare function or undefined) cannot be stored; inside an object a
 * function or undefined is left out, as JSON does.
 *
 * Given `taskLength`, a transaction hands IndexedDB that many characters of text per
 * task, as copying a 2 MB text into the database takes the page over 10 ms: the first
 * task only opens it with a request that reads nothing, and each next slice of requests
 * is issued from the success of the first request of the slice before, so one slice is
 * at work in the database while the next is made (the transaction stays open meanwhile).
 * The transaction is still one: it commits or aborts whole.
 *
 * Writes are queued to IndexedDB in order, one strict transaction each. `set`,
 * `remove` and `clear` update the mirror at once; a batch updates it when its
 * transaction commits, key by key unless a later write to the key (or a later clear)
 * was made meanwhile. A failed write is logged, reported through `onWriteFailure`
 * (the shell shows it), and its promise rejects. A failed `set`, `remove` or `clear`
 * stays pending, newest value per key, and is written again in front of the next
 * write, every `retryMs` on the timer given, and on `retryPending`; a failed batch is
 * dropped whole (it never touched the mirror). While anything is pending every
 * transaction carries it first, so the database always takes the writes in order.
 */
import { JsonText, jsonTextOf } from '../json-text';
import type { ClockPlatform, Json, StorageUse, StoreBatch, StorePlatform, TimerHandle } from '../platform';

const DB_NAME = 'kalviro';
const DB_VERSION = 2;
/** Values as structured-clone objects, as earlier versions stored them. */
const OBJECT_STORE = 'keyvalue';
/** Values as JSON text. */
const TEXT_STORE = 'json';
const STORES = [TEXT_STORE, OBJECT_STORE];
/** Characters of one part in the browser: below 64 KB serialised even where a text needs two bytes a character. */
export const PART_LENGTH = 30_000;
/** Characters the browser's store hands IndexedDB per task: four parts, well under a millisecond's copy. */
export const TASK_LENGTH = 4 * PART_LENGTH;
const RETRY_MS = 5000;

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

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface WebStoreOptions {
  factory?: IDBFactory;
  databaseName?: string;
  log: (line: string) => void;
  onWriteFailure: (message: string) => void;
  /** Retries pending writes every `retryMs` (5000 when not given) while any is pending. */
  timer?: Pick<ClockPlatform, 'setTimeout' | 'clearTimeout'>;
  retryMs?: number;
  /** Texts longer than this are kept in parts (none when not given). */
  partLength?: number;
  /** Characters of text one task hands to IndexedDB, the rest from later tasks of the same transaction (all at once when not given). */
  taskLength?: number;
  /** The browser's storage manager, for `usage`. */
  storage?: Pick<StorageManager, 'estimate'>;
}

/** Writes not yet in the database: a clear first, then the newest text per key (null: removed). */
interface Pending {
  clear: boolean;
  changes: Map<string, JsonText | null>;
}

/** One request of a transaction, and the characters of text it hands to IndexedDB. */
interface Step {
  chars: number;
  issue: () => IDBRequest;
}

/** Issues steps from `from` while they fit in `taskLength` characters (one at least); where the next slice starts, and the slice's first request. */
function issueSlice(steps: Step[], from: number, taskLength: number): { at: number; first: IDBRequest } {
  const first = steps[from].issue();
  let chars = steps[from].chars;
  let at = from + 1;
  while (at < steps.length && chars + steps[at].chars <= taskLength) {
    chars += steps[at].chars;
    steps[at].issue();
    at++;
  }
  return { at, first };
}

export class WebStore implements StorePlatform {
  private queue: Promise<void> = Promise.resolve();
  /** Order of the mirror's changes: a batch landing late leaves newer ones alone. */
  private stamp = 0;
  private readonly changedAt = new Map<string, number>();
  private clearedAt = 0;
  private readonly pendingWrites: Pending = { clear: false, changes: new Map() };
  private readonly pendingListeners = new Set<(count: number) => void>();
  private retryTimer: TimerHandle | undefined;
  private lastRetryFailure = '';
  /** The count the listeners were last told. */
  private heardCount = 0;

  private constructor(
    private readonly db: IDBDatabase,
    private readonly mirror: Map<string, JsonText>,
    /** Keys still held as objects in the older object store. */
    private readonly objectKeys: Set<string>,
    /** Keys whose text is stored in parts, with the parts as the database holds them (undefined: one that could not be read). */
    private readonly storedParts: Map<string, readonly (string | undefined)[]>,
    private readonly options: WebStoreOptions,
  ) {}

  static async open(options: WebStoreOptions): Promise<WebStore> {
    const factory = options.factory ?? indexedDB;
    const open = factory.open(options.databaseName ?? DB_NAME, DB_VERSION);
    open.onupgradeneeded = () => {
      for (const name of STORES) if (!open.result.objectStoreNames.contains(name)) open.result.createObjectStore(name);
    };
    const db = await request(open);
    const tx = db.transaction(STORES, 'readonly');
    const read = (name: string) => {
      const store = tx.objectStore(name);
      return Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    };
    const [[objectKeys, objects], [textKeys, texts]] = await Promise.all([read(OBJECT_STORE), read(TEXT_STORE)]);
    const mirror = new Map<string, JsonText>();
    const heldAsObjects = new Set<string>();
    objectKeys.forEach((key, i) => {
      heldAsObjects.add(String(key));
      try {
        mirror.set(String(key), JsonText.of(objects[i]));
      } catch (error) {
        options.log(`store: ${String(key)} cannot be read: ${messageOf(error)}`);
      }
    });
    const parts = new Map<string, unknown[]>();
    textKeys.forEach((key, i) => {
      if (!Array.isArray(key)) return;
      const [name, n] = key as [string, number];
      const list = parts.get(name) ?? [];
      list[n] = texts[i];
      parts.set(name, list);
    });
    const storedParts = new Map<string, (string | undefined)[]>();
    textKeys.forEach((key, i) => {
      if (Array.isArray(key)) return;
      const value: unknown = texts[i];
      if (typeof value !== 'number') {
        mirror.set(String(key), new JsonText(String(value)));
        return;
      }
      const list = (parts.get(String(key)) ?? []).slice(0, value);
      storedParts.set(String(key), Array.from({ length: value }, (_, n) => (typeof list[n] === 'string' ? list[n] : undefined)));
      if (list.length === value && list.every((part) => typeof part === 'string')) mirror.set(String(key), new JsonText(list.join('')));
      else options.log(`store: ${String(key)} cannot be read: parts of it are missing`);
    });
    return new WebStore(db, mirror, heldAsObjects, storedParts, options);
  }

  /** A stored text that is not JSON (written by something else) reads as that text, for the readers to refuse. */
  get(key: string): Json | undefined {
    const text = this.mirror.get(key)?.text;
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as Json;
    } catch {
      return text;
    }
  }

  getText(key: string): string | undefined {
    return this.mirror.get(key)?.text;
  }

  keys(): string[] {
    return [...this.mirror.keys()];
  }

  set(key: string, value: Json | JsonText): Promise<void> {
    const what = `set ${key}`;
    let text: JsonText;
    try {
      text = jsonTextOf(value);
    } catch (error) {
      return this.refuse(what, error);
    }
    this.changedAt.set(key, ++this.stamp);
    this.mirror.set(key, text);
    return this.keep(what, () => this.pendingWrites.changes.set(key, text));
  }

  remove(key: string): Promise<void> {
    this.changedAt.set(key, ++this.stamp);
    this.mirror.delete(key);
    return this.keep(`remove ${key}`, () => this.pendingWrites.changes.set(key, null));
  }

  clear(): Promise<void> {
    this.clearedAt = ++this.stamp;
    this.changedAt.clear();
    this.mirror.clear();
    return this.keep('clear', () => {
      this.pendingWrites.clear = true;
      this.pendingWrites.changes.clear();
    });
  }

  batch(ops: StoreBatch): Promise<void> {
    const removes = ops.remove ?? [];
    const changes = new Map<string, JsonText | null>(removes.map((key) => [key, null]));
    try {
      for (const [key, value] of Object.entries(ops.set ?? {})) changes.set(key, jsonTextOf(value));
    } catch (error) {
      return this.refuse('batch', error);
    }
    const what = `batch of ${Object.keys(ops.set ?? {}).length} set, ${removes.length} remove`;
    const stamp = ++this.stamp;
    const landed = (key: string) => this.clearedAt < stamp && (this.changedAt.get(key) ?? 0) < stamp;
    const run = async () => {
      await this.transact(this.pendingWrites, changes);
      this.settlePending();
      for (const [key, text] of changes) {
        if (!landed(key)) continue;
        if (text === null) this.mirror.delete(key);
        else this.mirror.set(key, text);
      }
    };
    return this.enqueue(run, (error) => this.report(what, error));
  }

  flush(): Promise<void> {
    return this.queue.catch(() => undefined);
  }

  /** The number of failed writes waiting to be written again (a failed clear counts one). */
  pending(): number {
    return this.pendingWrites.changes.size + (this.pendingWrites.clear ? 1 : 0);
  }

  /** Calls `listener` with the new count each time `pending()` changes; returns the unsubscribe function. */
  onPendingChange(listener: (count: number) => void): () => void {
    this.pendingListeners.add(listener);
    return () => this.pendingListeners.delete(listener);
  }

  /** Writes the pending writes again; rejects with the error when they fail once more. */
  retryPending(): Promise<void> {
    const run = async () => {
      if (this.pending() === 0) return;
      await this.transact(this.pendingWrites, new Map());
      this.settlePending();
    };
    return this.enqueue(run, (error) => {
      const message = messageOf(error);
      if (message !== this.lastRetryFailure) this.options.log(`store: pending writes failed again: ${message}`);
      this.lastRetryFailure = message;
    });
  }

  async usage(): Promise<StorageUse | null> {
    try {
      const estimate = await this.options.storage?.estimate();
      const { usage, quota } = estimate ?? {};
      return typeof usage === 'number' && typeof quota === 'number' ? { usage, quota } : null;
    } catch (error) {
      this.options.log(`store: no storage estimate: ${messageOf(error)}`);
      return null;
    }
  }

  /** Closes the database connection; later writes fail and are reported. */
  close(): void {
    this.db.close();
  }

  /** Queues a write that stays pending when it fails: `addToPending` puts it among the pending ones. */
  private keep(what: string, addToPending: () => void): Promise<void> {
    const run = async () => {
      addToPending();
      try {
        await this.transact(this.pendingWrites, new Map());
      } catch (error) {
        this.pendingChanged();
        throw error;
      }
      this.settlePending();
    };
    return this.enqueue(run, (error) => this.report(what, error));
  }

  /**
   * One strict transaction: the clear, then every change, in order. Aborts whole when a step throws.
   * Its requests are issued a slice at a time (about `taskLength` characters each), the next
   * slice from the success of the slice before's first request, so no single task copies a long text whole.
   */
  private async transact(first: Pending, then: Map<string, JsonText | null>): Promise<void> {
    const tx = this.db.transaction(STORES, 'readwrite', { durability: 'strict' });
    const done = transactionDone(tx);
    const texts = tx.objectStore(TEXT_STORE);
    const objects = tx.objectStore(OBJECT_STORE);
    const moved: string[] = [];
    /** The parts of each key written here, as they will be once committed (none: not kept in parts). */
    const written = new Map<string, readonly (string | undefined)[]>();
    const partLength = this.options.partLength ?? Infinity;
    const partsBefore = (key: string) => written.get(key) ?? (first.clear ? [] : (this.storedParts.get(key) ?? []));
    const steps: Step[] = [];
    const step = (chars: number, issue: () => IDBRequest) => steps.push({ chars, issue });
    if (first.clear) {
      step(0, () => texts.clear());
      step(0, () => objects.clear());
    }
    for (const changes of [first.changes, then]) {
      for (const [key, text] of changes) {
        const held = partsBefore(key);
        const before = held.length;
        const cut = text === null || text.length <= partLength ? [] : text.parts(partLength);
        const parts = cut.length;
        if (text === null) step(0, () => texts.delete(key));
        else if (parts === 0) step(text.length, () => texts.put(text.text, key));
        else {
          // A part the database already holds under its key is left as it is.
          cut.forEach((part, n) => {
            if (held[n] !== part) step(part.length, () => texts.put(part, [key, n]));
          });
          if (parts !== before) step(0, () => texts.put(parts, key));
        }
        if (before > parts) step(0, () => texts.delete(IDBKeyRange.bound([key, parts], [key, before - 1])));
        written.set(key, cut);
        if (!first.clear && this.objectKeys.has(key)) {
          step(0, () => objects.delete(key));
          moved.push(key);
        }
      }
    }
    const taskLength = this.options.taskLength;
    let thrown: { error: unknown } | undefined;
    const issueFrom = (from: number) => {
      if (from >= steps.length) return;
      try {
        const next = issueSlice(steps, from, taskLength ?? Infinity);
        if (next.at < steps.length) next.first.onsuccess = () => issueFrom(next.at);
      } catch (error) {
        thrown = { error };
        try {
          tx.abort();
        } catch {
          // already finished: its own error is reported
        }
      }
    };
    const sliced = taskLength !== undefined && steps.reduce((chars, { chars: more }) => chars + more, 0) > taskLength;
    // Sliced, even the first slice waits for a request that reads nothing (no value is kept under []): the task asking for the write only opens it.
    if (sliced) texts.count(IDBKeyRange.only([])).onsuccess = () => issueFrom(0);
    else issueFrom(0);
    await done.catch((error: unknown) => {
      throw thrown ? thrown.error : error;
    });
    if (first.clear) {
      this.objectKeys.clear();
      this.storedParts.clear();
    }
    for (const key of moved) this.objectKeys.delete(key);
    for (const [key, parts] of written) {
      if (parts.length > 0) this.storedParts.set(key, parts);
      else this.storedParts.delete(key);
    }
  }

  private settlePending(): void {
    this.pendingWrites.clear = false;
    this.pendingWrites.changes.clear();
    this.lastRetryFailure = '';
    this.pendingChanged();
  }

  /** Arms or stops the retry timer and tells the listeners when the count has changed. */
  private pendingChanged(): void {
    const count = this.pending();
    const timer = this.options.timer;
    if (count > 0 && timer !== undefined && this.retryTimer === undefined) {
      this.retryTimer = timer.setTimeout(() => {
        this.retryTimer = undefined;
        void this.retryPending()
          .catch(() => undefined)
          .then(() => this.pendingChanged());
      }, this.options.retryMs ?? RETRY_MS);
    } else if (count === 0 && this.retryTimer !== undefined) {
      timer?.clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
    }
    if (count === this.heardCount) return;
    this.heardCount = count;
    for (const listener of this.pendingListeners) listener(count);
  }

  private enqueue(run: () => Promise<void>, onFailure: (error: unknown) => void): Promise<void> {
    const result = this.queue.then(run, run).catch((error: unknown) => {
      onFailure(error);
      throw error;
    });
    this.queue = result.catch(() => undefined);
    return result;
  }

  private refuse(what: string, error: unknown): Promise<void> {
    this.report(what, error);
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }

  private report(what: string, error: unknown): void {
    const message = messageOf(error);
    this.options.log(`store write failed (${what}): ${message}`);
    this.options.onWriteFailure(message);
  }
}
