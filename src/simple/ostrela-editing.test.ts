import { describe, expect, it } from 'vitest';
import { RESTART_PAGE } from '../shell/pages';
import { CMD } from './ostrela-menus';
import { CHANNEL_LENGTH_KEY, CHANNEL_LIST_KEY, GROUP_LIST_KEY, SEQUENCE_LIST_KEY, senseKey } from './simple-keys';
import type { SimpleChannel, SimpleGroup } from './simple-records';
import { openPage, sceneValues, storedScenes, storedSequences } from './ostrela-test-page';

const AT = { x: 10, y: 20 };
const selected = (groups: unknown) => (groups as SimpleGroup[]).flatMap((g) => (g.checked ? [Number(g.name)] : []));

describe('fader moves', () => {
  it('with groups 1 and 3 selected, fader 2 sets slots 2 and 34: frame, scene, wire; saved at release only', () => {
    const { p, page, sentSlots } = openPage();
    page.tapGroup(2);
    page.faderDrag(1, 77);
    expect(p.store.get(senseKey(0))).toBeUndefined();
    page.faderRelease(1, 99);
    p.clock.advance(40);
    const slots = sentSlots();
    expect([slots[1], slots[33], slots[17], page.state.valueDigits]).toEqual([99, 99, 0, [0, 9, 9]]);
    const stored = sceneValues(p.store.get(senseKey(0)), 34)[0];
    expect([stored[1], stored[33], stored[17]]).toEqual([99, 99, 0]);
  });

  it('with no group selected only the fader and the readout move', () => {
    const { page } = openPage();
    page.tapGroup(0);
    page.faderRelease(0, 200);
    expect([page.state.faders[0].value, page.state.valueDigits, page.WorkFrame.some((v) => v > 0), page.scenes[0].mydmxlist[0].value]).toEqual([200, [2, 0, 0], false, 0]);
  });

  it('keeps the readout as it is when a release lands where the last move left off, and renews it on a new value', () => {
    const { page } = openPage();
    page.faderDrag(0, 120);
    const shown = page.state.valueDigits;
    page.faderRelease(0, 120);
    expect(page.state.valueDigits).toBe(shown);
    page.faderRelease(0, 121);
    expect(page.state.valueDigits).toEqual([1, 2, 1]);
  });

  it('with no real scene left, moves and "推杆全高" change the frame, never the add entry', async () => {
    const { page } = openPage();
    await page.commands.dispatch(CMD.clearScenes);
    page.faderRelease(0, 50);
    await page.commands.dispatch(CMD.fadersFull);
    expect([page.WorkFrame[0], page.WorkFrame[511], page.scenes.length, page.scenes[0].mydmxlist.every((r) => r.value === 0)]).toEqual([255, 255, 1, true]);
  });
});

