/**
 * The web host's start: the store's mirror and the device model are read before the
 * first page loads, then the language and orientation are chosen and the entry page
 * opens. Everything the pages reach goes through the Platform built here.
 */
import { createApp } from 'vue';
import './platform/web/vant-styles';
import type { Platform } from './platform/platform';
import { createWebClock } from './platform/web/web-clock';
import { createConsoleLock } from './platform/web/web-console-lock';
import { WebNav } from './platform/web/web-nav';
import { createWebPlatform } from './platform/web/web-platform';
import { whenIdle } from './platform/web/prefetch';
import { createAppRun } from './shell/app-run';
import { ConsoleGate } from './shell/console-gate';
import { applyForeground } from './shell/foreground';
import { createPageFactory, type PageFactoryFn } from './shell/page-factory';
import { PageStack } from './shell/page-stack';
import { ENTRY_PAGE } from './shell/pages';
import App from './shell/App.vue';

async function start(): Promise<void> {
  const log = (line: string) => console.log(`[kalviro] ${line}`);
  let writeFailureText = (message: string) => message;
  const clock = createWebClock(log);
  // Only the page holding the console lock sends and writes; the claim runs while the store
  // opens and answers before any page loads.
  const gate = new ConsoleGate(createConsoleLock(clock, log), () => window.location.reload(), log);
  const claimed = gate.start();
  const web = await createWebPlatform(log, clock, (message) => writeFailureText(message), () => gate.isOwner);
  await claimed;
  const store = gate.gateStore(web.platform.store);
  let factory: PageFactoryFn = () => null;
  const stack = new PageStack((path, query) => factory(path, query), log);
  const platform: Platform = {
    ...web.platform,
    store,
    link: gate.gateLink(web.platform.link),
    ble: gate.gateBle(web.platform.ble),
    hid: gate.gateHid(web.platform.hid),
    virtualBox: gate.gateVirtualBox(web.platform.virtualBox),
    nav: new WebNav(stack, store),
  };
  const run = createAppRun(platform);
  writeFailureText = (message) => `${run.language.lang.storeNotSaved}: ${message}`;
  factory = createPageFactory(platform, run);

  log('application start');
  void applyForeground(platform);
  platform.system.onForeground(() => {
    log('application foreground');
    void applyForeground(platform);
  });

  createApp(App, { stack, nav: platform.nav, ui: web.ui, gate, language: run.language }).mount('#app');
  platform.nav.restartAt(ENTRY_PAGE);
  // The page's icon is drawn from an SVG document of its own on the page's thread: after the first frames.
  whenIdle(() => document.head.append(Object.assign(document.createElement('link'), { rel: 'icon', type: 'image/svg+xml', href: './favicon.svg' })));
  // Browser tests and benchmarks reach the store and the pages as a page would.
  (window as unknown as { kalviro: { platform: Platform; stack: PageStack; gate: ConsoleGate } }).kalviro = { platform, stack, gate };
}

void start();
