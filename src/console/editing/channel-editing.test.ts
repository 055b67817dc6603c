import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/platform';
import { SLOT_OFFSET } from '../engine/frames';
import type { ChannelRecord } from '../records';
import { CHANNEL_COLOUR, CHANNEL_PHASE, CHANNEL_VALUE, STEP_DOWN, STEP_UP } from './editing-menus';
import { editingContext, patchStore } from './editing-test-context';

type Setup = ReturnType<typeof editingContext>;

const slotOf = ({ ctx }: Setup, slot: number) => ctx.run.frames.LiveFrame[SLOT_OFFSET + slot];
const valuesOf = ({ ctx }: Setup) => ctx.state.dynamicList.map((c) => c.dmxvalue);
const savedScene = async ({ p }: Setup, key = 'CHANNEL_TAB0S0') => {
  await p.store.flush();
  return p.store.get(key) as unknown as ChannelRecord[];
};
const border = ({ ctx }: Setup, slot: number) => {
  const { red, green, blue } = ctx.run.frames.BorderColor[slot];
  return [red, green, blue];
};

describe('value box', () => {
  it.each([
    ['--', STEP_DOWN, 0, 0, 'Channel 2 Minus 1'],
    ['--', STEP_DOWN, 7, 6, 'Channel 2 Minus 1'],
    ['++', STEP_UP, 255, 255, 'Channel 2 Plus 1'],
    ['++', STEP_UP, 254, 255, 'Channel 2 Plus 1'],
  ])('%s from %i gives %i, with the notice and the save', async (_label, command, before, after, notice) => {
    const setup = editingContext({ store: patchStore([{ blocks: ['NULL', 'NULL'] }], [9, before]) });
    setup.p.ui.answers.popupMenu.push(command);
    await setup.editing.valueBoxTap(1, { x: 40, y: 300 });
    expect(setup.p.ui.calls.find((c) => c.kind === 'popupMenu')).toMatchObject({ at: { x: 40, y: 300 }, items: [{ command: '--' }, { command: '++' }] });
    expect(setup.p.ui.toasts).toEqual([notice]);
    expect(slotOf(setup, 1)).toBe(after);
    expect((await savedScene(setup))[1].dmxvalue).toBe(after);
  });

  it('while locked: a tap opens nothing, a long press still opens the channel menu, a touch says so', async () => {
    const setup = editingContext({ store: { ...patchStore([{ blocks: ['RGB'] }], [5, 5, 5]), sliderdisabled: 1 } });
    const { p, editing } = setup;
    editing.stripTouch();
    await editing.valueBoxTap(0, { x: 1, y: 1 });
    editing.faderDrag(0, 200);
    editing.typeIconTap(0);
    expect(p.ui.calls.some((c) => c.kind === 'popupMenu')).toBe(false);
    expect(editing.state.colourPopup).toBe(false);
    expect(slotOf(setup, 0)).toBe(5);
    expect(p.ui.toasts).toEqual(['Lockdown!']);

    p.ui.answers.popupMenu.push(CHANNEL_VALUE);
    await editing.valueBoxLongPress(2, { x: 10, y: 20 });
    expect(editing.state.renameTitle).toBe('Channel 3 Rename');
    expect(p.ui.calls.at(-1)).toMatchObject({ kind: 'popupMenu', items: [{ command: '通道改名', label: 'Rename' }, { command: '通道改色' }, { command: '通道改值' }, { command: '通道相位' }] });
    expect(editing.state.openNumKeyswitch).toBe(2);
    editing.keypadConfirm('77');
    expect(slotOf(setup, 2)).toBe(77);
  });
});