describe('menus', () => {
  it('"单选组" on 32 groups selects 1, 3, … 31, toasting the shown text first, and saves the groups', async () => {
    const { p, page } = openPage({ language: 'en-US' });
    p.ui.answers.popupMenu.push(CMD.selectOdd);
    await page.commands.openGroupMenu(AT);
    const odd = Array.from({ length: 16 }, (_, k) => 2 * k + 1);
    expect([selected(page.state.groups), selected(p.store.get(GROUP_LIST_KEY)), p.ui.toasts]).toEqual([odd, odd, ['Select odd groups']]);
  });

  it.each([
    [CMD.selectAll, 32, 1],
    [CMD.selectEven, 16, 2],
    [CMD.selectNone, 0, 1],
  ])('%s selects %i groups, the faders from group %i', async (command, count, first) => {
    const { page } = openPage();
    await page.commands.dispatch(command);
    expect([selected(page.state.groups).length, page.state.faders[0].channel]).toEqual([count, (first - 1) * 16 + 1]);
  });

  it.each([
    [CMD.plus, 255, 255, '通道2加一'],
    [CMD.plus, 10, 11, '通道2加一'],
    [CMD.minus, 0, 0, '通道2减一'],
    [CMD.minus, 10, 9, '通道2减一'],
  ])('"%s" at %i gives %i with its toast, and is saved', async (command, from, to, toast) => {
    const { p, page } = openPage();
    page.faderRelease(1, from);
    p.ui.answers.popupMenu.push(command);
    await page.commands.openChannelMenu(AT, 1);
    const last = p.ui.calls.filter((c) => c.kind === 'toast').at(-1);
    expect([page.state.faders[1].value, page.WorkFrame[1], sceneValues(p.store.get(senseKey(0)))[0][1]]).toEqual([to, to, to]);
    expect([p.ui.toasts.at(-2), last?.kind === 'toast' && last.options]).toEqual([command, { title: toast, icon: 'success' }]);
  });

  it('"推杆全低" sets all 512 slots and faders to 0 and saves the scene', async () => {
    const { p, page } = openPage({ store: { SequenceGet_SAVE: storedSequences(['Q']), [senseKey(0)]: storedScenes(['A'], [[9, 9, 9]]) } });
    await page.commands.dispatch(CMD.fadersZero);
    expect([page.WorkFrame.some((v) => v > 0), page.state.faders.every((f) => f.value === 0), sceneValues(p.store.get(senseKey(0)))]).toEqual([false, true, [[0, 0, 0]]]);
  });
});

describe('renames and colours', () => {
  it('renames channel 2 of groups 1 and 3, relabels the fader and saves the channels', async () => {
    const { p, page } = openPage();
    page.tapGroup(2);
    p.ui.answers.prompt.push('Spot');
    const batches: string[][] = [];
    const batch = p.store.batch.bind(p.store);
    p.store.batch = (ops) => (batches.push(Object.keys(ops.set ?? {})), batch(ops));
    await page.commands.dispatch(CMD.rename, { fader: 1 });
    expect(batches).toEqual([[GROUP_LIST_KEY, CHANNEL_LIST_KEY]]);
    const channels = p.store.get(CHANNEL_LIST_KEY) as unknown as SimpleChannel[];
    expect([channels[1].name, channels[33].name, channels[2].name, page.state.faders[1].name]).toEqual(['Spot', 'Spot', '3', 'Spot']);
    expect(p.ui.calls.find((c) => c.kind === 'prompt')).toEqual({ kind: 'prompt', options: { title: '改名', placeholder: '通道', confirmText: '确认', cancelText: '取消' } });
  });

  it.each([[''], [null]])('a rename answered %j changes nothing', async (answer) => {
    const { p, page } = openPage();
    p.ui.answers.prompt.push(answer);
    await page.commands.dispatch(CMD.renameScene, { scene: 0 });
    expect([page.scenes[0].name, p.store.get(senseKey(0))]).toEqual(['场景1', undefined]);
  });

  it('renames the long-pressed scene and sequence', async () => {
    const { p, page } = openPage({ store: { SequenceGet_SAVE: storedSequences(['Q', 'R']), [senseKey(0)]: storedScenes(['A', 'B']) } });
    p.ui.answers.popupMenu.push(CMD.renameScene, CMD.renameSequence);
    p.ui.answers.prompt.push('Bee', 'Arr');
    await page.commands.longPressScene(AT, 1);
    await page.commands.longPressSequence(AT, 1);
    const names = (key: string) => (p.store.get(key) as { name: string }[]).map((r) => r.name);
    expect([names(senseKey(0)), names(SEQUENCE_LIST_KEY)]).toEqual([['A', 'Bee', '添加+'], ['Q', 'Arr', '添加+']]);
  });

  it('redraws the tab strips on a rename, not on a fader save', async () => {
    const { p, page } = openPage({ store: { SequenceGet_SAVE: storedSequences(['Q']), [senseKey(0)]: storedScenes(['A', 'B']) } });
    const tabs = () => [page.state.sceneTabs, page.state.sequenceTabs];
    const before = tabs();
    page.faderRelease(1, 40);
    expect(tabs().map((list, i) => list === before[i])).toEqual([true, true]);
    p.ui.answers.popupMenu.push(CMD.renameScene);
    p.ui.answers.prompt.push('Bee');
    await page.commands.longPressScene(AT, 1);
    expect([page.state.sceneTabs === before[0], page.state.sceneTabs.map((t) => t.name), page.state.sequenceTabs === before[1]]).toEqual([false, ['A', 'Bee', '添加+'], true]);
  });

  it('colours the channel of every selected group with the chooser\'s hex', async () => {
    const { p, page } = openPage();
    page.tapGroup(2);
    p.ui.answers.colour.push({ hex: '#ff8800', rgba: { r: 255, g: 136, b: 0, a: 1 } });
    await page.commands.dispatch(CMD.recolour, { fader: 1 });
    const channels = p.store.get(CHANNEL_LIST_KEY) as unknown as SimpleChannel[];
    expect([channels[1].color, channels[33].color, page.state.faders[1].border]).toEqual(['#ff8800', '#ff8800', '#ff8800 solid 1px']);
  });
});

