import type { Json, Platform } from '../platform';
import { EventBus } from '../event-bus';
import { FakeBle } from './fake-ble';
import { FakeClock } from './fake-clock';
import { FakeFiles } from './fake-files';
import { FakeHid } from './fake-hid';
import { FakeLink } from './fake-link';
import { FakeNav } from './fake-nav';
import { FakeRandom } from './fake-random';
import { FakeStore } from './fake-store';
import { FakeSystem } from './fake-system';
import { FakeUi } from './fake-ui';
import { FakeVirtualBox } from './fake-virtual-box';

export interface FakePlatform extends Platform {
  store: FakeStore;
  clock: FakeClock;
  link: FakeLink;
  ble: FakeBle;
  hid: FakeHid;
  virtualBox: FakeVirtualBox;
  files: FakeFiles;
  ui: FakeUi;
  nav: FakeNav;
  system: FakeSystem;
  random: FakeRandom;
  events: EventBus;
}

/** A whole platform of fakes, for controller tests on virtual time. */
export function createFakePlatform(options: { store?: Record<string, Json>; random?: number[] } = {}): FakePlatform {
  const clock = new FakeClock();
  return {
    store: new FakeStore(options.store, clock),
    clock,
    link: new FakeLink(),
    ble: new FakeBle(),
    hid: new FakeHid(),
    virtualBox: new FakeVirtualBox(),
    files: new FakeFiles(),
    ui: new FakeUi(),
    nav: new FakeNav(),
    system: new FakeSystem(),
    random: new FakeRandom(options.random),
    events: new EventBus(),
  };
}

export { FakeBle, FakeClock, FakeFiles, FakeHid, FakeLink, FakeNav, FakeRandom, FakeStore, FakeSystem, FakeUi, FakeVirtualBox };
