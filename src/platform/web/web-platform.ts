/**
 * Builds the browser host's platform, all but navigation (which needs the page stack).
 * The store's mirror, the device model and the link's access token are read here,
 * before the first page loads. The store retries failed writes every 5 s on the web
 * clock and whenever the page is hidden.
 */
import type { Platform } from '../platform';
import { EventBus } from '../event-bus';
import { pendingBle, pendingHid } from './pending-adapters';
import { webClock } from './web-clock';
import { WebFiles } from './web-files';
import { WebLink } from './web-link';
import { WebStore } from './web-store';
import { readDeviceModel, WebSystem } from './web-system';
import { WebUi } from './web-ui';

export type PlatformWithoutNav = Omit<Platform, 'nav'>;

/** Writes the failed writes again when the page is hidden or left, the last moment they can still land. */
function retryWhenLeaving(store: WebStore): void {
  const retry = () => void store.retryPending().catch(() => undefined);
  window.addEventListener('pagehide', retry);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') retry();
  });
}

/** At first start (an empty store) asks the browser to keep the storage, so a show is not evicted. */
async function askToPersist(storage: StorageManager | undefined, log: (line: string) => void): Promise<void> {
  if (storage?.persist === undefined) {
    log('storage persistence: not offered by this browser');
    return;
  }
  try {
    log(`storage persistence: ${(await storage.persist()) ? 'granted' : 'refused'}`);
  } catch (error) {
    log(`storage persistence: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export async function createWebPlatform(log: (line: string) => void): Promise<{ platform: PlatformWithoutNav; ui: WebUi }> {
  const ui = new WebUi();
  const storage = 'storage' in navigator ? navigator.storage : undefined;
  const store = await WebStore.open({
    log,
    onWriteFailure: (message) => ui.toast({ title: `Storage: ${message}`, icon: 'error', duration: 3000 }),
    timer: webClock,
    storage,
  });
  retryWhenLeaving(store);
  if (store.keys().length === 0) void askToPersist(storage, log);
  const system = new WebSystem(await readDeviceModel());
  const link = new WebLink({ pageUrl: window.location.href, WebSocket, hid: pendingHid, clock: webClock, log });
  return {
    ui,
    platform: {
      store,
      clock: webClock,
      link,
      ble: pendingBle,
      hid: pendingHid,
      files: new WebFiles(new URL('./', window.location.href)),
      ui,
      system,
      random: { next: () => Math.random() },
      events: new EventBus(),
    },
  };
}
