import { watchSyncEffect } from 'vue';
import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { Json } from '../platform/platform';
import { createAppRun } from '../shell/app-run';
import { UPDATE_LANGUAGE } from '../shell/language';
import { ConsolePage } from './console-page';
import { artnetOpcode, OP_DMX, OP_POLL } from '../links/artnet-packets';
import type { FixtureRecord } from './records';
import type { ScreenMenus } from './screen/screen-texts';
import { storedChannels } from './test-channel';

function openConsole(p: FakePlatform = createFakePlatform()) {
  const run = createAppRun(p);
  const page = new ConsolePage(p, run);
  page.onLoad();
  page.onShow();
  page.onReady();
  return { p, run, page };
}

const dmxSent = (p: FakePlatform) => p.link.sent.filter((d) => artnetOpcode(d.bytes) === OP_DMX);
const pollsSent = (p: FakePlatform) => p.link.sent.filter((d) => artnetOpcode(d.bytes) === OP_POLL);

describe('console page life cycle', () => {
  it('starts the engine 500 ms after the show, with the first tick 500 ms later', () => {
    const { p, page } = openConsole();
    expect(page.state.title).toBe('1');
    p.clock.advance(999);
    expect(p.link.sent).toHaveLength(0);
    expect(p.ui.toasts).toEqual(['Connecting']);
    p.clock.advance(1);
    expect(pollsSent(p)).toHaveLength(1);
    const [first] = dmxSent(p);
    expect(first.ip).toBe('192.168.1.255');
    expect(first.bytes.length).toBe(18 + 18);
    expect([...first.bytes.slice(18)]).toEqual(new Array(18).fill(255));
  });

  it('shows the node as connected once it answers, and polls again after a network change', () => {
    const { p, page } = openConsole();
    p.clock.advance(1000);
    p.link.arrive(new Uint8Array(239));
    p.clock.advance(40);
    expect(page.artnet.WIFI_connected).toBe(1);
    expect(p.ui.toasts).toContain('WIFI Connected');
    const polls = pollsSent(p).length;
    p.clock.advance(400);
    expect(pollsSent(p)).toHaveLength(polls);
    p.system.changeNetwork('wifi');
    expect(page.artnet.WIFI_connected).toBe(0);
    p.clock.advance(40);
    expect(pollsSent(p)).toHaveLength(polls + 1);
  });

  it('lets the screen see every change of the connection, made by the tick, the link state or a network change', () => {
    const { p, page } = openConsole();
    const seen: number[] = [];
    watchSyncEffect(() => seen.push(page.artnet.WIFI_connected));
    p.clock.advance(1000);
    p.link.arrive(new Uint8Array(239));
    p.clock.advance(40);
    p.link.changeState('down');
    p.link.arrive(new Uint8Array(239));
    p.clock.advance(40);
    p.system.changeNetwork('wifi');
    expect(seen).toEqual([0, 1, 0, 1, 0]);
  });

  it.each([
    // working mode, engine running while hidden
    ['USB', true],
    ['WIFI', false],
    ['Bluetooth', false],
  ])('in %s mode the engine runs on while the page is hidden: %s', (mode, runs) => {
    const { p, page, run } = openConsole(createFakePlatform({ store: { WorkingMode: mode } }));
    p.clock.advance(1040);
    page.onHide();
    page.setPixelColor(0, 77);
    p.clock.advance(400);
    expect([page.engine.running, run.frames.OutFrame[18] === 77]).toEqual([runs, runs]);
  });

  it('stops saying connected the moment the link drops, polls while it is down and after it is back, and says why when it is refused', () => {
    const { p, page } = openConsole();
    p.clock.advance(1000);
    p.link.arrive(new Uint8Array(239));
    p.clock.advance(40);
    expect(page.artnet.WIFI_connected).toBe(1);
    const polls = pollsSent(p).length;
    p.link.changeState('down');
    expect(page.artnet.WIFI_connected).toBe(0);
    expect(p.ui.toasts.at(-1)).toBe('Connecting'); // not a "WIFI Connected" left on screen
    p.clock.advance(40);
    p.link.changeState('up');
    p.clock.advance(40);
    expect(pollsSent(p)).toHaveLength(polls + 2);
    p.link.changeState('refused');
    expect(p.ui.calls.at(-1)).toMatchObject({ kind: 'modal', options: { title: 'The link server was restarted with a new address' } });
    page.onUnload();
    p.link.changeState('refused'); // an unloaded page no longer listens
    expect(p.ui.calls.filter((c) => c.kind === 'modal')).toHaveLength(1);
  });

  it('stops sending while hidden and starts again on the next show', () => {
    const { p, page } = openConsole();
    p.clock.advance(1040);
    page.onHide();
    const sent = p.link.sent.length;
    p.clock.advance(2000);
    expect(p.link.sent).toHaveLength(sent);
    page.onShow();
    p.clock.advance(1000);
    expect(p.link.sent.length).toBeGreaterThan(sent);
    page.onUnload();
    const afterUnload = p.link.sent.length;
    p.clock.advance(2000);
    expect(p.link.sent).toHaveLength(afterUnload);
  });

  it('re-reads its texts on a language change', () => {
    const { p, page, run } = openConsole();
    p.clock.advance(600);
    run.language.lang = { ...run.language.lang, Scenes: 'S' };
    p.events.emit(UPDATE_LANGUAGE, { msg: 'en' });
    expect(page.state.type2[page.state.type2.length - 1].title).toBe('S+');
  });
});