describe('keypad', () => {
  it.each([
    ['300', 255],
    ['600', 255],
    ['-4', 0],
    ['12.9', 12],
  ])('a value of %s writes %i and saves; the typed text is the notice for 2000 ms', async (text, value) => {
    const setup = editingContext({ store: patchStore([{ blocks: ['NULL', 'NULL'] }], [9, 100]) });
    setup.ctx.state.TabCur_1 = 1;
    await setup.editing.tapPopup(CHANNEL_VALUE);
    setup.editing.keypadConfirm(text);
    expect(setup.editing.state.openNumKeyswitch).toBe(0);
    expect(setup.p.ui.calls.filter((c) => c.kind === 'toast')).toEqual([{ kind: 'toast', options: { title: text, icon: 'none', duration: 2000 } }]);
    expect(slotOf(setup, 1)).toBe(value);
    expect((await savedScene(setup))[1].dmxvalue).toBe(value);
  });

  it.each(['', '-', '.'])('the text %j changes nothing and says so', async (text) => {
    const setup = editingContext({ store: patchStore([{ blocks: ['NULL'] }], [100]) });
    await setup.editing.tapPopup(CHANNEL_VALUE);
    setup.editing.keypadConfirm(text);
    expect(setup.p.ui.toasts).toEqual(['Value ✕']);
    expect(slotOf(setup, 0)).toBe(100);
    expect((await savedScene(setup))[0].dmxvalue).toBe(100);
  });

  it('a phase step of 10 gives the same channel of the 1st, 2nd and 3rd selected fixture 10, 20 and 30, and spreads the value again', async () => {
    // Fixtures of 3 channels; the second one is not selected.
    const setup = editingContext({
      store: patchStore([{ blocks: ['RGB'] }, { blocks: ['RGB'], checked: 0 }, { blocks: ['RGB'] }, { blocks: ['RGB'] }], [0, 250, 0, 0, 1, 0, 0, 2, 0, 0, 3, 0]),
    });
    setup.ctx.state.TabCur_1 = 1;
    await setup.editing.tapPopup(CHANNEL_PHASE);
    setup.editing.keypadConfirm('10');
    expect(setup.ctx.state.dynamicList.map((c) => c.fx_size)).toEqual([0, 10, 0, 0, 0, 0, 0, 20, 0, 0, 30, 0]);
    // 250 spread: (250 + 20) mod 255 = 15 and (250 + 30) mod 255 = 25; the unselected fixture keeps its 1.
    expect(valuesOf(setup)).toEqual([0, 250, 0, 0, 1, 0, 0, 15, 0, 0, 25, 0]);
    expect((await savedScene(setup)).map((c) => c.fx_size)).toEqual([0, 10, 0, 0, 0, 0, 0, 20, 0, 0, 30, 0]);
  });
});

describe('channel colour', () => {
  it('changing a channel colour in scene 2 recolours it in every scene, each keeping its own values', async () => {
    const scene0 = patchStore([{ blocks: ['RGB'] }], [1, 2, 3]);
    const scene1 = patchStore([{ blocks: ['RGB'] }], [200, 150, 100]);
    const setup = editingContext({
      store: {
        fixtureList_SAVE0: scene0.fixtureList_SAVE0,
        SENSE_TAB0: [{ index: 0, title: 'A', Color: '#111111' }, { index: 1, title: 'B', Color: '#222222' }, { index: 2, title: '+', Color: '#e74a00' }],
        INDEX_TAB0: 1,
        CHANNEL_TAB0S0: scene0.CHANNEL_TAB0S0,
        CHANNEL_TAB1S0: scene1.CHANNEL_TAB0S0,
      },
    });
    const { p, ctx, editing } = setup;
    expect(valuesOf(setup)).toEqual([200, 150, 100]);
    p.ui.answers.colour.push({ rgba: { r: 18, g: 52, b: 86, a: 1 }, hex: '#123456' });
    ctx.state.TabCur_1 = 1;
    await editing.tapPopup(CHANNEL_COLOUR);
    expect(p.ui.calls.at(-1)).toEqual({ kind: 'chooseColour', initial: '#ff0000', buttons: { confirmText: 'Ok', cancelText: 'Cancel' } });
    expect(ctx.state.defaultColor).toBe('#123456');
    const first = await savedScene(setup, 'CHANNEL_TAB0S0');
    const second = await savedScene(setup, 'CHANNEL_TAB1S0');
    expect(first.map((c) => [c.activeColor, c.dmxvalue])).toEqual([['#abcdef', 1], ['#123456', 2], ['#abcdef', 3]]);
    expect(second.map((c) => [c.activeColor, c.dmxvalue])).toEqual([['#abcdef', 200], ['#123456', 150], ['#abcdef', 100]]);
  });
});

