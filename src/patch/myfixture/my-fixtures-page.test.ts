/*
 * Runs the My Fixtures page controller on a fake platform and checks what it shows, stores and
 * asks. A helper puts a raw value in the store, opens the page and shows it, so a case starts from
 * a list that has been through the real reader. Answers are queued on the fake before the action,
 * or the dialog is replaced by a promise the case settles itself when something must happen while
 * it is up. Page state and stored value are checked separately, as a change could reach one
 * without the other.
 */
import { describe, expect, it } from 'vitest';
import { defaultFixtureList } from '../../console/defaults';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { Json } from '../../platform/platform';
import { en } from '../../resources/lang/en';
import type { LangPack } from '../../resources/lang/lang-keys';
import { zh } from '../../resources/lang/zh';
import { LIBRARY_PAGE, MY_FIXTURES_PAGE } from '../../shell/pages';
import { channelTypeOps, type PatchLists } from '../channel-types/add-channels';
import { MY_FIXTURES_KEY } from '../keys';
import { myFixturesJson, newMyFixture } from '../my-fixture-records';
import { MyFixturesPage } from './my-fixtures-page';

const ctx = { lang: en, defaultColor: '#a800ff', group: 0, functionNumber: 0 };

/** Fixture 1's channels after an "RGB" block and a plain channel are added to it, saved as a My Fixture. */
function savedFromFixture1(label: string): Json {
  // The RGB block goes in first, so it takes channels 1 to 3 and the plain channel comes fourth,
  // which is why the table case expects the text Ch4.
  const lists: PatchLists = { dynamicList: [], fixtureList: defaultFixtureList(en) };
  channelTypeOps.addChannel_RGB_1(lists, 0, ctx);
  channelTypeOps.addChannel_1(lists, 0, ctx);
  return myFixturesJson([newMyFixture([], label, lists.dynamicList)]);
}

/**
 * The 9 is not a position in any list used here: reading replaces it by the entry's index, so a
 * stored 9 shows that the page has not written the list, while 0 or 1 shows that it has.
 */
const entry = (label: string, texts: string[] = ['Ch1']): Json => ({
  value: 9, label, myfixturelist: texts.map((text, i) => ({ index: i, text, type: 'NULL', typeaddr: 0, activeColor: '#a800ff' })),
});

/**
 * Without `stored` the key is absent from the store, not present with an undefined value. The
 * clock is not advanced here, so the table height is still unmeasured on return.
 */
function shown(stored?: Json, lang: LangPack = en): { p: FakePlatform; page: MyFixturesPage } {
  const p = createFakePlatform({ store: stored === undefined ? {} : { [MY_FIXTURES_KEY]: stored } });
  p.nav.open(MY_FIXTURES_PAGE);
  const page = new MyFixturesPage(p, () => lang);
  page.onShow();
  return { p, page };
}

const labels = (page: MyFixturesPage) => page.state.list.map((f) => f.label);
const storedLabels = (p: FakePlatform) => (p.store.get(MY_FIXTURES_KEY) as { label: string }[]).map((f) => f.label);

describe('MyFixturesPage table', () => {
  it('shows an RGB block plus a plain channel saved from fixture 1 as four rows', () => {
    const { page } = shown(savedFromFixture1('Wash'));
    expect(page.rows).toEqual([
      { number: 1, text: 'R1', type: 'RGB', color: '#ff0000' },
      { number: 2, text: 'G1', type: 'RGB', color: '#00ff00' },
      { number: 3, text: 'B1', type: 'RGB', color: '#0000ff' },
      { number: 4, text: 'Ch4', type: 'NULL', color: '#a800ff' },
    ]);
    expect(page.channelHeader).toBe('Channel 4');
  });

  it.each<[string, Json | undefined]>([
    ['missing', undefined],
    ['not a list', { label: 'x' }],
    ['an empty list', []],
  ])('a key %s shows no tabs and an empty table, writing nothing', (_, stored) => {
    const { p, page } = shown(stored, zh);
    expect(page.state.list).toEqual([]);
    expect(page.rows).toEqual([]);
    expect(page.channelHeader).toBe('通道');
    expect(page.state.texts.title).toBe('我的灯具');
    page.tapCell();
    expect(p.ui.toasts).toEqual(['*']);
    // A value that is not a list stays under its key with no `~unreadable` copy beside it, since
    // the page makes such a copy only when it saves.
    expect(p.store.keys()).toEqual(stored === undefined ? [] : [MY_FIXTURES_KEY]);
  });

  it('lists entries with the same label and selects by tap', () => {
    const { page } = shown([entry('Par', ['A']), entry('Par', ['B', 'C'])]);
    expect(labels(page)).toEqual(['Par', 'Par']);
    page.tapTab(1);
    expect(page.rows.map((r) => r.text)).toEqual(['B', 'C']);
    page.tapTab(5);
    expect(page.state.selected).toBe(1);
  });

  it('reads the list afresh at each show, so an import made meanwhile is listed', () => {
    const { p, page } = shown([entry('Par')]);
    // The write is not awaited, so this case relies on the fake store showing a new value at once
    // to the read in `onShow`.
    void p.store.set(MY_FIXTURES_KEY, [entry('Par'), entry('RGB Fader8bit')]);
    page.onShow();
    expect(labels(page)).toEqual(['Par', 'RGB Fader8bit']);
  });

  it('measures the table 50 ms after the show; the plus icon opens the library on top', () => {
    const { p, page } = shown([]);
    p.clock.advance(50);
    // 844 and 20 are the fake's screen height and status bar height, giving about 705.84. The
    // expression has the same order of operations as the page, so the exact comparison holds.
    expect(page.state.tableHeight).toBe(844 * 0.86 - 20);
    page.openLibrary();
    expect(p.nav.stack.map((e) => e.path)).toEqual([MY_FIXTURES_PAGE, LIBRARY_PAGE]);
  });
});

