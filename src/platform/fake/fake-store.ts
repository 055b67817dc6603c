import type { Json, StorePlatform } from '../platform';

/** In-memory store. `failWrites` makes every later write reject, as a full disk would. */
export class FakeStore implements StorePlatform {
  readonly data = new Map<string, Json>();
  failWrites = false;
  private pending: Promise<unknown>[] = [];

  constructor(initial: Record<string, Json> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, structuredClone(v));
  }

  get(key: string): Json | undefined {
    const value = this.data.get(key);
    return value === undefined ? undefined : structuredClone(value);
  }

  set(key: string, value: Json): Promise<void> {
    return this.track(() => this.data.set(key, structuredClone(value)));
  }

  remove(key: string): Promise<void> {
    return this.track(() => this.data.delete(key));
  }

  clear(): Promise<void> {
    return this.track(() => this.data.clear());
  }

  keys(): string[] {
    return [...this.data.keys()];
  }

  async flush(): Promise<void> {
    await Promise.allSettled(this.pending);
    this.pending = [];
  }

  private track(write: () => void): Promise<void> {
    const result = this.failWrites ? Promise.reject(new Error('store write failed')) : Promise.resolve().then(write);
    this.pending.push(result.catch(() => undefined));
    return result;
  }
}
