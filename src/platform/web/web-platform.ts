/**
 * Builds the browser host's platform, all but navigation (which needs the page stack).
 * The store's mirror, the device model and the link's access token are read here,
 * before the first page loads; the store's opening and the model's reading overlap. The store retries failed writes every 5 s on the web
 * clock and whenever the page is hidden, but only while `mayWrite` says this page is
 * the one that writes: the failed writes of a page that another tab took the console
 * from must never land over that tab's show.
 */
import type { ClockPlatform, Platform } from '../platform';
import { EventBus } from '../event-bus';
import { browserBle } from './web-ble';
import { timerWhile } from './clock-timers';
import { WebFiles } from './web-files';
import { browserHid } from './web-hid';
import { LinkVirtualBox } from './link-virtual-box';
import { WebLink, type LinkSocketConstructor } from './web-link';
import { workerSockets, type SocketWorkerPort } from './worker-socket';
import { sharedRingMemory } from './frame-ring';
import { askToPersist, retryWhenLeaving } from './store-upkeep';
import { PART_LENGTH, TASK_LENGTH, WebStore } from './web-store';
import { readDeviceModel, WebSystem } from './web-system';
import { WebUi } from './web-ui';

export type PlatformWithoutNav = Omit<Platform, 'nav'>;

/**
 * The link's sockets, in their Worker (see worker-socket.ts; frames through shared memory
 * when the page is cross-origin isolated) or, where none can be started, the page's own.
 * The Worker starts with the first socket (the output engine opens it after the console
 * is shown), not with the page.
 */
function linkSockets(log: (line: string) => void): LinkSocketConstructor {
  let sockets: LinkSocketConstructor | null = null;
  return class {
    constructor(url: string) {
      sockets ??= startLinkSockets(log);
      return new sockets(url);
    }
  } as unknown as LinkSocketConstructor;
}

function startLinkSockets(log: (line: string) => void): LinkSocketConstructor {
  try {
    const worker = new Worker(new URL('./link.worker.ts', import.meta.url), { type: 'module', name: 'kalviro-link' });
    return workerSockets(worker as unknown as SocketWorkerPort, WebSocket, log, sharedRingMemory(globalThis.crossOriginIsolated));
  } catch (error) {
    log(`link: no socket worker (${error instanceof Error ? error.message : String(error)}); the link socket runs on the page`);
    return WebSocket;
  }
}

/**
 * `writeFailureText` words the notice of a failed write from the store's message (the
 * language is chosen only after the store has loaded, so it is asked at each failure).
 */
export async function createWebPlatform(
  log: (line: string) => void,
  clock: ClockPlatform,
  writeFailureText: (message: string) => string,
  mayWrite: () => boolean,
): Promise<{ platform: PlatformWithoutNav; ui: WebUi }> {
  const ui = new WebUi();
  const model = readDeviceModel();
  const storage = 'storage' in navigator ? navigator.storage : undefined;
  const store = await WebStore.open({
    log,
    partLength: PART_LENGTH,
    taskLength: TASK_LENGTH,
    onWriteFailure: (message) => ui.toast({ title: writeFailureText(message), icon: 'error', duration: 3000 }),
    timer: timerWhile(clock, mayWrite),
    storage,
  });
  retryWhenLeaving({ retryPending: () => (mayWrite() ? store.retryPending() : Promise.resolve()) }, window, document);
  if (store.keys().length === 0) void askToPersist(storage, log);
  const system = new WebSystem(await model);
  const hid = browserHid(log);
  const probe = (url: string) => fetch(url, { cache: 'no-store' }).then((response) => response.status);
  const link = new WebLink({ pageUrl: window.location.href, WebSocket: linkSockets(log), hid, clock, log, probe });
  return {
    ui,
    platform: {
      store,
      clock,
      link,
      ble: browserBle(log),
      hid,
      virtualBox: new LinkVirtualBox(link),
      files: new WebFiles(new URL('./', window.location.href), new URL(window.location.href)),
      ui,
      system,
      random: { next: () => Math.random() },
      events: new EventBus(),
    },
  };
}