/** The stored fixture list's selection, once every write has landed. */
async function storedChecks(p: FakePlatform): Promise<string> {
  await p.store.flush();
  return (p.store.get('fixtureList_SAVE0') as unknown as FixtureRecord[]).map((f) => f.checked).join('');
}
/** A stored value, once every write has landed. */
async function stored(p: FakePlatform, key: string): Promise<Json | undefined> {
  await p.store.flush();
  return p.store.get(key);
}

describe('fixture chooser', () => {
  it('runs the selection cycle over six presses from a fresh start, saving each step', async () => {
    const { p, page } = openConsole();
    const { chooser } = page.screen;
    chooser.openChooser();
    expect(p.ui.toasts).toContain('Chooses');
    const seen: string[] = [];
    for (let press = 0; press < 6; press++) {
      chooser.selectionStep();
      seen.push(`${chooser.state.choosefixtureindex}:${await storedChecks(p)}:${page.state.TabCur_fixture}`);
    }
    // The displayed fixture follows the first selected one and stays when none is.
    expect(seen).toEqual(['1:000000:0', '2:111000:0', '3:000111:3', '4:101010:0', '5:010101:1', '0:000000:1']);
    expect(p.ui.toasts.filter((t) => t === 'Chooses')).toHaveLength(7);
  });

  it('selects the cells a drag covers, and nothing for a drag between the cell centres', async () => {
    const { p, page } = openConsole();
    const { chooser } = page.screen;
    chooser.selectionStep();
    const grid = { width: 300, height: 360 };
    chooser.touchStart({ x: 35, y: 0 }, grid, 0);
    chooser.touchMove({ x: 85, y: 360 });
    chooser.touchEnd();
    expect([await storedChecks(p), chooser.state.choosefixtureindex]).toEqual(['000000', 1]);

    chooser.touchStart({ x: 0, y: 0 }, grid, 0);
    chooser.touchMove({ x: 100, y: 100 });
    expect(chooser.state.rect).toEqual({ top: 0, left: 0, width: 100, height: 100 });
    chooser.touchEnd();
    expect([await storedChecks(p), chooser.state.choosefixtureindex]).toEqual(['110001', 5]);
    expect(chooser.state.rect).toEqual({ top: -10, left: -10, width: 0, height: 0 });

    chooser.touchStart({ x: 150, y: 30 }, grid, 2);
    chooser.touchMove({ x: 154, y: 33 });
    chooser.touchEnd();
    expect([await storedChecks(p), chooser.state.border_index]).toEqual(['111001', 2]);
  });

  it('shows 31 fixtures on two pages, page 2 holding one fixture and 29 empty cells', async () => {
    const fixtures = Array.from({ length: 31 }, (_, i) => ({ name: `L${i + 1}`, addr: i + 1, channel: 0, checked: 0, value: String(i + 1) }));
    const { p, page } = openConsole(createFakePlatform({ store: { fixtureList_SAVE0: fixtures } }));
    const { chooser } = page.screen;
    chooser.openChooser();
    expect(chooser.ChoosePageMax).toBe(2);
    chooser.turnPage();
    expect(chooser.Fixture30.map((c) => c.name)).toEqual(['L31', ...new Array(29).fill('/')]);
    const before = await stored(p, 'fixtureList_SAVE0');
    chooser.tapCell(1);
    expect(await stored(p, 'fixtureList_SAVE0')).toEqual(before);
    chooser.tapCell(0);
    expect(page.state.fixtureList[30].checked).toBe(1);
    chooser.turnPage();
    expect(chooser.state.ChoosePage).toBe(1);
  });
});

