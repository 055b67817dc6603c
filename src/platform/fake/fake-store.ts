import type { Json, StoreBatch, StorePlatform } from '../platform';

/**
 * In-memory store with the web store's contract: `data` is what `get` reads (the
 * mirror), `stored` what a reopened store would find. Writes land at once. With
 * `failWrites` every later write rejects, as a full disk would: `set`, `remove` and
 * `clear` still change `data`, a batch changes nothing, and `stored` stays as it was.
 */
export class FakeStore implements StorePlatform {
  readonly data = new Map<string, Json>();
  private readonly stored = new Map<string, Json>();
  failWrites = false;

  constructor(initial: Record<string, Json> = {}) {
    for (const [k, v] of Object.entries(initial)) {
      const copy = structuredClone(v);
      this.data.set(k, copy);
      this.stored.set(k, copy);
    }
  }

  get(key: string): Json | undefined {
    const value = this.data.get(key);
    return value === undefined ? undefined : structuredClone(value);
  }

  set(key: string, value: Json): Promise<void> {
    let copy: Json;
    try {
      copy = structuredClone(value);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    this.data.set(key, copy);
    return this.write(() => this.stored.set(key, copy));
  }

  remove(key: string): Promise<void> {
    this.data.delete(key);
    return this.write(() => this.stored.delete(key));
  }

  clear(): Promise<void> {
    this.data.clear();
    return this.write(() => this.stored.clear());
  }

  batch(ops: StoreBatch): Promise<void> {
    let sets: [string, Json][];
    try {
      sets = Object.entries(ops.set ?? {}).map(([key, value]) => [key, structuredClone(value)]);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return this.write(() => {
      for (const map of [this.stored, this.data]) {
        for (const key of ops.remove ?? []) map.delete(key);
        for (const [key, value] of sets) map.set(key, value);
      }
    });
  }

  keys(): string[] {
    return [...this.data.keys()];
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }

  /** A new store on what this one has durably written, as a reload would find it. */
  reopened(): FakeStore {
    return new FakeStore(Object.fromEntries(this.stored));
  }

  private write(land: () => void): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('store write failed'));
    land();
    return Promise.resolve();
  }
}
