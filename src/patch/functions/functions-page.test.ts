import { describe, expect, it } from 'vitest';
import { defaultFunctionRows } from '../../console/defaults';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { Json } from '../../platform/platform';
import { en } from '../../resources/lang/en';
import type { LangPack } from '../../resources/lang/lang-keys';
import { zh } from '../../resources/lang/zh';
import { FunctionsPage } from './functions-page';

/** Project 2 of the list is current: its key suffix is 7. */
const PROJECTS = [
  { name: 'a', src: '', sense_num: 1, index: 0, choose: 1 },
  { name: 'b', src: '', sense_num: 1, index: 7, choose: 0 },
];

function shown(store: Record<string, Json> = {}, lang: LangPack = en): { p: FakePlatform; page: FunctionsPage } {
  const p = createFakePlatform({ store: { ProjectList_SAVE: PROJECTS, ...store } });
  const page = new FunctionsPage(p, () => lang);
  page.onShow();
  return { p, page };
}

const keysWritten = (p: FakePlatform) => p.store.keys().filter((k) => k !== 'ProjectList_SAVE').sort();
const red = { rgba: { r: 255, g: 0, b: 0, a: 1 }, hex: '#ff0000' };

describe('FunctionsPage on show', () => {
  it('shows the default names and function 0, writing nothing', () => {
    const { p, page } = shown();
    expect(page.state.names.map((n) => n.label)).toEqual(Array.from({ length: 16 }, (_, k) => `Function${k + 1}`));
    expect(page.state.rows).toEqual(defaultFunctionRows(0));
    page.tapTab(1);
    expect(page.state.rows).toEqual(defaultFunctionRows(1));
    page.tapTab(5);
    expect(page.state.rows).toEqual([]);
    expect(keysWritten(p)).toEqual([]);
  });

  it('reads the current project’s rows and names, afresh at each show', () => {
    const rows = [{ serialnumber: '1', function: 'Gobo', value: 30, bgColor: '#123456' }];
    const { p, page } = shown({ functionListsave0S7: rows, functionListsave0S0: [], functionNamesave7: [{ value: 0, label: 'Gobos' }] });
    expect(page.state.rows).toEqual(rows);
    expect(page.state.names).toEqual([{ value: 0, label: 'Gobos' }]);
    void p.store.set('functionNamesave7', [{ value: 0, label: 'Gobos' }, { value: 1, label: 'Prisms' }]);
    page.onShow();
    expect(page.state.names.map((n) => n.label)).toEqual(['Gobos', 'Prisms']);
  });

  it('sets its texts from the pack and measures the table 50 ms after each show', () => {
    const { p, page } = shown({}, zh);
    expect(page.state.texts).toMatchObject({ title: '功能', serialnumber: zh.serialnumber, dmxvalue: zh.dmxvalue, add: zh.FunctionAdd, sub: zh.FunctionSub });
    expect(page.state.tableHeight).toBe(0);
    p.clock.advance(49);
    expect(page.state.tableHeight).toBe(0);
    p.clock.advance(1);
    expect(page.state.tableHeight).toBe(844 * 0.72 - 20);
  });

  it('falls back to the first tab when the selected function is no longer named', () => {
    const { p, page } = shown();
    page.tapTab(12);
    void p.store.set('functionNamesave7', ['only', 'two']);
    page.onShow();
    expect(page.state.selected).toBe(0);
    expect(page.state.rows).toEqual(defaultFunctionRows(0));
  });
});

