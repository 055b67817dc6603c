import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { createAppRun } from '../shell/app-run';
import { packFor, UPDATE_LANGUAGE } from '../shell/language';
import { OstrelaPage } from './ostrela-page';
import { GROUP_LIST_KEY, senseKey } from './simple-keys';
import { openPage, storedScenes, storedSequences } from './ostrela-test-page';

const TICK = 40;

describe('OSTRELA page loading', () => {
  it.each([
    ['zh-CN', ['场景1', '添加+'], ['序列1', '添加+']],
    ['en-US', ['Scenes1', '+'], ['Sequence1', '+']],
  ])('with nothing stored (%s): 32 groups of 16, group 1 selected and saved, one scene and one sequence', (language, scenes, sequences) => {
    const { p, page } = openPage({ language });
    const { state } = page;
    expect([state.groups.length, state.groups.filter((g) => g.checked).map((g) => g.name), state.faders.map((f) => f.channel)]).toEqual([
      32,
      ['1'],
      Array.from({ length: 16 }, (_, i) => i + 1),
    ]);
    expect([state.sceneTabs.map((t) => t.name), state.sequenceTabs.map((t) => t.name)]).toEqual([scenes, sequences]);
    expect((p.store.get(GROUP_LIST_KEY) as unknown[]).length).toBe(32);
    expect([p.store.get(senseKey(0)), p.system.wakeLocks, page.sequences[0].addr]).toEqual([undefined, 1, '1']);
  });

  it('takes no wake lock on iOS', () => {
    const p = createFakePlatform();
    p.system.information.platform = 'ios';
    new OstrelaPage(p, createAppRun(p)).onLoad();
    expect(p.system.wakeLocks).toBe(0);
  });

  it('recalls the stored first scene into the frame and the faders of the first selected group', () => {
    const groups = Array.from({ length: 32 }, (_, g) => ({ value: String(g + 1), name: String(g + 1), checked: g === 1 ? 1 : 0 }));
    const values = Array.from({ length: 40 }, (_, i) => i);
    const { page, sentSlots } = openPage({ store: { [GROUP_LIST_KEY]: groups, SequenceGet_SAVE: storedSequences(['A']), [senseKey(0)]: storedScenes(['S'], [values]) } });
    expect([page.state.faders[0].channel, page.state.faders[0].value, page.state.faders[15].value]).toEqual([17, 16, 31]);
    expect(Array.from(sentSlots().slice(0, 40))).toEqual(values);
  });

  it('a key that cannot be read counts as absent', () => {
    const { p } = openPage();
    const get = p.store.get.bind(p.store);
    p.store.get = (key) => {
      if (key === senseKey(0)) throw new Error('unreadable');
      return get(key);
    };
    const page = new OstrelaPage(p, createAppRun(p));
    page.onLoad();
    expect(page.state.sceneTabs.map((t) => t.name)).toEqual(['场景1', '添加+']);
  });
});

