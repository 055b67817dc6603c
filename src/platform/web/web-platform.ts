/**
 * Builds the browser host's platform, all but navigation (which needs the page stack).
 * The store's mirror, the device model and the link's access token are read here,
 * before the first page loads.
 */
import type { Platform } from '../platform';
import { EventBus } from '../event-bus';
import { pendingBle, pendingHid } from './pending-adapters';
import { createWebClock } from './web-clock';
import { WebFiles } from './web-files';
import { WebLink } from './web-link';
import { WebStore } from './web-store';
import { readDeviceModel, WebSystem } from './web-system';
import { WebUi } from './web-ui';

export type PlatformWithoutNav = Omit<Platform, 'nav'>;

export async function createWebPlatform(log: (line: string) => void): Promise<{ platform: PlatformWithoutNav; ui: WebUi }> {
  const ui = new WebUi();
  const store = await WebStore.open({
    log,
    onWriteFailure: (message) => ui.toast({ title: `Storage: ${message}`, icon: 'error', duration: 3000 }),
  });
  const system = new WebSystem(await readDeviceModel());
  const clock = createWebClock(log);
  const link = new WebLink({ pageUrl: window.location.href, WebSocket, hid: pendingHid, clock, log });
  return {
    ui,
    platform: {
      store,
      clock,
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
