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
import type { UiPlatform } from './ui';

/** JSON value as kept by the store. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Key-value store of JSON values. `get` reads the in-memory mirror synchronously;
 * the writes go to durable storage and resolve once stored (they reject on failure).
 */
export interface StorePlatform {
  /** The stored value, or undefined when the key is missing. */
  get(key: string): Json | undefined;
  set(key: string, value: Json): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): string[];
  /** Resolves when every write started so far has finished (failed ones included). */
  flush(): Promise<void>;
}

export type TimerHandle = number;

export interface ClockPlatform {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Milliseconds on a monotonic scale. */
  now(): number;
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
  files: FilesPlatform;
  ui: UiPlatform;
  nav: NavPlatform;
  system: SystemPlatform;
  random: RandomPlatform;
  events: EventsPlatform;
}
