/**
 * The console lock in the browser: the Web Locks API where there is one, else the
 * pages agree over a BroadcastChannel.
 *
 * Choices:
 * - `claim` waits up to 1 s in the lock's queue: a page being reloaded or restarted
 *   still holds the lock for a moment while its old document unloads.
 * - `take` marks the tab (sessionStorage) so that the `claim` of the page that
 *   reloads after taking over steals again instead of queueing behind a dying page.
 * - Over a BroadcastChannel a claimer asks "who holds it" and waits 300 ms for an
 *   answer; of pages claiming at once the one with the smallest id wins.
 */
import { CONSOLE_LOCK_NAME, type ClaimResult, type ConsoleLock } from '../console-lock';
import type { ClockPlatform } from '../platform';

const CLAIM_WAIT_MS = 1000;
const ANSWER_WAIT_MS = 300;
const TAKE_MARK = 'kalviro-console-take';

/** The tab's note that it took the lock over, read once by the next claim. */
export interface TakeMark {
  set(): void;
  consume(): boolean;
}

export function sessionTakeMark(storage: Storage): TakeMark {
  return {
    set: () => storage.setItem(TAKE_MARK, '1'),
    consume: () => {
      const marked = storage.getItem(TAKE_MARK) === '1';
      storage.removeItem(TAKE_MARK);
      return marked;
    },
  };
}

function isAbort(error: unknown): boolean {
  return (error as { name?: string } | null)?.name === 'AbortError';
}

/** The Web Locks API's lock, held until the page unloads or another page steals it. */
export class WebLocksConsoleLock implements ConsoleLock {
  private readonly listeners: (() => void)[] = [];

  constructor(
    private readonly locks: LockManager,
    private readonly clock: ClockPlatform,
    private readonly mark: TakeMark,
    private readonly log: (line: string) => void,
  ) {}

  async claim(): Promise<ClaimResult> {
    if (this.mark.consume()) {
      await this.hold({ steal: true });
      return 'here';
    }
    const giveUp = new AbortController();
    const timer = this.clock.setTimeout(() => giveUp.abort(), CLAIM_WAIT_MS);
    const granted = await this.hold({ signal: giveUp.signal });
    this.clock.clearTimeout(timer);
    return granted ? 'here' : 'elsewhere';
  }

  async take(): Promise<void> {
    this.mark.set();
    await this.hold({ steal: true });
  }

  onTaken(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Resolves true once the lock is held, false when the request was given up or refused. */
  private hold(options: LockOptions): Promise<boolean> {
    let granted = false;
    return new Promise<boolean>((resolve) => {
      this.locks
        .request(CONSOLE_LOCK_NAME, options, () => {
          granted = true;
          resolve(true);
          return new Promise<void>(() => undefined);
        })
        .catch((error: unknown) => {
          resolve(false);
          // A held lock's request rejects when another page steals it.
          if (granted) for (const listener of this.listeners) listener();
          else if (!isAbort(error)) this.log(`console lock: ${error instanceof Error ? error.message : String(error)}`);
        });
    });
  }
}

type LockMessage = { kind: 'who'; from: string } | { kind: 'mine'; from: string } | { kind: 'take'; from: string };

/** The part of a BroadcastChannel the fallback uses. */
export interface LockChannel {
  postMessage(message: LockMessage): void;
  onmessage: ((event: { data: LockMessage }) => void) | null;
}

/** Pages that have no Web Locks API agree over a channel: who holds it answers "mine". */
export class ChannelConsoleLock implements ConsoleLock {
  private holding = false;
  private claiming = false;
  private outranked = false;
  private readonly listeners: (() => void)[] = [];

  constructor(
    private readonly channel: LockChannel,
    private readonly id: string,
    private readonly clock: ClockPlatform,
    private readonly mark: TakeMark,
  ) {
    channel.onmessage = ({ data }) => this.hear(data);
  }

  claim(): Promise<ClaimResult> {
    if (this.mark.consume()) {
      this.steal();
      return Promise.resolve('here');
    }
    this.claiming = true;
    this.outranked = false;
    this.channel.postMessage({ kind: 'who', from: this.id });
    return new Promise((resolve) => {
      this.clock.setTimeout(() => {
        this.claiming = false;
        this.holding = !this.outranked;
        resolve(this.holding ? 'here' : 'elsewhere');
      }, ANSWER_WAIT_MS);
    });
  }

  take(): Promise<void> {
    this.mark.set();
    this.steal();
    return Promise.resolve();
  }

  onTaken(listener: () => void): void {
    this.listeners.push(listener);
  }

  private steal(): void {
    this.holding = true;
    this.channel.postMessage({ kind: 'take', from: this.id });
  }

  private hear(message: LockMessage): void {
    if (message.from === this.id) return;
    if (message.kind === 'who') {
      if (this.holding) this.channel.postMessage({ kind: 'mine', from: this.id });
      else if (this.claiming && message.from < this.id) this.outranked = true;
      // A later claimer may have missed this one's question: it hears it again.
      else if (this.claiming) this.channel.postMessage({ kind: 'who', from: this.id });
    } else if (message.kind === 'mine') {
      if (this.claiming) this.outranked = true;
    } else if (this.holding) {
      this.holding = false;
      for (const listener of this.listeners) listener();
    } else if (this.claiming) {
      this.outranked = true;
    }
  }
}

export function createConsoleLock(clock: ClockPlatform, log: (line: string) => void): ConsoleLock {
  const mark = sessionTakeMark(window.sessionStorage);
  if (navigator.locks) return new WebLocksConsoleLock(navigator.locks, clock, mark, log);
  log('console lock: no Web Locks API, the pages agree over a BroadcastChannel');
  return new ChannelConsoleLock(new BroadcastChannel(CONSOLE_LOCK_NAME) as unknown as LockChannel, crypto.randomUUID(), clock, mark);
}
