/**
 * System information for the web host. The host reports itself as "android", the
 * branch the console takes in a browser; where the browser lacks an API that branch
 * needs, the adapter says so in the log and resolves false. The device model comes
 * from the client hints where the browser gives them (read once before the first page).
 */
import type { NetworkType, Orientation, SystemInfo, SystemPlatform } from '../platform';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

interface UaDataLike {
  getHighEntropyValues(hints: string[]): Promise<{ model?: string }>;
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/**
 * The network type from the browser's online flag and the Network Information type
 * (absent in most browsers): offline or "none" is "none", "wifi" is "wifi", and any
 * other connection (ethernet, cellular, unknown, or no such API) is "ethernet".
 */
export function networkTypeOf(online: boolean, connectionType: string | undefined): NetworkType {
  if (!online || connectionType === 'none') return 'none';
  return connectionType === 'wifi' ? 'wifi' : 'ethernet';
}

function mapNetworkType(): NetworkType {
  return networkTypeOf(navigator.onLine, connection()?.type);
}

/**
 * Calls `fire` on every change of the network state: the window's online and offline
 * events and the connection's change event. Returns the unsubscribe function.
 */
export function watchNetwork(win: EventTarget, conn: EventTarget | undefined, fire: () => void): () => void {
  win.addEventListener('online', fire);
  win.addEventListener('offline', fire);
  conn?.addEventListener('change', fire);
  return () => {
    win.removeEventListener('online', fire);
    win.removeEventListener('offline', fire);
    conn?.removeEventListener('change', fire);
  };
}

export async function readDeviceModel(): Promise<string> {
  const uaData = (navigator as Navigator & { userAgentData?: UaDataLike }).userAgentData;
  if (!uaData) return '';
  try {
    return (await uaData.getHighEntropyValues(['model'])).model ?? '';
  } catch {
    return '';
  }
}

export class WebSystem implements SystemPlatform {
  private screenLock: { release(): Promise<void> } | null = null;
  private partialWakeLockLogged = false;
  private wantScreenOn = false;
  /** The window's size, read on the first `info()` and again after each resize: reading it may force a layout. */
  private windowSize: { width: number; height: number } | null = null;
  private watchingResize = false;

  constructor(private readonly model: string) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && this.wantScreenOn && !this.screenLock) void this.keepScreenOn();
    });
  }

  info(): SystemInfo {
    const size = this.windowSize ?? this.measureWindow();
    return {
      screenWidth: window.screen.width,
      screenHeight: window.screen.height,
      windowWidth: size.width,
      windowHeight: size.height,
      statusBarHeight: 0,
      platform: 'android',
      model: this.model,
      language: navigator.language ?? '',
    };
  }

  private measureWindow(): { width: number; height: number } {
    if (!this.watchingResize) {
      this.watchingResize = true;
      window.addEventListener('resize', () => (this.windowSize = null));
    }
    this.windowSize = { width: window.innerWidth, height: window.innerHeight };
    return this.windowSize;
  }

  async lockOrientation(orientation: Orientation): Promise<boolean> {
    const target = window.screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    if (!target?.lock) {
      this.log(`orientation lock not available in this browser (${orientation})`);
      return false;
    }
    try {
      await target.lock(orientation);
      return true;
    } catch (error) {
      this.log(`orientation lock refused (${orientation}): ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  async keepScreenOn(): Promise<boolean> {
    this.wantScreenOn = true;
    const wakeLock = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void>; addEventListener(n: string, f: () => void): void }> } }).wakeLock;
    if (!wakeLock) {
      this.log('keep-screen-on not available in this browser');
      return false;
    }
    try {
      const lock = await wakeLock.request('screen');
      this.screenLock = lock;
      lock.addEventListener('release', () => {
        this.screenLock = null;
      });
      return true;
    } catch (error) {
      this.log(`keep-screen-on refused: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  /** Browsers have no partial wake lock: the request is logged, once per run. */
  wakeLock(): void {
    if (this.partialWakeLockLogged) return;
    this.partialWakeLockLogged = true;
    this.log('partial wake lock not available in the browser');
  }

  networkType(): NetworkType {
    return mapNetworkType();
  }

  onNetworkChange(listener: (type: NetworkType) => void): () => void {
    return watchNetwork(window, connection(), () => listener(mapNetworkType()));
  }

  onScreenChange(listener: () => void): () => void {
    const fire = () => listener();
    const orientation = window.screen.orientation as ScreenOrientation | undefined;
    window.addEventListener('resize', fire);
    orientation?.addEventListener('change', fire);
    return () => {
      window.removeEventListener('resize', fire);
      orientation?.removeEventListener('change', fire);
    };
  }

  onForeground(listener: () => void): () => void {
    const fire = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', fire);
    return () => document.removeEventListener('visibilitychange', fire);
  }

  log(line: string): void {
    console.log(`[kalviro] ${line}`);
  }
}
