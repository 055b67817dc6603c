/*
 * Opens a whole console page on a fake store seeded with two scenes, taps tabs, and compares the
 * page state, the LiveFrame and the stored keys. The two scenes hold different values, so a list
 * read back shows where it came from. The layout cases need no page: they pass tab lists straight
 * to `sceneTabRows`.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { Json } from '../../platform/platform';
import { createAppRun } from '../../shell/app-run';
import { ConsolePage } from '../console-page';
import { SLOT_OFFSET } from '../engine/frames';
import type { ChannelRecord, SceneTab } from '../records';
import { sceneTabRows } from './scene-tabs';
import { channel } from '../test-channel';

const dimmer = (index: number, dmxvalue: number): ChannelRecord => channel(index, { dmxvalue, text: `C${index + 1}`, activeColor: '#ffffff', type: 'Dimmer' });
const tab = (index: number, title: string): SceneTab => ({ index, title, Color: '#e74a00' });

/** Scenes 1 and 2 with one fixture of two channels, scene 1 current. */
function twoScenes(): FakePlatform {
  return createFakePlatform({
    store: {
      SENSE_TAB0: [tab(0, 'Scenes1'), tab(1, 'Scenes2'), tab(2, 'Scenes+')],
      INDEX_TAB0: 0,
      fixtureList_SAVE0: [{ name: 'Fixture1', addr: 1, channel: 2, checked: 1, value: '1' }],
      CHANNEL_TAB0S0: [dimmer(0, 10), dimmer(1, 20)],
      CHANNEL_TAB1S0: [dimmer(0, 200), dimmer(1, 100)],
    } as unknown as Record<string, Json>,
  });
}

function openConsole(p: FakePlatform) {
  const page = new ConsolePage(p, createAppRun(p));
  page.onLoad();
  page.onShow();
  return page;
}

async function stored(p: FakePlatform, key: string): Promise<Json | undefined> {
  // Saves may still be pending after a tap, so the store is flushed before the key is read.
  await p.store.flush();
  return p.store.get(key);
}

const values = (list: Json | undefined) => (list as unknown as ChannelRecord[]).map((c) => c.dmxvalue);

describe('scene tabs', () => {
  it('adds scene 3 after scenes 1 and 2 as a copy of scene 1 shown, storing 1 as the current position', async () => {
    const p = twoScenes();
    const page = openConsole(p);
    // The fader is at 99 before the add entry (position 2 of three tabs) is tapped, so the edit
    // must reach both the first scene's own key and the copy.
    page.setPixelColor(0, 99);
    page.scenes.tapTab(2);

    expect(page.state.type2.map((t) => [t.index, t.title, t.Color])).toEqual([
      [0, 'Scenes1', '#e74a00'],
      [1, 'Scenes2', '#e74a00'],
      [2, 'Scenes3', '#a800ff'],
      [3, 'Scenes+', '#e74a00'],
    ]);
    expect([page.state.TabCur, page.state.active]).toEqual([2, 2]);
    expect(values(await stored(p, 'CHANNEL_TAB0S0'))).toEqual([99, 20]);
    expect(values(await stored(p, 'CHANNEL_TAB1S0'))).toEqual([200, 100]);
    expect(values(await stored(p, 'CHANNEL_TAB2S0'))).toEqual([99, 20]);
    // Adding at t = 2 stores t − 1 = 1, while `TabCur` on the page is already 2.
    expect(await stored(p, 'INDEX_TAB0')).toBe(1);
    expect(((await stored(p, 'SENSE_TAB0')) as unknown as SceneTab[]).map((t) => t.title)).toEqual(['Scenes1', 'Scenes2', 'Scenes3', 'Scenes+']);
    expect(((await stored(p, 'ProjectList_SAVE')) as unknown as { sense_num: number }[])[0].sense_num).toBe(3);
  });

  it('loads a tapped scene into the faders and the LiveFrame, and reloads the current one from storage', async () => {
    const p = twoScenes();
    const page = openConsole(p);
    page.scenes.tapTab(1);
    const { LiveFrame } = page.ctx.run.frames;
    expect([page.state.TabCur, values(page.state.dynamicList as unknown as Json), LiveFrame[SLOT_OFFSET], LiveFrame[SLOT_OFFSET + 1]]).toEqual([1, [200, 100], 200, 100]);
    expect(await stored(p, 'INDEX_TAB0')).toBe(1);
    // The 5 exists only on the page. Tapping the tab that is already current loads its list again,
    // so the stored 200 replaces it in the fader and the frame.
    page.setPixelColor(0, 5);
    page.scenes.tapTab(1);
    expect([page.state.dynamicList[0].dmxvalue, LiveFrame[SLOT_OFFSET]]).toEqual([200, 200]);
  });
});

describe('scene tab layouts', () => {
  const type2 = [tab(0, 'A'), tab(1, 'B'), tab(2, 'C'), tab(3, '+')];
  const titles = (rows: ReturnType<typeof sceneTabRows>) => rows.map((row) => row.map((t) => t.tab.title).join(''));

  // Four tabs split into two rows at ceil(4 / 2) = 2; layout 2 is the grid, which leaves the add
  // entry out, and layout 0 keeps one row.
  it.each([
    [0, ['ABC+']],
    [1, ['AB', 'C+']],
    [2, ['ABC']],
  ])('layout %i', (layout, rows) => {
    expect(titles(sceneTabRows(type2, layout))).toEqual(rows);
  });

  it('puts the odd tab of two rows above and marks only the add entry', () => {
    // Three tabs remain, so ceil(3 / 2) = 2 go above and the add entry stands alone below.
    const rows = sceneTabRows(type2.slice(1), 1);
    expect(titles(rows)).toEqual(['BC', '+']);
    expect(rows.flat().map((t) => t.add)).toEqual([false, false, true]);
  });
});