describe('scenes and sequences', () => {
  it('a scene added after scene 2 is named 场景3, holds scene 2\'s values and leaves the frame alone', () => {
    const { p, page } = openPage({ store: { SequenceGet_SAVE: storedSequences(['Q']), [senseKey(0)]: storedScenes(['场景1', '场景2'], [[1], [2, 3]]) } });
    page.tapScene(1);
    page.WorkFrame[0] = 99;
    page.tapScene(2);
    expect([page.state.sceneTabs.map((t) => t.name), page.state.currentScene, page.WorkFrame[0]]).toEqual([['场景1', '场景2', '场景3', '添加+'], 2, 99]);
    expect(sceneValues(p.store.get(senseKey(0)), 2)).toEqual([[1, 0], [2, 3], [2, 3]]);
  });

  const three = () => ({
    SequenceGet_SAVE: storedSequences(['Q0', 'Q1', 'Q2']),
    [senseKey(0)]: storedScenes(['a'], [[10]]),
    [senseKey(1)]: storedScenes(['b'], [[11]]),
    [senseKey(2)]: storedScenes(['c'], [[12]]),
  });

  it('deleting a sequence moves the stored scene lists after it down, removes the last key, and loads the sequence now current', async () => {
    const { p, page } = openPage({ store: three() });
    p.ui.answers.popupMenu.push(CMD.deleteSequence);
    await page.commands.longPressSequence(AT, 1);
    expect([sceneValues(p.store.get(senseKey(0)), 1), sceneValues(p.store.get(senseKey(1)), 1), p.store.get(senseKey(2))]).toEqual([[[10]], [[12]], undefined]);
    expect([page.state.sequenceTabs.map((t) => t.name), page.state.currentSequence, page.state.sceneTabs[0].name, page.WorkFrame[0]]).toEqual([['Q0', 'Q2', '添加+'], 1, 'c', 12]);
  });

  it('a sequence whose scenes were never stored moves down as absent', async () => {
    const store = three();
    delete store[senseKey(2)];
    const { p, page } = openPage({ store });
    p.ui.answers.popupMenu.push(CMD.deleteSequence);
    await page.commands.longPressSequence(AT, 0);
    expect([sceneValues(p.store.get(senseKey(0)), 1), p.store.get(senseKey(1)), p.store.get(senseKey(2))]).toEqual([[[11]], undefined, undefined]);
  });

  it('a failed delete keeps the sequences and their keys', async () => {
    const { p, page } = openPage({ store: three() });
    p.store.failWrites = true;
    p.ui.answers.popupMenu.push(CMD.deleteSequence);
    await page.commands.longPressSequence(AT, 1);
    expect([page.sequences.length, sceneValues(p.store.get(senseKey(1)), 1), p.ui.toasts.at(-1)]).toEqual([4, [[11]], '未保存']);
  });

  it('"清空序列" removes every stored scene list with the sequences', async () => {
    const { p, page } = openPage({ store: { ...three(), [senseKey(7)]: storedScenes(['old']) } });
    await page.commands.dispatch(CMD.clearSequences);
    expect([p.store.keys().filter((k) => k.startsWith('SenseGet_SAVE')), p.store.get(SEQUENCE_LIST_KEY), page.state.sceneTabs.map((t) => t.name)]).toEqual([
      [],
      [{ name: '添加+', addr: '', fixtureNum: 1, ChannelNum: 0, src: '' }],
      ['场景1', '添加+'],
    ]);
  });

  it('"删除这组场景" and "清空场景" keep the current index on a real scene', async () => {
    const { p, page } = openPage({ store: { SequenceGet_SAVE: storedSequences(['Q']), [senseKey(0)]: storedScenes(['A', 'B', 'C'], [[1], [2], [3]]) } });
    p.ui.answers.popupMenu.push(CMD.deleteScene);
    await page.commands.longPressScene(AT, 2);
    expect([page.state.sceneTabs.map((t) => t.name), page.state.currentScene, page.WorkFrame[0]]).toEqual([['A', 'B', '添加+'], 1, 2]);
    await page.commands.dispatch(CMD.clearScenes);
    expect([page.state.sceneTabs.length, page.state.currentScene, (p.store.get(senseKey(0)) as unknown[]).length]).toEqual([1, 0, 1]);
  });

  it('a long press then a release keeps both sequences\' scenes', async () => {
    const store = { SequenceGet_SAVE: storedSequences(['Q0', 'Q1']), [senseKey(0)]: storedScenes(['a'], [[10]]), [senseKey(1)]: storedScenes(['b'], [[20]]) };
    const { p, page } = openPage({ store });
    await page.commands.longPressSequence(AT, 1); // menu dismissed
    page.faderRelease(1, 5);
    expect([sceneValues(p.store.get(senseKey(0)), 2), sceneValues(p.store.get(senseKey(1)), 2), page.state.currentSequence]).toEqual([[[10, 0]], [[20, 5]], 1]);
  });

  it('a long press on an add entry neither adds nor opens a menu', async () => {
    const { p, page } = openPage();
    await page.commands.longPressScene(AT, 1);
    await page.commands.longPressSequence(AT, 1);
    expect([page.scenes.length, page.sequences.length, p.ui.calls.some((c) => c.kind === 'popupMenu')]).toEqual([2, 2, false]);
  });

  it('tapping the sequence add entry adds 序列2 with a fresh scene list', () => {
    const { p, page } = openPage({ store: { SequenceGet_SAVE: storedSequences(['序列1']), [senseKey(0)]: storedScenes(['a'], [[10]]) } });
    page.tapSequence(1);
    expect([page.state.sequenceTabs.map((t) => t.name), page.state.sceneTabs.map((t) => t.name), page.WorkFrame[0], (p.store.get(SEQUENCE_LIST_KEY) as unknown[]).length]).toEqual([
      ['序列1', '序列2', '添加+'],
      ['场景1', '添加+'],
      0,
      3,
    ]);
  });
});