describe('FunctionsPage rows', () => {
  it.each([
    ['function 0', 0, { serialnumber: '13', function: '13', value: 255 }, 13],
    ['function 1', 1, { serialnumber: '9', function: '9', value: 9 }, 9],
    ['an empty function', 4, { serialnumber: '1', function: '1', value: 1 }, 1],
  ])('FunctionAdd on the defaults of %s saves the list with the new row', (_, k, row, length) => {
    const { p, page } = shown();
    page.tapTab(k);
    page.functionAdd();
    const stored = p.store.get(`functionListsave${k}S7`) as Json[];
    expect(stored).toHaveLength(length);
    expect(stored[length - 1]).toEqual({ ...row, bgColor: 'rgba(0, 0, 0, 0.0)' });
    expect(p.ui.calls).toContainEqual({ kind: 'toast', options: { title: '*', duration: 1000 } });
    expect(keysWritten(p)).toEqual([`functionListsave${k}S7`]);
  });

  it('FunctionSub removes the last row and saves; on no rows it writes nothing', () => {
    const { p, page } = shown();
    page.functionSub();
    expect((p.store.get('functionListsave0S7') as Json[]).map((r) => (r as { function: string }).function)).toEqual(
      defaultFunctionRows(0).slice(0, 11).map((r) => r.function),
    );
    page.tapTab(3);
    page.functionSub();
    expect(p.store.get('functionListsave3S7')).toBeUndefined();
    expect(p.ui.toasts).toEqual(['*', '*']);
  });

  it.each([
    ['300', 255],
    ['-4', 0],
    ['12.7', 12],
    ['128', 128],
  ])('the keypad’s %s on a value cell stores %i', async (text, value) => {
    const { p, page } = shown();
    await page.tapCell(2, 'value');
    expect(page.state.keypadOpen).toBe(true);
    expect(page.state.currentRow).toBe(2);
    page.keypadConfirm(text);
    expect(page.state.keypadOpen).toBe(false);
    expect((p.store.get('functionListsave0S7') as { value: number }[])[2].value).toBe(value);
    expect(p.ui.toasts).toEqual(['*', text]);
  });

  it.each(['', 'x', '-'])('a keypad text %j without a number changes nothing and says so', async (text) => {
    const { p, page } = shown();
    await page.tapCell(0, 'value');
    page.keypadConfirm(text);
    expect(page.state.rows[0].value).toBe(20);
    expect(keysWritten(p)).toEqual([]);
    expect(p.ui.toasts.at(-1)).toBe('Value ✕');
  });

  it('a value typed for a function that is no longer shown changes nothing', async () => {
    const { p, page } = shown();
    await page.tapCell(3, 'value');
    page.tapTab(1);
    page.keypadConfirm('99');
    expect(page.state.rows).toEqual(defaultFunctionRows(1));
    expect(keysWritten(p)).toEqual([]);
  });

  it('the name cell renames the row with a typed name; an empty field or cancel changes nothing', async () => {
    const { p, page } = shown();
    p.ui.answers.prompt.push('', null, 'Deep Red');
    await page.tapCell(5, 'function');
    await page.tapCell(5, 'function');
    expect(keysWritten(p)).toEqual([]);
    await page.tapCell(5, 'function');
    expect((p.store.get('functionListsave0S7') as { function: string }[])[5].function).toBe('Deep Red');
    expect(p.ui.calls.find((c) => c.kind === 'prompt')).toEqual({
      kind: 'prompt', options: { title: 'Function', placeholder: 'Rename', confirmText: 'Ok', cancelText: en.Cannel },
    });
  });

  it('the serial number cell picks a colour starting at red; a cancelled picker changes nothing', async () => {
    const { p, page } = shown();
    p.ui.answers.colour.push(null, { ...red, hex: '#12ab34' });
    await page.tapCell(1, 'serialnumber');
    expect(keysWritten(p)).toEqual([]);
    await page.tapCell(1, 'serialnumber');
    expect((p.store.get('functionListsave0S7') as { bgColor: string }[])[1].bgColor).toBe('#12ab34');
    expect(p.ui.calls.filter((c) => c.kind === 'chooseColour').map((c) => c.kind === 'chooseColour' && c.initial)).toEqual(['#ff0000', '#ff0000']);
  });

  it('a cell past the rows does nothing', async () => {
    const { p, page } = shown();
    page.tapTab(2);
    await page.tapCell(0, 'value');
    expect(page.state.keypadOpen).toBe(false);
    expect(p.ui.calls).toEqual([{ kind: 'hideLoading' }]);
  });

  it('a change over stored rows that cannot be read keeps them under ~unreadable', () => {
    const { p, page } = shown({ functionListsave0S7: { not: 'a list' } });
    expect(page.state.rows).toEqual(defaultFunctionRows(0));
    page.functionAdd();
    expect(p.store.get('functionListsave0S7~unreadable')).toEqual({ not: 'a list' });
    expect(p.store.get('functionListsave0S7') as Json[]).toHaveLength(13);
  });
});

describe('FunctionsPage names', () => {
  it('a long press selects the pressed tab and renames it, saving all 16 names', async () => {
    const { p, page } = shown();
    p.ui.answers.prompt.push('Gobo');
    await page.longPressTab(3);
    expect(page.state.selected).toBe(3);
    const names = p.store.get('functionNamesave7') as { value: number; label: string }[];
    expect(names).toHaveLength(16);
    expect(names[3]).toEqual({ value: 3, label: 'Gobo' });
    expect(names[0]).toEqual({ value: 0, label: 'Function1' });
  });

  it.each([[''], [null]])('a rename answered %j changes nothing', async (answer) => {
    const { p, page } = shown();
    p.ui.answers.prompt.push(answer);
    await page.longPressTab(0);
    expect(keysWritten(p)).toEqual([]);
    expect(page.state.names[0].label).toBe('Function1');
  });

  it('renaming keeps the rows unsaved', async () => {
    const { p, page } = shown();
    p.ui.answers.prompt.push('Colours');
    await page.longPressTab(0);
    expect(keysWritten(p)).toEqual(['functionNamesave7']);
  });
});