describe('OSTRELA output loop', () => {
  it('sends a 530-byte box frame to 255.255.255.255:6454 on every tick, from the first one at show', () => {
    const { p } = openPage();
    expect(p.link.sent).toHaveLength(1);
    p.clock.advance(1000);
    expect(p.link.sent).toHaveLength(26);
    expect(p.link.sent.every((d) => d.ip === '255.255.255.255' && d.port === '6454' && d.bytes.length === 530)).toBe(true);
  });

  it('with the master at 128 a slot at 255 goes out as 128 and a slot at 1 as 0', () => {
    const { p, page, sentSlots } = openPage();
    page.WorkFrame[0] = 255;
    page.WorkFrame[1] = 1;
    page.setDimmer(128);
    p.clock.advance(TICK);
    expect(Array.from(sentSlots().slice(0, 2))).toEqual([128, 0]);
  });

  it('sends nothing on mobile data and starts with the next tick once on Wi-Fi', () => {
    const { p } = openPage();
    p.system.changeNetwork('none');
    const before = p.link.sent.length;
    p.clock.advance(10 * TICK);
    expect(p.link.sent.length).toBe(before);
    p.system.changeNetwork('wifi');
    p.clock.advance(TICK);
    expect(p.link.sent.length).toBe(before + 1);
  });

  it('hide stops the frames, show restarts them at once, unload stops them for good', () => {
    const { p, page } = openPage();
    page.onHide();
    const hidden = p.link.sent.length;
    p.clock.advance(10 * TICK);
    expect([p.link.sent.length, page.running]).toEqual([hidden, false]);
    page.onShow();
    p.clock.advance(0);
    expect(p.link.sent.length).toBe(hidden + 1);
    page.onUnload();
    p.clock.advance(10 * TICK);
    expect([p.link.sent.length, page.running, p.clock.pending]).toEqual([hidden + 1, false, 0]);
  });

  it('keeps one network subscription however often it is shown, and none after unload', () => {
    const { p, page } = openPage();
    page.onHide();
    page.onShow();
    page.onShow();
    const heard = () => p.system.logs.filter((line) => line.startsWith('OSTRELA: network')).length;
    p.system.changeNetwork('ethernet');
    expect(heard()).toBe(1);
    page.onUnload();
    p.system.changeNetwork('none');
    expect([heard(), page.state.network]).toEqual([1, 'ethernet']);
  });

  it('marks the link bound from the bind answer', () => {
    const { page } = openPage();
    expect(page.state.udpsuccess).toBe(1);
  });
});

describe('OSTRELA texts', () => {
  it('re-reads the pack at show and on the language event, until unloaded', () => {
    const { p, run, page } = openPage({ language: 'en-US' });
    run.language.lang = packFor('zh');
    expect(page.state.lang.data00).toBe('Select all groups');
    p.events.emit(UPDATE_LANGUAGE, { msg: 'zh' });
    expect([page.state.lang.data00, page.state.sceneTabs.at(-1)?.name]).toEqual(['全选组', '添加+']);
    run.language.lang = packFor('en');
    page.onShow();
    expect(page.state.lang.data00).toBe('Select all groups');
    page.onUnload();
    run.language.lang = packFor('zh');
    p.events.emit(UPDATE_LANGUAGE, { msg: 'zh' });
    expect(page.state.lang.data00).toBe('Select all groups');
  });
});

describe('OSTRELA playback on the page', () => {
  const store = { SequenceGet_SAVE: storedSequences(['Q']), [senseKey(0)]: storedScenes(['A', 'B'], [[0], [255]]) };

  it('fades slot 1 between two played scenes at the wire and highlights the scene it reaches', () => {
    const { p, page, sentSlots } = openPage({ store });
    page.togglePlay();
    const seen: number[] = [];
    for (let k = 0; k < 4; k++) {
      p.clock.advance(TICK);
      seen.push(sentSlots()[0]);
    }
    expect(seen).toEqual([0, 10, 20, 30]);
    p.clock.advance(22 * TICK); // tick 26: the last interpolation, 40 ms left
    expect([sentSlots()[0], page.state.currentScene, page.state.timeText]).toEqual([255, 0, '00:04']);
    p.clock.advance(2 * TICK); // the snap, then the one hold tick moves on
    expect([sentSlots()[0], page.state.currentScene]).toEqual([255, 1]);
  });

  it('stops on a second press, and goes on where it was on the next page of the same run', () => {
    const first = openPage({ store });
    first.page.togglePlay();
    first.p.clock.advance(5 * TICK);
    first.page.togglePlay();
    const frozen = first.sentSlots()[0];
    first.p.clock.advance(5 * TICK);
    expect(first.sentSlots()[0]).toBe(frozen);
    first.page.onUnload();
    const again = new OstrelaPage(first.p, first.run);
    again.onLoad();
    again.onShow();
    again.togglePlay();
    first.p.clock.advance(0);
    expect(first.sentSlots()[0]).toBe(Math.trunc(255 - (255 * (1000 - 40 * 5)) / 1000));
  });
});
