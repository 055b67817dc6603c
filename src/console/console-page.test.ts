import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { Json } from '../platform/platform';
import { createAppRun } from '../shell/app-run';
import { UPDATE_LANGUAGE } from '../shell/language';
import { ConsolePage } from './console-page';
import { artnetOpcode, OP_DMX, OP_POLL } from '../links/artnet-packets';
import type { FixtureRecord } from './records';
import type { ScreenMenus } from './screen/screen-texts';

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
    p.link.deliver(new Uint8Array(239));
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

/** Lets the awaited platform promises of a handler settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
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
    await settle();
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
    page.screen.mainMenu.tapPopup('清空存储');
    await settle();
    expect(p.store.keys().length).toBeGreaterThan(0);
    p.ui.answers.modal.push(true);
    page.screen.mainMenu.tapPopup('清空存储');
    await settle();
    expect(p.store.keys()).toEqual([]);
    expect(p.nav.stack.map((e) => e.path)).toEqual(['pages/about/about']);
    const modal = p.ui.calls.find((c) => c.kind === 'modal');
    expect(modal?.kind === 'modal' && modal.options).toMatchObject({ title: 'Empty Storage ?', confirmText: 'Ok', cancelText: 'Cannel' });
    expect(p.ui.calls.slice(-2).map((c) => c.kind)).toEqual(['showLoading', 'hideLoading']);
  });

  it('stores the other orientation, locks it and restarts once stored', async () => {
    const { p, page } = openConsole();
    page.screen.mainMenu.tapPopup('屏幕方向');
    expect(p.nav.top).toBeUndefined();
    await settle();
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
    page.screen.mainMenu.tapPopup('用户手册');
    await settle();
    expect(p.files.opened).toEqual([`resource:${file}`]);
  });

  it('ignores command keys it does not know', () => {
    const { p, page } = openConsole();
    const calls = p.ui.calls.length;
    page.screen.mainMenu.tapPopup('Connect Mode');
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

  it('stores WIFI and binds the link again; Bluetooth and USB only say they are not available', async () => {
    const { p, page } = openConsole(createFakePlatform({ store: { WorkingMode: 'USB' } }));
    const { connectMode } = page.screen;
    connectMode.openDialog();
    connectMode.choose('Bluetooth');
    expect([connectMode.state.open, page.state.WorkingMode, await stored(p, 'WorkingMode')]).toEqual([false, 'USB', 'USB']);
    expect(p.ui.toasts.pop()).toBe('Bluetooth: the box link is not available in this build');
    const binds = p.link.binds;
    page.artnet.WIFI_connected = 1;
    connectMode.choose('WIFI');
    expect([page.state.WorkingMode, await stored(p, 'WorkingMode'), p.link.binds, page.artnet.WIFI_connected]).toEqual(['WIFI', 'WIFI', binds + 1, 0]);
    expect(p.ui.toasts.slice(-2)).toEqual(['Connecting', 'WIFI']);
    connectMode.cancel();
    expect(p.ui.toasts.pop()).toBe('取消');
  });
});

describe('views', () => {
  it('switches views from the navigation bars, stopping playback, and returns from the running view', () => {
    const { p, page } = openConsole();
    page.state.playenable = 1;
    page.screen.toProgramView();
    expect([page.state.SenseEnable, page.state.playenable, p.ui.toasts.pop()]).toEqual([1, 0, 'Scenes']);
    page.screen.toRunningView();
    expect(page.state.SenseEnable).toBe(2);
    page.screen.leaveRunningView();
    expect(page.state.SenseEnable).toBe(1);
    page.screen.toConsoleView();
    expect([page.state.SenseEnable, p.ui.toasts.pop()]).toEqual([0, 'Program']);
  });

  it('clears every stored level from the running view', async () => {
    const dial = (index: number, val: number) => ({ index, colorSatrt: '#000', colorEnd: '#a800ff', val });
    const { p, page } = openConsole(createFakePlatform({ store: { my_runcolor0: [dial(0, 80), dial(1, 40)] } }));
    p.clock.advance(500);
    page.screen.clearRunningLevels();
    expect([await stored(p, 'my_runcolor0'), p.ui.toasts.pop()]).toEqual([[dial(0, 0), dial(1, 0)], 'Clear']);
  });
});