describe('fixtures bar and tab row', () => {
  it('toggles and renames fixtures, saving the list', async () => {
    const { p, page } = openConsole();
    page.screen.tapFixture(0);
    expect([await storedChecks(p), page.state.TabCur_fixture]).toEqual(['011111', 1]);
    p.ui.answers.prompt.push('', 'Wash');
    await page.screen.renameFixture(2);
    await page.screen.renameFixture(2);
    expect(p.ui.calls.filter((c) => c.kind === 'prompt').map((c) => c.kind === 'prompt' && c.options.title)).toEqual(['Fixture Rename3', 'Fixture Rename3']);
    expect(((await stored(p, 'fixtureList_SAVE0')) as unknown as FixtureRecord[])[2].name).toBe('Wash');
  });

  it('saves the fader lock and the smooth change as they are toggled', async () => {
    const { p, page } = openConsole();
    page.screen.toggleLockdown();
    page.screen.toggleSmooth();
    expect([await stored(p, 'sliderdisabled'), await stored(p, 'mysmoothmark')]).toEqual([1, 1]);
    page.screen.toggleLockdown();
    expect([page.state.sliderdisabled, await stored(p, 'sliderdisabled')]).toEqual([0, 0]);
  });

  it('leaves for the fixture editor at once, behind a busy indicator and with the engine stopped', () => {
    const { p, page } = openConsole();
    p.clock.advance(1000);
    page.screen.openFixtureEditor();
    expect([p.nav.top, page.engine.running, p.ui.calls.at(-1)?.kind]).toEqual(['pages/fixture/fixture', false, 'showLoading']);
  });

  it('sizes the faders for one or two rows of tabs and keeps the length behind the grid', async () => {
    const { p, page } = openConsole();
    p.clock.advance(500);
    const { layout } = page.ctx;
    expect([layout.screenHeight, layout.faderLength, layout.sceneGrid]).toEqual([844, 0.52 * 844 - 20, 0.92 * 844 - 20]);
    page.screen.toggleTabRows();
    expect([layout.faderLength, await stored(p, 'tabkeymax')]).toEqual([0.4 * 844 - 20, 1]);
    page.screen.toggleGrid();
    expect([layout.faderLength, await stored(p, 'tabkeymax')]).toEqual([0.4 * 844 - 20, 2]);
    page.screen.toggleGrid();
    expect([layout.faderLength, await stored(p, 'tabkeymax')]).toEqual([0.4 * 844 - 20, 1]);
  });

  it('follows a rotation at once while shown, and no longer once hidden', () => {
    const { p, page } = openConsole();
    p.clock.advance(500);
    const { layout } = page.ctx;
    p.system.resizeWindow(844, 390);
    expect([layout.screenHeight, layout.compact, layout.faderLength]).toEqual([390, true, 390 - 20 - (44 + 50 + 54 + 124)]);
    p.system.resizeWindow(390, 844);
    expect([layout.screenHeight, layout.compact, layout.faderLength]).toEqual([844, false, 0.52 * 844 - 20]);
    page.onHide();
    p.system.resizeWindow(844, 390);
    expect(layout.screenHeight).toBe(844);
  });
});

