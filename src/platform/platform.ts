/**
 * The one door between the pages and the world. Every page controller receives a
 * `Platform`; nothing outside `src/platform/` touches timers, storage, sockets,
 * Bluetooth, HID, files, dialogs or browser globals directly.
 *
 * Usage in a controller test:
 *   const p = createFakePlatform();
 *   const page = new ConsolePage(p, run);
 *   page.onLoad(); p.clock.advance(1000);
 *   expect(p.link.sent).toHaveLength(1);
 */
import type { NativeLink } from './native-link';
import type { BlePlatform } from './ble';
import type { HidPlatform } from './hid';
import type { FilesPlatform } from './files';
import type { JsonText } from './json-text';
import type { UiPlatform } from './ui';
import type { VirtualBoxPlatform } from './virtual-box';

/** JSON value as kept by the store. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Several writes that land together or not at all. */
export interface StoreBatch {
  /** Values to store; one given as its `JsonText` is stored as that text. */
  set?: Record<string, Json | JsonText>;
  remove?: string[];
}

/**
 * Key-value store of JSON values. `get` reads the in-memory mirror synchronously;
 * the writes go to durable storage and resolve once stored (they reject on failure).
 * `set`, `remove` and `clear` change what `get` reads at once, and keep that change
 * in memory when the durable write fails; a value that cannot be stored is refused
 * (rejected) and changes nothing.
 *
 *   await store.batch({ set: { CHANNEL_TAB0S0: list0 }, remove: ['CHANNEL_TAB1S0'] });
 */
export interface StorePlatform {
  /** The stored value, or undefined when the key is missing. */
  get(key: string): Json | undefined;
  /**
   * The stored value's JSON text as the store keeps it, not parsed (undefined when the
   * key is missing): for a caller that passes stored text on as it is. A text written by
   * something else need not be JSON, so a caller checks what it passes on.
   */
  getText(key: string): string | undefined;
  /** `value` may come already serialised, as a `JsonText`. */
  set(key: string, value: Json | JsonText): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * Writes every `set` and removes every `remove` key in one durable step, queued
   * after the writes before it. `get` sees the batch once it has landed; a batch that
   * fails (or holds a value that cannot be stored) rejects and changes nothing.
   * A key both set and removed ends up set. The values are copied as the call is made.
   */
  batch(ops: StoreBatch): Promise<void>;
  keys(): string[];
  /** Resolves when every write started so far has finished (failed ones included). */
  flush(): Promise<void>;
  /**
   * Failed writes are not forgotten: a failed `set`, `remove` or `clear` stays pending
   * (the newest value per key) and is written again in front of the next write, on a
   * timer and on `retryPending`. `pending()` is how many are waiting (0: what `get`
   * reads is what is stored); `onPendingChange` hears every change of that number
   * and returns the unsubscribe function; `retryPending` rejects with the error when
   * they fail again.
   *
   *   const off = store.onPendingChange((n) => (mark.shown = n > 0));
   *   store.retryPending().catch((e) => ui.toast({ title: String(e) }));
   */
  pending(): number;
  onPendingChange(listener: (count: number) => void): () => void;
  retryPending(): Promise<void>;
  /** Bytes the application's storage uses and may use, as the host estimates them; null when it cannot say. */
  usage(): Promise<StorageUse | null>;
}

export interface StorageUse {
  usage: number;
  quota: number;
}

export type TimerHandle = number;

export interface ClockPlatform {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Milliseconds on a monotonic scale. */
  now(): number;
  /**
   * Runs `run` once, before the page's next frame is drawn (not while the page is not
   * drawn). A host without frames leaves it out; its callers then do the work at once.
   */
  nextFrame?(run: () => void): void;
}

/** A page on the page stack: its path and the query it was opened with. */
export interface PageEntry {
  path: string;
  query: Record<string, string>;
}

export interface NavPlatform {
  /** Opens `path` on top of the current page. */
  open(path: string, query?: Record<string, string>): void;
  /** Unloads the top page and shows the one below (no-op at the bottom). */
  back(): void;
  /** Unloads every page and opens `path` as the only one. */
  restartAt(path: string): void;
  /** Waits for the store to flush, then rebuilds the whole application from the store. */
  restartApp(): void;
}

export type NetworkType = 'wifi' | 'ethernet' | 'none';

export interface SystemInfo {
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  /** "android", "ios" or another platform name; the web host reports "android". */
  platform: string;
  model: string;
  /** The system language text, for example "zh-CN" or "en-US"; "" when unknown. */
  language: string;
}

export type Orientation = 'portrait-primary' | 'landscape-primary';

export interface SystemPlatform {
  info(): SystemInfo;
  /** Locks the screen orientation where the host allows it; resolves false (and logs) where not. */
  lockOrientation(orientation: Orientation): Promise<boolean>;
  /** Asks the host to keep the screen on; resolves false (and logs) where not possible. */
  keepScreenOn(): Promise<boolean>;
  /** Acquires a partial wake lock (the processor keeps running with the screen off) where the host has one; held until the application ends. */
  wakeLock(): void;
  networkType(): NetworkType;
  /** Calls `listener` on every change of the network state; returns the unsubscribe function. */
  onNetworkChange(listener: (type: NetworkType) => void): () => void;
  /** Calls `listener` after each change of the window's size or the screen's orientation; returns the unsubscribe function. */
  onScreenChange(listener: () => void): () => void;
  /** Calls `listener` each time the application comes to the foreground. */
  onForeground(listener: () => void): () => void;
  /** One free-text line of the debug log. */
  log(line: string): void;
}

export interface RandomPlatform {
  /** A number in [0, 1). */
  next(): number;
}

export type EventPayload = Record<string, unknown>;

export interface EventsPlatform {
  on(name: string, listener: (payload: EventPayload) => void): () => void;
  emit(name: string, payload: EventPayload): void;
}

export interface Platform {
  store: StorePlatform;
  clock: ClockPlatform;
  link: NativeLink;
  ble: BlePlatform;
  hid: HidPlatform;
  /** The link server's virtual box (where it has one) and the links towards it. */
  virtualBox: VirtualBoxPlatform;
  files: FilesPlatform;
  ui: UiPlatform;
  nav: NavPlatform;
  system: SystemPlatform;
  random: RandomPlatform;
  events: EventsPlatform;
}
