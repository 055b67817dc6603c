/** An OSTRELA page on the fakes, loaded and shown, for the page's tests. */
import { parseBoxFrame } from '../links/box-frames';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { Json } from '../platform/platform';
import { createAppRun, type AppRun } from '../shell/app-run';
import { OstrelaPage } from './ostrela-page';
import { newScene, type SimpleScene } from './simple-records';

export interface OpenedPage {
  p: FakePlatform;
  run: AppRun;
  page: OstrelaPage;
  /** The slots of the last frame sent, decoded (1-based slot n at index n − 1). */
  sentSlots(): Uint8Array;
}

export function openPage(options: { store?: Record<string, Json>; language?: string; random?: number[] } = {}): OpenedPage {
  const p = createFakePlatform({ store: options.store, random: options.random });
  p.system.information.language = options.language ?? 'zh-CN';
  const run = createAppRun(p);
  const page = new OstrelaPage(p, run);
  page.onLoad();
  page.onShow();
  p.clock.advance(0);
  return {
    p,
    run,
    page,
    sentSlots() {
      const last = p.link.sent.at(-1);
      if (!last) throw new Error('nothing sent');
      const parsed = parseBoxFrame(last.bytes);
      if (!parsed.ok) throw new Error(`not a box frame: ${parsed.reason}`);
      return parsed.frame.slots;
    },
  };
}

/** A stored scene list: one scene per entry of `values` (slot 1 first, the rest 0), add entry last. */
export function storedScenes(names: string[], values: number[][] = []): Json {
  const scenes: SimpleScene[] = names.map((name, k) => {
    const scene = newScene(name);
    (values[k] ?? []).forEach((v, i) => (scene.mydmxlist[i].value = v));
    return scene;
  });
  return [...scenes, newScene('添加+')] as unknown as Json;
}

/** A stored sequence list with add entry. */
export function storedSequences(names: string[]): Json {
  return [...names, '添加+'].map((name) => ({ name, addr: '', fixtureNum: 1, ChannelNum: 0, src: '' }));
}

/** Slot values of a stored scene list, slot 1 first, `count` of them per scene (add entry left out). */
export function sceneValues(stored: Json | undefined, count = 3): number[][] {
  const list = stored as unknown as SimpleScene[];
  return list.slice(0, -1).map((scene) => scene.mydmxlist.slice(0, count).map((r) => r.value));
}