describe('main menu', () => {
  const allMenus = (menus: ScreenMenus) => Object.values(menus).flat();

  it('translates every menu label but no command key, and the Function entry still opens the launcher', async () => {
    const { p, page } = openConsole();
    p.clock.advance(1000);
    const english = allMenus(page.screen.state.texts.menus);
    p.ui.answers.popupMenu.push('语言(Language)');
    p.ui.answers.actionSheet.push(0);
    await page.screen.mainMenu.open();
    const chinese = allMenus(page.screen.state.texts.menus);
    expect(chinese.map((i) => i.command)).toEqual(english.map((i) => i.command));
    expect(chinese.filter((item, i) => item.label === english[i].label)).toEqual([]);
    expect(chinese.slice(0, 2).map((i) => i.label)).toEqual(['连接模式', '清空存储']);

    p.ui.answers.popupMenu.push('功能');
    await page.screen.mainMenu.open();
    const menu = p.ui.calls.filter((c) => c.kind === 'popupMenu').pop();
    expect(menu?.kind === 'popupMenu' && menu.at).toEqual({ x: 0.02 * 844, y: 20 });
    expect(page.engine.running).toBe(false);
    const sent = p.link.sent.length;
    p.clock.advance(249);
    expect(p.nav.top).toBeUndefined();
    p.clock.advance(1);
    expect(p.nav.top).toBe('pages/Gofunction/Gofunction');
    expect(p.link.sent).toHaveLength(sent);
  });

  it('empties the storage after confirmation and restarts, and keeps it on cancel', async () => {
    const { p, page } = openConsole();
    await page.screen.mainMenu.tapPopup('清空存储');
    expect(p.store.keys().length).toBeGreaterThan(0);
    p.ui.answers.modal.push(true);
    await page.screen.mainMenu.tapPopup('清空存储');
    expect(p.store.keys()).toEqual([]);
    expect(p.nav.stack.map((e) => e.path)).toEqual(['pages/about/about']);
    const modal = p.ui.calls.find((c) => c.kind === 'modal');
    expect(modal?.kind === 'modal' && modal.options).toMatchObject({ title: 'Empty Storage ?', confirmText: 'Ok', cancelText: 'Cancel' });
    expect(p.ui.calls.slice(-2).map((c) => c.kind)).toEqual(['showLoading', 'hideLoading']);
  });

  it('keeps the page and the stored show when emptying the storage fails, and says why', async () => {
    const { p, page } = openConsole();
    await p.store.flush();
    const storedKeys = p.store.reopened().keys();
    p.store.failWrites = true;
    p.ui.answers.modal.push(true);
    await page.screen.mainMenu.tapPopup('清空存储');
    expect(p.nav.stack).toEqual([]);
    expect(p.ui.calls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading').slice(-2).map((c) => c.kind)).toEqual(['showLoading', 'hideLoading']);
    expect(p.ui.calls.at(-1)).toEqual({ kind: 'toast', options: { title: 'store write failed', icon: 'error' } });
    expect(p.system.logs).toContain('store not emptied: store write failed');
    expect(storedKeys.length).toBeGreaterThan(0);
    expect(p.store.reopened().keys()).toEqual(storedKeys);
  });

  it('stores the other orientation, locks it and restarts once stored', async () => {
    const { p, page } = openConsole();
    const toggled = page.screen.mainMenu.tapPopup('屏幕方向');
    expect(p.nav.top).toBeUndefined();
    await toggled;
    expect([await stored(p, 'ScreenOrientation'), p.system.locks, p.nav.top]).toEqual([1, ['landscape-primary'], 'pages/about/about']);
  });

  it.each<[string, Record<string, Json>, string, string]>([
    ['the stored language', { userLang: 'zh' }, 'en-US', 'static/KALVIRO_CN.pdf'],
    ['the system language', {}, 'zh-TW', 'static/KALVIRO_CN.pdf'],
    ['English otherwise', { userLang: 'en' }, 'zh-CN', 'static/KALVIRO_EN.pdf'],
  ])('opens the user manual in %s', async (_, store, language, file) => {
    const p = createFakePlatform({ store });
    p.system.information.language = language;
    const { page } = openConsole(p);
    await page.screen.mainMenu.tapPopup('用户手册');
    expect(p.files.opened).toEqual([`resource:${file}`]);
  });

  it('ignores command keys it does not know', async () => {
    const { p, page } = openConsole();
    const calls = p.ui.calls.length;
    await page.screen.mainMenu.tapPopup('Connect Mode');
    expect([p.ui.calls.length, page.screen.connectMode.state.open]).toEqual([calls, false]);
  });
});

describe('connection-mode dialog', () => {
  it.each([
    ['android', ['WIFI', 'Bluetooth', 'USB']],
    ['ios', ['WIFI', 'Bluetooth']],
  ])('offers the modes of %s', (platform, modes) => {
    const p = createFakePlatform();
    p.system.information.platform = platform;
    expect(openConsole(p).page.screen.connectMode.state.ModeData).toEqual(modes);
  });

  it('stores WIFI and binds the link again', async () => {
    const { p, page } = openConsole(createFakePlatform({ store: { WorkingMode: 'USB' } }));
    const { connectMode } = page.screen;
    connectMode.openDialog();
    const binds = p.link.binds;
    page.artnet.WIFI_connected = 1;
    await connectMode.choose('WIFI');
    expect(connectMode.state.open).toBe(false);
    expect([page.state.WorkingMode, await stored(p, 'WorkingMode'), p.link.binds, page.artnet.WIFI_connected]).toEqual(['WIFI', 'WIFI', binds + 1, 0]);
    expect(p.ui.toasts.slice(-2)).toEqual(['Connecting', 'WIFI']);
    connectMode.cancel();
    expect(p.ui.toasts.pop()).toBe('取消');
  });
});

describe('views', () => {
  it('switches between the console and the program view from the navigation bars, stopping playback', () => {
    const { p, page } = openConsole();
    page.ctx.modes.playStop(page.playback);
    page.screen.toProgramView();
    expect([page.state.SenseEnable, page.state.playenable, p.ui.toasts.pop()]).toEqual([1, 0, 'Scenes']);
    page.ctx.modes.playStop(page.playback);
    page.screen.toConsoleView();
    expect([page.state.SenseEnable, page.state.playenable, p.ui.toasts.pop()]).toEqual([0, 0, 'Program']);
  });
});

/** A show: two fixtures of three channels, scenes A and B, and sequence "Seq1" playing A then B. */
function showStore(fade = 400): Record<string, Json> {
  const channels = (values: number[]) => storedChannels(values, (slot) => ({ typeaddr: slot % 3, fixture: Math.floor(slot / 3) }));
  const cue = (scene: number) => ({ index: scene, fade, hold: 0, name: `${scene + 1}:S`, Color: '#e74a00', Type: 'NULL' });
  return {
    fixtureList_SAVE0: [1, 4].map((addr, i) => ({ name: `F${i + 1}`, addr, channel: 3, checked: 1, value: String(i + 1) })),
    SENSE_TAB0: [{ index: 0, title: 'A', Color: '#ff0000' }, { index: 1, title: 'B', Color: '#00ff00' }, { index: 2, title: 'Scenes+', Color: '#e74a00' }],
    CHANNEL_TAB0S0: channels([200, 0, 10, 200, 0, 10]),
    CHANNEL_TAB1S0: channels([100, 0, 250, 100, 0, 250]),
    leftArray_SEQUENCE_TAB0: ['Seq1'],
    mainArray_SEQUENCE_TAB0: [{ title: 'No.1 Sequence', list: [cue(0), cue(1)] }],
  };
}

/** Opens the show with the engine ticking: the first tick has run. */
function openShow(store: Record<string, Json> = showStore()) {
  const opened = openConsole(createFakePlatform({ store }));
  opened.p.clock.advance(1000);
  const live = (count = 6) => Array.from(opened.run.frames.LiveFrame.subarray(18, 18 + count));
  /** LiveFrame after each of `count` periods of `ms` (one tick by default). */
  const perTick = (count: number, ms = 40) =>
    Array.from({ length: count }, () => {
      opened.p.clock.advance(ms);
      return live();
    });
  return { ...opened, live, perTick };
}

describe('value sources of the output tick', () => {
  it('plays the selected sequence tick by tick onto the wire; the running view stops it on entry and on leaving', async () => {
    const { p, page, live, perTick } = openShow();
    page.screen.toProgramView();
    page.sequences.playStop();
    // Cue 1 fades from A to B over 400 ms: 10 ticks of 10 (slot 1) and 24 (slot 3) each.
    expect(perTick(4)).toEqual([
      [200, 0, 10, 200, 0, 10],
      [190, 0, 34, 190, 0, 34],
      [180, 0, 58, 180, 0, 58],
      [170, 0, 82, 170, 0, 82],
    ]);
    expect([...(dmxSent(p).at(-1)?.bytes.slice(18) ?? [])]).toEqual([170, 0, 82, 170, 0, 82]);

    await page.running.leftsequence();
    expect([page.state.SenseEnable, page.state.playenable]).toEqual([2, 2]);
    // The one dial stands at 0: the running list's merge, not the cue, now writes the slots.
    expect(perTick(2)).toEqual([new Array(6).fill(0), new Array(6).fill(0)]);
    page.running.leaveRunningView();
    expect([page.state.SenseEnable, page.state.playenable]).toEqual([1, 0]);
    page.setPixelColor(0, 7);
    perTick(3);
    expect(live()).toEqual([7, 0, 0, 7, 0, 0]);
  });

  it('merges the sequences at their dial levels, and the clear button zeros the levels the merge reads', async () => {
    const dial = (index: number, val: number) => ({ index, colorSatrt: '#000', colorEnd: '#a800ff', val });
    const { p, page, perTick } = openShow({ ...showStore(), my_runcolor0: [dial(0, 50)] });
    await page.running.leftsequence();
    expect(perTick(1)).toEqual([[100, 0, 5, 100, 0, 5]]);
    page.running.runningClear();
    expect(perTick(1)).toEqual([new Array(6).fill(0)]);
    expect([await stored(p, 'my_runcolor0'), p.ui.toasts.pop()]).toEqual([[dial(0, 0)], 'Clear']);
  });

  it('runs the chase on every second tick while the effect drawer is open and records one cycle as a sequence', async () => {
    const { p, page, perTick } = openShow();
    page.screen.toProgramView();
    page.effects.openDrawer();
    // Scan over two fixtures on their first channel: a skip tick (80 ms) then a step (40 ms).
    expect(perTick(3, 120).map((frame) => [frame[0], frame[3]])).toEqual([[200, 0], [0, 200], [200, 0]]);
    page.effects.GenerateEffect();
    perTick(8, 120);
    expect([page.state.autocreate, page.state.leftArray, page.state.mainArray[1]?.list.map((c) => c.Type)]).toEqual([0, ['Seq1', 'Effect2'], ['Effect', 'Effect']]);
    expect(p.ui.calls.at(-1)?.kind).toBe('hideLoading');
    expect(((await stored(p, 'leftArray_SEQUENCE_TAB0')) as string[]).length).toBe(2);
  });
});

describe('scene tabs', () => {
  it('glides to a tapped scene while the smooth change is on, and hiding the page stops the glide', async () => {
    const { p, page, live } = openShow();
    page.sceneTabs.tapTab(1);
    // 200 → 100 moves by 1 + 25 on the first step, at once, then by 1 + 19; 10 → 250 by 1 + 60, then 1 + 44.
    expect([live(), await stored(p, 'INDEX_TAB0')]).toEqual([[174, 0, 71, 174, 0, 71], 1]);
    p.clock.advance(20);
    expect(live()).toEqual([155, 0, 116, 155, 0, 116]);
    page.onHide();
    p.clock.advance(400);
    expect(live()).toEqual([155, 0, 116, 155, 0, 116]);
  });

  it.each([
    ['a tap on a scene tab while the smooth change is off loads it at once', 1, 1, [100, 0, 250, 100, 0, 250], 3],
    ['a tap on the add entry adds a scene copying the one shown', 0, 2, [200, 0, 10, 200, 0, 10], 4],
  ])('%s', (_, smooth, position, values, tabs) => {
    const { page, live } = openShow({ ...showStore(), mysmoothmark: smooth });
    page.sceneTabs.tapTab(position);
    expect([live(), page.state.TabCur, page.state.type2.length]).toEqual([values, position, tabs]);
  });

  it('opens the scene tab menu at the touch point of a long press', () => {
    const { p, page } = openShow();
    page.sceneTabs.longPressTab(1, { x: 30, y: 700 });
    const menu = p.ui.calls.at(-1);
    expect(menu?.kind === 'popupMenu' && [menu.at, menu.items.map((i) => i.command)]).toEqual([{ x: 30, y: 700 }, ['场景改名', '场景删除', '全部删除', '场景改色']]);
    expect(page.state.TabCur).toBe(0);
  });
});
