/*
 * Drives the page controller as a view would, by press, move, release, tap and pad calls, and
 * checks both its reactive state and what reached the store. `openHall` builds a fake platform,
 * fills its store and runs the page's opening calls. The window is 390 × 844 and the button 40 ×
 * 30, which fixes the drag limits at left 0–350 and top 10–754. Several tests read the store back
 * as well, since a change that shows on screen but is not saved would be lost on the next tab
 * change.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { DMX_LIST, DMX_TAB, TAB_LIST_NAME } from './hall-keys';
import { defaultLayout } from './hall-layout';
import { LightingPage } from './lighting-page';
import type { LangPack } from '../resources/lang/lang-keys';
import { en } from '../resources/lang/en';
import { zh } from '../resources/lang/zh';

function openHall(stored: Record<string, unknown> = {}, pack: LangPack = zh) {
  const platform = createFakePlatform();
  // The store has to be filled before `onLoad`, which is where the page reads its tab, lights and
  // names.
  for (const [key, value] of Object.entries(stored)) void platform.store.set(key, value as never);
  const page = new LightingPage(platform, () => pack);
  page.onLoad();
  page.setButtonSize({ width: 40, height: 30 });
  page.onShow();
  return { platform, page };
}

const PAD = { width: 300, height: 300 };

describe('the hall lighting page', () => {
  it('opens on the default layout of tab 0, storing nothing until a save', () => {
    const { platform, page } = openHall();
    expect(page.state.tab).toBe(0);
    expect(page.state.lights).toEqual(defaultLayout({ width: 390, height: 844 }));
    expect(page.state.names[7]).toBe('桌花灯8');
    expect(platform.store.get(DMX_LIST(0))).toBeUndefined();
  });

  it('drags a light centred on the finger, clamped, and stores it at release', () => {
    const { platform, page } = openHall();
    page.pressLight(0, 60, 200);
    page.moveLight(200, 300);
    // The finger less half the button: 200 − 20 and 300 − 15.
    expect(page.state.lights[0]).toMatchObject({ xx: 180, yy: 285 });
    page.moveLight(2000, -40);
    page.releaseLight(2000, -40);
    expect(page.state.lights[0]).toMatchObject({ xx: 350, yy: 10 });
    expect((platform.store.get(DMX_LIST(0)) as { xx: number }[])[0]).toMatchObject({ xx: 350, yy: 10 });
    expect(page.state.view).toBe('lights');
  });

  it('takes a touch moving under 8 px as a tap: the light stays and the position view opens', () => {
    const { platform, page } = openHall();
    page.pressLight(2, 100, 200);
    // The distance is √(5² + 4²) ≈ 6.4, under the 8 px slop.
    page.moveLight(105, 204);
    page.releaseLight(105, 204);
    expect(page.state.lights[2]).toMatchObject({ xx: 146, yy: 187 });
    expect(page.state).toMatchObject({ view: 'position', selected: 2, pan: 128, tilt: 128, brightness: 255 });
    // A tap saves too, and the whole list of 60 is written, not just the tapped light.
    expect(platform.store.get(DMX_LIST(0))).toHaveLength(60);
  });

  it('sets pan and tilt on the pad corners and keeps them, with the brightness, over a tab change and a reload', () => {
    const { platform, page } = openHall();
    page.tapLight(4);
    page.touchPad(0, 0, PAD);
    expect(page.state).toMatchObject({ pan: 0, tilt: 255 });
    page.touchPad(300, 300, PAD);
    page.endPadTouch();
    page.dragBrightness(40);
    page.endBrightness();
    page.selectTab(3);
    expect(platform.store.get(DMX_TAB)).toBe(3);
    // Tab 3 has nothing stored, so its light 4 shows defaults, which proves that the edits stayed
    // with tab 0.
    expect(page.state.lights[4]).toMatchObject({ pan: 128, brightness: 255 });
    page.selectTab(0);
    expect(page.state.lights[4]).toMatchObject({ pan: 255, tilt: 0, brightness: 40 });

    // A second page on the same platform shares only the store with the first, so matching values
    // must have come from there.
    const again = new LightingPage(platform, () => zh);
    again.onLoad();
    expect(again.state.lights[4]).toMatchObject({ pan: 255, tilt: 0, brightness: 40 });
  });

  it('centres the selected light and stores it; "返回" goes back to the lights', () => {
    const { platform, page } = openHall();
    page.tapLight(1);
    page.touchPad(10, 10, PAD);
    page.centre();
    page.backToLights();
    expect(page.state.view).toBe('lights');
    expect((platform.store.get(DMX_LIST(0)) as { pan: number }[])[1]).toMatchObject({ pan: 128, tilt: 128 });
  });

  it('shows an off-screen light inside the window and keeps its stored place until it moves', () => {
    const lights = defaultLayout({ width: 390, height: 844 });
    // Reading stored lights limits levels but not places, so 900, 2000 gets through unchanged.
    lights[0] = { ...lights[0], xx: 900, yy: 2000 } as (typeof lights)[0];
    const { platform, page } = openHall({ [DMX_LIST(0)]: lights });
    expect(page.shown(0)).toEqual({ xx: 350, yy: 754 });
    // Tapping another light writes the whole list, which would overwrite light 0 if `shown` had
    // changed its record.
    page.tapLight(5);
    expect((platform.store.get(DMX_LIST(0)) as { xx: number }[])[0]).toMatchObject({ xx: 900, yy: 2000 });
    platform.system.resizeWindow(844, 390);
    // The turned window gives new limits: 844 − 40 = 804 and 390 − 50 − 30 − 10 = 300.
    expect(page.shown(0)).toEqual({ xx: 804, yy: 300 });
  });

  it('renames a tab through the prompt, ignores an empty or cancelled one, and hides the lights meanwhile', async () => {
    const { platform, page } = openHall();
    // One answer for each of the three renames below; the last stands for a cancelled prompt.
    platform.ui.answers.prompt.push('Hall A', '', null);
    // Not awaited yet: the call runs as far as its prompt and returns, so the flag can be seen
    // while the prompt is open.
    const renaming = page.renameTab(2);
    expect(page.state.renaming).toBe(true);
    await renaming;
    expect(page.state.renaming).toBe(false);
    expect(platform.ui.calls).toContainEqual({ kind: 'prompt', options: { title: '场景名字修改', placeholder: '桌花灯3' } });
    await page.renameTab(2);
    await page.renameTab(2);
    expect(page.state.names[2]).toBe('Hall A');
    // All eight names are stored, because a list of any other length is read back as the defaults.
    expect((platform.store.get(TAB_LIST_NAME) as { name: string }[]).map((r) => r.name)).toEqual(['桌花灯1', '桌花灯2', 'Hall A', '桌花灯4', '桌花灯5', '桌花灯6', '桌花灯7', '桌花灯8']);
  });

  it.each([
    ['Chinese', zh],
    ['English', en],
  ])('keeps its Chinese texts in the %s pack: tab names, rename title, caption; the bar title stays English', async (_name, pack) => {
    const { platform, page } = openHall({}, pack);
    platform.ui.answers.prompt.push(null);
    await page.renameTab(0);
    page.tapLight(3);
    // Index 3 is captioned as light 4, with the default pan and tilt.
    expect([page.title, page.state.names[0], page.caption]).toEqual(['Lighting System', '桌花灯1', '灯具4- X:128 Y:128']);
    expect(platform.ui.calls).toContainEqual({ kind: 'prompt', options: { title: '场景名字修改', placeholder: '桌花灯1' } });
    expect([page.texts.HallBack, page.texts.HallCentre, page.texts.HallBrightness]).toEqual(['返回', '居中', '亮度']);
  });

  it('opens on the stored tab; the back arrow reopens the launcher alone; nothing is sent', () => {
    const { platform, page } = openHall({ [DMX_TAB]: 6 });
    expect(page.state.tab).toBe(6);
    page.leave();
    // The stack holds a single entry, so there is no hall page left to go back to.
    expect(platform.nav.stack.map((e) => e.path)).toEqual(['pages/Gofunction/Gofunction']);
    expect(platform.link.sent).toEqual([]);
  });
});
