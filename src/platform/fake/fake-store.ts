import { textOf, type JsonText } from '../json-text';
import type { ClockPlatform, Json, StorageUse, StoreBatch, StorePlatform } from '../platform';

const RETRY_MS = 5000;


function refused(error: unknown): Promise<never> {
  return Promise.reject(error instanceof Error ? error : new Error(String(error)));
}

/**
 * In-memory store with the web store's contract: `data` is what `get` reads (the
 * mirror), a reopened store (`reopened()`) finds only what was durably written.
 * Writes land at once. With `failWrites` every later write rejects, as a full disk
 * would: `set`, `remove` and `clear` still change `data` and stay pending (written
 * again in front of the next write, every 5 s on the given timer, and on
 * `retryPending`), a batch changes nothing. Values go through JSON, as in the web store.
 */
export class FakeStore implements StorePlatform {
  readonly data = new Map<string, Json>();
  failWrites = false;
  /** What `usage` answers. */
  use: StorageUse | null = null;
  private readonly stored = new Map<string, Json>();
  private pendingClear = false;
  /** The newest change per key: the value written, or null for a removal. */
  private readonly pendingChanges = new Map<string, { value: Json } | null>();
  private readonly listeners = new Set<(count: number) => void>();
  private retryTimer: number | undefined;
  /** The count the listeners were last told. */
  private heardCount = 0;

  constructor(
    initial: Record<string, Json> = {},
    private readonly timer?: Pick<ClockPlatform, 'setTimeout' | 'clearTimeout'>,
  ) {
    for (const [k, v] of Object.entries(initial)) {
      const copy = JSON.parse(textOf(v)) as Json;
      this.data.set(k, copy);
      this.stored.set(k, copy);
    }
  }

  get(key: string): Json | undefined {
    const value = this.data.get(key);
    return value === undefined ? undefined : structuredClone(value);
  }

  /** The value's JSON text: the fake keeps values, not texts, so a text given is read back serialised afresh. */
  getText(key: string): string | undefined {
    const value = this.data.get(key);
    return value === undefined ? undefined : JSON.stringify(value);
  }

  set(key: string, value: Json | JsonText): Promise<void> {
    let copy: Json;
    try {
      copy = JSON.parse(textOf(value)) as Json;
    } catch (error) {
      return refused(error);
    }
    this.data.set(key, copy);
    return this.keep(() => this.pendingChanges.set(key, { value: copy }));
  }

  remove(key: string): Promise<void> {
    this.data.delete(key);
    return this.keep(() => this.pendingChanges.set(key, null));
  }

  clear(): Promise<void> {
    this.data.clear();
    return this.keep(() => {
      this.pendingClear = true;
      this.pendingChanges.clear();
    });
  }

  batch(ops: StoreBatch): Promise<void> {
    const changes = new Map<string, { value: Json } | null>((ops.remove ?? []).map((key) => [key, null]));
    try {
      for (const [key, value] of Object.entries(ops.set ?? {})) changes.set(key, { value: JSON.parse(textOf(value)) as Json });
    } catch (error) {
      return refused(error);
    }
    if (this.failWrites) return refused(new Error('store write failed'));
    this.landPending();
    for (const map of [this.stored, this.data]) {
      for (const [key, change] of changes) {
        if (change === null) map.delete(key);
        else map.set(key, change.value);
      }
    }
    return Promise.resolve();
  }

  keys(): string[] {
    return [...this.data.keys()];
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }

  pending(): number {
    return this.pendingChanges.size + (this.pendingClear ? 1 : 0);
  }

  onPendingChange(listener: (count: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  retryPending(): Promise<void> {
    if (this.pending() === 0) return Promise.resolve();
    if (this.failWrites) return refused(new Error('store write failed'));
    this.landPending();
    return Promise.resolve();
  }

  usage(): Promise<StorageUse | null> {
    return Promise.resolve(this.use);
  }

  /** A new store on what this one has durably written, as a reload would find it. */
  reopened(): FakeStore {
    return new FakeStore(Object.fromEntries(this.stored));
  }

  private keep(addToPending: () => void): Promise<void> {
    addToPending();
    if (this.failWrites) {
      this.pendingChanged();
      return refused(new Error('store write failed'));
    }
    this.landPending();
    return Promise.resolve();
  }

  private landPending(): void {
    if (this.pendingClear) this.stored.clear();
    for (const [key, change] of this.pendingChanges) {
      if (change === null) this.stored.delete(key);
      else this.stored.set(key, change.value);
    }
    this.pendingClear = false;
    this.pendingChanges.clear();
    this.pendingChanged();
  }

  /** Arms or stops the retry timer and tells the listeners when the count has changed. */
  private pendingChanged(): void {
    const count = this.pending();
    if (count > 0 && this.timer !== undefined && this.retryTimer === undefined) {
      this.retryTimer = this.timer.setTimeout(() => {
        this.retryTimer = undefined;
        this.retryPending().catch(() => undefined);
        this.pendingChanged();
      }, RETRY_MS);
    } else if (count === 0 && this.retryTimer !== undefined) {
      this.timer?.clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
    }
    if (count === this.heardCount) return;
    this.heardCount = count;
    for (const listener of this.listeners) listener(count);
  }
}