describe('group size', () => {
  it.each([
    ['40', 32],
    ['0.5', 1],
    ['3', 3],
  ])('"%s" stores %i and a new group list, restarts, then toasts the value', async (text, length) => {
    const { p, page } = openPage();
    page.commands.openKeypad();
    await page.commands.confirmKeypad(text);
    expect([p.store.get(CHANNEL_LENGTH_KEY), (p.store.get(GROUP_LIST_KEY) as unknown[]).length, p.nav.top, page.state.keypadOpen]).toEqual([length, Math.floor(512 / length), RESTART_PAGE, false]);
    expect(p.ui.calls.at(-1)).toEqual({ kind: 'toast', options: { title: `当前输入的值:${length}`, duration: 2000, icon: 'none' } });
  });

  it.each([['0'], ['-3'], [''], ['abc']])('"%s" only closes the keypad', async (text) => {
    const { p, page } = openPage();
    const stack = p.nav.stack.length;
    page.commands.openKeypad();
    await page.commands.confirmKeypad(text);
    expect([p.store.get(CHANNEL_LENGTH_KEY), p.nav.stack.length, page.state.keypadOpen]).toEqual([undefined, stack, false]);
  });

  it('does not restart when the size cannot be stored', async () => {
    const { p, page } = openPage();
    p.store.failWrites = true;
    await page.commands.confirmKeypad('8');
    expect([p.nav.restarts, p.nav.top === RESTART_PAGE, p.ui.toasts]).toEqual([0, false, ['未保存']]);
  });
});

