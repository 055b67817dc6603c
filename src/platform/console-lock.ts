/**
 * One console per browser: the page that holds this lock drives the output and
 * writes the store; the other pages of the browser only show.
 *
 * Usage:
 *   lock.onTaken(() => stopOutputAndWrites());
 *   if ((await lock.claim()) === 'elsewhere') showNotice();   // "Use here": await lock.take()
 */
export type ClaimResult = 'here' | 'elsewhere';

export interface ConsoleLock {
  /**
   * Asks for the lock without taking it from a live page: 'here' when this page now
   * holds it, 'elsewhere' when another page does. A page that asked to `take` the lock
   * just before reloading takes it again here.
   */
  claim(): Promise<ClaimResult>;
  /** Takes the lock from whichever page holds it; resolves once this page holds it. */
  take(): Promise<void>;
  /** Calls `listener` once another page has taken the lock away from this one. */
  onTaken(listener: () => void): void;
}

/** The lock's name, in the Web Locks API and as the fallback's channel name. */
export const CONSOLE_LOCK_NAME = 'kalviro-console';