describe('MyFixturesPage rename', () => {
  it('a long press selects the pressed entry and renames it, leaving the patched fixtures alone', async () => {
    const fixtures = [{ name: 'Par', checked: 0, channel: 1 }];
    const { p, page } = shown([entry('Par'), entry('Wash')]);
    void p.store.set('fixtureList_SAVE0', fixtures);
    p.ui.answers.prompt.push('Spot');
    await page.longPressTab(1);
    expect(page.state.selected).toBe(1);
    expect(storedLabels(p)).toEqual(['Par', 'Spot']);
    expect(p.store.get('fixtureList_SAVE0')).toEqual(fixtures);
    expect(p.ui.calls.find((c) => c.kind === 'prompt')).toEqual({
      kind: 'prompt', options: { title: 'Fixture', placeholder: 'Rename', confirmText: 'Ok', cancelText: 'Cancel' },
    });
  });

  it.each([[''], [null]])('a rename answered %j changes nothing', async (answer) => {
    const { p, page } = shown([entry('Par')]);
    p.ui.answers.prompt.push(answer);
    await page.longPressTab(0);
    expect(labels(page)).toEqual(['Par']);
    // The stored `value` is still 9; a save would have written position 0, so this proves more
    // than the unchanged label does.
    expect((p.store.get(MY_FIXTURES_KEY) as Json[])[0]).toEqual(entry('Par'));
  });

  it('a rename whose entry was deleted meanwhile changes nothing', async () => {
    const { p, page } = shown([entry('Par'), entry('Wash')]);
    let answer: (name: string | null) => void = () => undefined;
    // `longPressTab` runs without a pause up to the prompt, so `answer` holds the resolver as soon
    // as the call returns. The long press has also selected entry 1, which is therefore the one
    // the trash removes.
    p.ui.prompt = () => new Promise((resolve) => (answer = resolve));
    const renaming = page.longPressTab(1);
    await page.trash();
    answer('Spot');
    await renaming;
    expect(storedLabels(p)).toEqual(['Par']);
  });
});

describe('MyFixturesPage trash', () => {
  it.each([
    ['the middle entry: the next takes its place', 1, ['A', 'C'], 1],
    ['the last entry: the selection moves to the new last', 2, ['A', 'B'], 1],
    ['the first entry', 0, ['B', 'C'], 0],
  ])('removes %s', async (_, selected, left, nowSelected) => {
    const { p, page } = shown([entry('A'), entry('B'), entry('C')]);
    page.tapTab(selected);
    await page.trash();
    expect(p.ui.toasts).toEqual(['X']);
    expect(storedLabels(p)).toEqual(left);
    expect((p.store.get(MY_FIXTURES_KEY) as { value: number }[]).map((f) => f.value)).toEqual([0, 1]);
    expect(page.state.selected).toBe(nowSelected);
    expect(page.rows).toHaveLength(1);
  });

  it('removing the only entry leaves an empty list; with none left it writes nothing', async () => {
    const { p, page } = shown([entry('A')]);
    await page.trash();
    expect(p.store.get(MY_FIXTURES_KEY)).toEqual([]);
    // With the key gone, a write by the second trash would show up. The toast comes before the
    // check for an entry, hence two of them.
    p.store.data.delete(MY_FIXTURES_KEY);
    await page.trash();
    expect(p.store.get(MY_FIXTURES_KEY)).toBeUndefined();
    expect(p.ui.toasts).toEqual(['X', 'X']);
  });

  it('the notice after the trash undoes it: the entry is back in its place and saved', async () => {
    const { p, page } = shown([entry('A'), entry('B'), entry('C')]);
    p.ui.answers.notice.push(true);
    page.tapTab(1);
    await page.trash();
    expect(p.ui.calls).toContainEqual({ kind: 'notice', options: { message: 'X B', action: 'Undo', ms: 6000 } });
    expect(storedLabels(p)).toEqual(['A', 'B', 'C']);
    expect(page.state.selected).toBe(1);
  });

  it('an undo tapped after another page added a My Fixture keeps that one too', async () => {
    const { p, page } = shown([entry('A'), entry('B')]);
    let tapUndo: (tapped: boolean) => void = () => undefined;
    p.ui.notice = () => new Promise((resolve) => (tapUndo = resolve));
    page.tapTab(0);
    const trashing = page.trash();
    await Promise.resolve();
    expect(storedLabels(p)).toEqual(['B']);
    // Plays the other page's save. The undo reads the store again and puts A back at position 0;
    // working from the page's own list would drop New.
    await p.store.set(MY_FIXTURES_KEY, [entry('B'), entry('New')]);
    tapUndo(true);
    await trashing;
    expect(storedLabels(p)).toEqual(['A', 'B', 'New']);
    expect(page.state.selected).toBe(0);
  });

  it('saving over entries the reader dropped keeps the stored value under ~unreadable', async () => {
    const stored = [entry('A'), { label: 'no channels' }, entry('B')];
    const { p, page } = shown(stored);
    expect(labels(page)).toEqual(['A', 'B']);
    await page.trash();
    // Two of the three stored entries read, so the save counts the old value as unreadable and
    // keeps all of it, not just the dropped entry.
    expect(p.store.get(`${MY_FIXTURES_KEY}~unreadable`)).toEqual(stored);
    expect(storedLabels(p)).toEqual(['B']);
    expect(p.system.logs.some((l) => l.includes('entry 1'))).toBe(true);
  });
});