describe('type icon and pickers', () => {
  it('a CW(1ch) channel at 200 opens the colour temperature picker with ww 200 and cw 55', () => {
    const setup = editingContext({ store: patchStore([{ blocks: ['NULL', 'CW(1ch)'] }], [0, 200]) });
    setup.editing.typeIconTap(1);
    expect(setup.editing.state).toMatchObject({ picker: 'cct', pickerRequest: 1, myColortype: 'CW(1ch)', nowtypeaddr: 1 });
    expect(setup.editing.models.cctcolor).toEqual({ ww: 200, cw: 55 });
  });

  it('the G channel of an RGB block opens the wheel on the block, which writes r, g, b into the block and the other selected fixtures', async () => {
    const setup = editingContext({ store: patchStore([{ blocks: ['RGB'] }, { blocks: ['RGB'], checked: 0 }, { blocks: ['RGB'] }], [11, 22, 33]) });
    const { editing } = setup;
    editing.typeIconTap(1);
    expect(editing.state).toMatchObject({ picker: 'wheel', nowtypeaddr: 0, myColortype: 'RGB' });
    expect(editing.models.CircleColor).toMatchObject({ r: 11, g: 22, b: 33 });

    editing.rgbchangeValue({ rgba: { ...editing.models.CircleColor, r: 10, g: 128, b: 250 } });
    expect(valuesOf(setup)).toEqual([10, 128, 250, 0, 0, 0, 10, 128, 250]);
    expect([0, 1, 2].map((s) => border(setup, s))).toEqual([[10, 128, 250], [10, 128, 250], [10, 128, 250]]);
    expect((await savedScene(setup))[0].dmxvalue).toBe(11);
    editing.pickerClosed();
    expect(editing.state.picker).toBeNull();
    expect((await savedScene(setup)).map((c) => c.dmxvalue)).toEqual([10, 128, 250, 0, 0, 0, 10, 128, 250]);
  });

  const colour = { r: 1, g: 2, b: 3, w: 4, a: 5, cyan: 6, lime: 7, h: 8.9, s: 9, i: 10, c: 11, m: 12, y: 13 };
  const bar = { x: 21, xx: 22 };
  const xy = { x: 31, xx: 32, y: 33, yy: 34 };
  const cct = { cw: 41, ww: 42 };
  type Event = 'rgbchangeValue' | 'GMchangeValue' | 'dimmerchangeValue' | 'strobechangeValue' | 'huechangeValue' | 'xychangeValue' | 'cctchangeValue';
  const payloads: Record<Event, object> = {
    rgbchangeValue: { rgba: colour },
    GMchangeValue: { GM: bar },
    dimmerchangeValue: { dimmercolor: bar },
    strobechangeValue: { strobecolor: bar },
    huechangeValue: { hue: bar },
    xychangeValue: { xy },
    cctchangeValue: { cct },
  };

  it.each<[string, Event, number[]]>([
    ['RGB', 'rgbchangeValue', [1, 2, 3]],
    ['CMY', 'rgbchangeValue', [11, 12, 13]],
    ['HS', 'rgbchangeValue', [8, 9]],
    ['HSI', 'rgbchangeValue', [8, 9, 10]],
    ['IHS', 'rgbchangeValue', [10, 8, 9]],
    ['RGBW', 'rgbchangeValue', [1, 2, 3, 4]],
    ['RGBA', 'rgbchangeValue', [1, 2, 3, 5]],
    ['RGBAW', 'rgbchangeValue', [1, 2, 3, 5, 4]],
    ['RGBWA', 'rgbchangeValue', [1, 2, 3, 4, 5]],
    ['RGBACL', 'rgbchangeValue', [1, 2, 3, 5, 6, 7]],
    ['G/M', 'GMchangeValue', [21]],
    ['Dimmer(1ch)', 'dimmerchangeValue', [21]],
    ['Dimmer(2ch)', 'dimmerchangeValue', [21, 22]],
    ['strobe', 'strobechangeValue', [21]],
    ['HUE(1ch)', 'huechangeValue', [21]],
    ['HUE(2ch)', 'huechangeValue', [21, 22]],
    ['XY(8b)', 'xychangeValue', [31, 33]],
    ['XY(16b)', 'xychangeValue', [31, 32, 33, 34]],
    ['CW(1ch)', 'cctchangeValue', [42]],
    ['WC(1ch)', 'cctchangeValue', [41]],
    ['CW(2ch)', 'cctchangeValue', [41, 42]],
    ['WC(2ch)', 'cctchangeValue', [42, 41]],
    // An event that is not the block's picker writes nothing.
    ['RGB', 'GMchangeValue', [99, 99, 99]],
    ['G/M', 'rgbchangeValue', [99]],
  ])('%s block, %s: the block holds %j', (type, event, block) => {
    // A plain channel first, then the block (all at 99), then a plain channel; the last channel of the block is tapped.
    const size = block.length;
    const setup = editingContext({ store: patchStore([{ blocks: ['NULL', type, 'NULL'] }], new Array(size + 2).fill(99)) });
    setup.editing.typeIconTap(size);
    expect(setup.editing.state.nowtypeaddr).toBe(1);
    (setup.editing[event] as (payload: object) => void)(payloads[event]);
    expect(valuesOf(setup)).toEqual([99, ...block, 99]);
    expect([...setup.ctx.run.frames.LiveFrame.slice(SLOT_OFFSET, SLOT_OFFSET + size + 2)]).toEqual([99, ...block, 99]);
  });

  it.each<[string, [string, number][], Event, number[]]>([
    ['a cut RGB block before a plain channel', [['RGB', 0], ['RGB', 1], ['NULL', 0]], 'rgbchangeValue', [1, 2, 99]],
    // Its B would be the R of the next whole block.
    ['a cut RGB block before another RGB block', [['RGB', 0], ['RGB', 1], ['RGB', 0], ['RGB', 1], ['RGB', 2]], 'rgbchangeValue', [1, 2, 99, 99, 99]],
    // Pan, Pan fine as an XY(16b) of two, then Pan Continuous and Tilt as plain channels.
    ['an XY(16b) block of two', [['XY(16b)', 0], ['XY(16b)', 1], ['NULL', 0], ['NULL', 0]], 'xychangeValue', [31, 32, 99, 99]],
  ])('%s: a picker writes only the channels of the block', (_, channels, event, expected) => {
    const store = patchStore([{ blocks: channels.map(() => 'NULL') }], channels.map(() => 99));
    const stored = store.CHANNEL_TAB0S0 as { type: string; typeaddr: number }[];
    channels.forEach(([type, typeaddr], slot) => Object.assign(stored[slot], { type, typeaddr }));
    const setup = editingContext({ store });
    setup.editing.typeIconTap(1);
    expect(setup.editing.state.nowtypeaddr).toBe(0);
    (setup.editing[event] as (payload: object) => void)(payloads[event]);
    expect(valuesOf(setup)).toEqual(expected);
    expect([...setup.ctx.run.frames.LiveFrame.slice(SLOT_OFFSET, SLOT_OFFSET + channels.length)]).toEqual(expected);
  });

  it.each([
    ['RGB', 3],
    ['HS', 2],
    ['RGBW', 4],
    ['RGBWA', 5],
    ['RGBACL', 6],
  ])('a colour change paints the border of the first channels of a %s block (%i)', (type, painted) => {
    const setup = editingContext({ store: patchStore([{ blocks: [type, 'NULL'] }]) });
    setup.editing.typeIconTap(0);
    setup.editing.rgbchangeValue({ rgba: { r: 7, g: 8, b: 9 } });
    expect(Array.from({ length: painted + 1 }, (_, s) => border(setup, s))).toEqual([...new Array(painted).fill([7, 8, 9]), [128, 128, 128]]);
  });

  it('a plain channel\'s type icon steps it down by one and keeps the block type', async () => {
    const setup = editingContext({ store: patchStore([{ blocks: ['RGB', 'NULL'] }], [0, 0, 0, 40]) });
    setup.editing.typeIconTap(0);
    setup.editing.closeColourPopup();
    setup.editing.typeIconTap(3);
    expect(setup.editing.state.myColortype).toBe('RGB');
    expect(setup.p.ui.toasts).toEqual(['Channel 4 Minus 1']);
    expect((await savedScene(setup))[3].dmxvalue).toBe(39);
  });
});