describe('erasing the storage', () => {
  it('asks first; confirmed, the whole store is cleared before the restart', async () => {
    const { p, page } = openPage({ store: { userLang: 'zh', other: 1 } });
    p.ui.answers.modal.push(true);
    await page.commands.dispatch(CMD.eraseStorage);
    expect([p.store.keys(), p.nav.top]).toEqual([[], RESTART_PAGE]);
    expect(p.ui.calls.find((c) => c.kind === 'modal')).toEqual({ kind: 'modal', options: { title: '清空存储 ？', showCancel: true, confirmText: '确认', cancelText: '取消' } });
  });

  it('cancelled, changes nothing', async () => {
    const { p, page } = openPage({ store: { other: 1 } });
    await page.commands.dispatch(CMD.eraseStorage);
    expect([p.store.get('other'), p.nav.top === RESTART_PAGE]).toEqual([1, false]);
  });

  it('a failed clear toasts and keeps the page', async () => {
    const { p, page } = openPage();
    p.store.failWrites = true;
    p.ui.answers.modal.push(true);
    await page.commands.dispatch(CMD.eraseStorage);
    expect([p.nav.top === RESTART_PAGE, p.ui.toasts.at(-1), p.ui.calls.filter((c) => c.kind === 'hideLoading').length, page.running]).toEqual([false, '未能清空存储', 1, true]);
  });
});

describe('gallery', () => {
  const store = () => ({ SequenceGet_SAVE: storedSequences(['Q0', 'Q1']), [senseKey(0)]: storedScenes(['a', 'b'], [[1], [2]]), [senseKey(1)]: storedScenes(['c'], [[3]]) });

  it('a scene tile recalls its scene; a sequence tile opens its sequence and plays it', () => {
    const { p, page } = openPage({ store: store() });
    page.openGallery('scenes');
    page.tapGalleryTile(1);
    expect([page.state.currentScene, page.WorkFrame[0], page.state.galleryHighlight]).toEqual([1, 2, 1]);
    page.openGallery('sequences');
    page.tapGalleryTile(1);
    expect([page.state.currentSequence, page.state.currentScene, page.WorkFrame[0], page.state.playenable]).toEqual([1, 0, 3, 1]);
    page.closeGallery();
    expect([page.state.gallery, p.ui.toasts]).toEqual([null, ['场景', '序列', 'home']]);
  });

  it('a long press keeps a picked picture\'s small copy in the item\'s src', async () => {
    const { p, page } = openPage({ store: store() });
    page.openGallery('sequences');
    p.files.pictures.push('data:image/jpeg;base64,AAAA');
    await page.commands.pickPicture(1);
    expect([(p.store.get(SEQUENCE_LIST_KEY) as { src: string }[])[1].src, page.state.sequenceTabs[1].src, p.files.pictureRequests]).toEqual([
      'data:image/jpeg;base64,AAAA',
      'data:image/jpeg;base64,AAAA',
      [{ maxSide: 240 }],
    ]);
  });

  it.each([
    ['cancelled', null, ['场景']],
    ['failed', new Error('no decoder'), ['场景', '未能读取图片']],
  ])('a %s pick changes nothing', async (_case, answer, toasts) => {
    const { p, page } = openPage({ store: store() });
    page.openGallery('scenes');
    p.files.pictures.push(answer);
    await page.commands.pickPicture(0);
    expect([page.scenes[0].src, sceneValues(p.store.get(senseKey(0)), 1), p.ui.toasts]).toEqual(['', [[1], [2]], toasts]);
  });
});
