import type { ClaimResult, ConsoleLock } from '../console-lock';

/** The pages of one fake browser sharing one console lock. */
export class FakeLockHub {
  holder: FakeConsoleLock | null = null;

  /** A new page's lock. */
  page(): FakeConsoleLock {
    return new FakeConsoleLock(this);
  }
}

/** One page's lock: granted at once when free, taken over at once by `take`. */
export class FakeConsoleLock implements ConsoleLock {
  private readonly listeners: (() => void)[] = [];

  constructor(private readonly hub: FakeLockHub) {}

  claim(): Promise<ClaimResult> {
    if (this.hub.holder === null) this.hub.holder = this;
    return Promise.resolve(this.hub.holder === this ? 'here' : 'elsewhere');
  }

  take(): Promise<void> {
    const before = this.hub.holder;
    this.hub.holder = this;
    if (before && before !== this) before.lose();
    return Promise.resolve();
  }

  onTaken(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** The page closes: its lock is free again. */
  close(): void {
    if (this.hub.holder === this) this.hub.holder = null;
  }

  private lose(): void {
    for (const listener of this.listeners) listener();
  }
}