describe('GEL/Effects chooser', () => {
  function gelStore(offset: number, rows?: Json): Record<string, Json> {
    const store = patchStore([{ blocks: ['NULL', 'GEL', 'Effects'] }], [0, 60, 0]);
    const channels = store.CHANNEL_TAB0S0 as { offset: number }[];
    channels[1].offset = offset;
    channels[2].offset = 5;
    return rows === undefined ? store : { ...store, [`functionListsave${offset}S0`]: rows };
  }

  it('shows the rows of the channel\'s function; a tap writes the value without a save', async () => {
    const setup = editingContext({ store: gelStore(0) });
    const { editing } = setup;
    editing.typeIconTap(1);
    expect(editing.state).toMatchObject({ functionsOpen: true, functionsTitle: 'GEL1', nowtypeaddr: 1, functionChosen: 2 });
    expect(editing.state.ColorList).toHaveLength(12);
    expect(editing.state.ColorList[5]).toEqual({ title: 'Red', name: '6', color: 'rgba(255, 0, 0, 0.6)', value: 120 });
    editing.chooseFunction(5);
    expect(editing.state.functionChosen).toBe(5);
    expect(slotOf(setup, 1)).toBe(120);
    expect((await savedScene(setup))[1].dmxvalue).toBe(60);
  });

  it('a function without rows shows the choices shown last, at first the single OFF that writes 0', () => {
    const setup = editingContext({ store: gelStore(7) });
    const { editing } = setup;
    editing.typeIconTap(1);
    expect(editing.state.ColorList).toEqual([{ title: 'OFF', name: '', color: 'rgba(0, 0, 0, 0.0)' }]);
    editing.chooseFunction(0);
    expect(slotOf(setup, 1)).toBe(0);

    setup.ctx.state.dynamicList[1].offset = 1;
    editing.typeIconTap(1);
    editing.closeFunctions();
    editing.typeIconTap(2);
    expect(editing.state).toMatchObject({ functionsTitle: 'Effects1', nowtypeaddr: 2 });
    expect(editing.state.ColorList.map((c) => c.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('faders, block colours and clear output', () => {
  it('a drag writes and recolours the block, the release saves', async () => {
    const setup = editingContext({ store: patchStore([{ blocks: ['HSI'] }, { blocks: ['HSI'] }], [0, 255, 255, 0, 0, 0]) });
    const { editing } = setup;
    expect(border(setup, 0)).toEqual([255, 0, 0]);
    editing.faderDrag(0, 85);
    expect(valuesOf(setup)).toEqual([85, 255, 255, 85, 0, 0]);
    expect([0, 1, 2].map((s) => border(setup, s))).toEqual([[0, 255, 0], [0, 255, 0], [0, 255, 0]]);
    expect((await savedScene(setup))[0].dmxvalue).toBe(0);
    editing.faderRelease(0, 86);
    expect((await savedScene(setup)).map((c) => c.dmxvalue)).toEqual([86, 255, 255, 86, 0, 0]);
  });

  it('the strip shows the displayed fixture; its value boxes follow the display copies', () => {
    const setup = editingContext({ store: patchStore([{ blocks: ['RGB'], checked: 0 }, { blocks: ['NULL', 'CMY'] }], [0, 0, 0, 128]) });
    expect(setup.editing.faders().map(({ slot, channel }) => [slot, channel.text])).toEqual([[3, 'Ch2'], [4, 'C2'], [5, 'M2'], [6, 'Y2']]);
    expect(setup.editing.shownPercent(3)).toBe('0%');
    setup.ctx.engine.multiplefixture();
    setup.ctx.engine.multiplefixture();
    expect(setup.editing.shownPercent(3)).toBe('50%');
    expect(setup.editing.shownBorder(4)).toBe('rgb(255, 255, 255)');
  });

  it('the value boxes are left alone while the strip is off screen and catch up when it returns', () => {
    const setup = editingContext({ store: patchStore([{ blocks: ['NULL', 'NULL'] }], [255, 0]) });
    const { ctx, editing } = setup;
    const refresh = () => {
      ctx.engine.multiplefixture();
      ctx.engine.multiplefixture();
    };
    refresh();
    expect([editing.shownPercent(0), editing.shownPercent(1)]).toEqual(['100%', '0%']); // both drawn

    ctx.modes.enterRunningList(); // the running view
    ctx.setPixelColor(0, 0);
    refresh();
    expect(editing.shownPercent(0)).toBe('100%');
    ctx.modes.leaveRunningList(0);
    editing.stripReturned();
    expect(editing.shownPercent(0)).toBe('0%');

    editing.pageShown(false); // another page over the console
    ctx.setPixelColor(1, 51);
    refresh();
    expect(editing.shownPercent(1)).toBe('0%');
    editing.pageShown(true);
    expect(editing.shownPercent(1)).toBe('20%');
  });

  it('Clear output zeroes channels and both frames, recolours and saves; not while locked', async () => {
    const setup = editingContext();
    const { ctx, editing } = setup;
    ctx.run.frames.OutFrame[SLOT_OFFSET + 300] = 9;
    ctx.run.frames.LiveFrame[SLOT_OFFSET + 300] = 9;
    ctx.state.sliderdisabled = 1;
    editing.ClearOutput();
    expect(slotOf(setup, 0)).toBe(255);
    ctx.state.sliderdisabled = 0;
    editing.ClearOutput();
    expect(valuesOf(setup).every((v) => v === 0)).toBe(true);
    expect(ctx.run.frames.LiveFrame.slice(SLOT_OFFSET, SLOT_OFFSET + 512).every((v) => v === 0)).toBe(true);
    expect(ctx.run.frames.OutFrame[SLOT_OFFSET + 300]).toBe(0);
    expect(border(setup, 17)).toEqual([0, 0, 0]);
    expect((await savedScene(setup)).every((c) => c.dmxvalue === 0)).toBe(true);
  });
});
