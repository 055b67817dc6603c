import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ChannelRecord } from '../../console/records';
import { storedChannels } from '../../console/test-channel';
import { createFakePlatform } from '../../platform/fake';
import type { FakeUi } from '../../platform/fake/fake-ui';
import type { Json } from '../../platform/platform';
import { WebStore } from '../../platform/web/web-store';
import { en } from '../../resources/lang/en';
import { FixtureEditorPage } from './fixture-editor-page';

const SCENES = 3;
const CURRENT = 1;
const SIZES = [2, 3, 1];
const key = (n: number) => `CHANNEL_TAB${n}S0`;

type Own = Pick<ChannelRecord, 'dmxvalue' | 'fx_speed' | 'fx_num' | 'fx_size' | 'fx_direction'>;
const NEW: Own = { dmxvalue: 0, fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0 };

/** Scene n's value of slot i as first stored; fx_size tells the scenes apart. */
const ownAt = (n: number, slot: number): Own => ({ ...NEW, dmxvalue: (slot * 7 + n * 40) & 255, fx_size: n + 1 });

function show(): Record<string, Json> {
  const owners = SIZES.flatMap((size, fixture) => Array.from({ length: size }, () => fixture));
  const entries: Record<string, Json> = {
    ProjectList_SAVE: [{ name: '1', src: '', sense_num: SCENES, index: 0, choose: 0 }],
    SENSE_TAB0: Array.from({ length: SCENES + 1 }, (_, index) => ({ index, title: `S${index}`, Color: '#e74a00' })),
    INDEX_TAB0: CURRENT,
    fixtureList_SAVE0: SIZES.map((channel, i) => ({ name: `F${i + 1}`, addr: 1, channel, checked: 1, value: String(i + 1) })),
  };
  for (let n = 0; n < SCENES; n++) {
    entries[key(n)] = storedChannels(owners.map((_, slot) => ownAt(n, slot).dmxvalue), (slot) => ({ fixture: owners[slot], fx_size: ownAt(n, slot).fx_size }));
  }
  return entries;
}

/** A list as stored, the fields in the stored order. */
function listText(channels: readonly ChannelRecord[], own: (c: ChannelRecord) => Own): string {
  return JSON.stringify(channels.map((c) => {
    const o = own(c);
    return {
      index: c.index, dmxvalue: o.dmxvalue, text: c.text, activeColor: c.activeColor, offset: c.offset, type: c.type, typeaddr: c.typeaddr,
      group: c.group, fixture: c.fixture, fx_speed: o.fx_speed, fx_num: o.fx_num, fx_size: o.fx_size, fx_direction: o.fx_direction,
    };
  }));
}

/** The patch the editor shows, in slot order. */
function shownChannels(page: FixtureEditorPage): ChannelRecord[] {
  const slots = page.state.sections.flatMap((s) => s.channels).sort((a, b) => a.slot - b.slot);
  expect(slots.map((s) => s.slot)).toEqual(slots.map((_, i) => i));
  return slots.map((s) => s.channel);
}

const KINDS = ['Fader', 'RGB', 'RGBW', 'Dimmer(16b)', 'XY(16b)'];
const anyAction = fc.oneof(
  fc.record({ kind: fc.constant('select' as const), fixture: fc.nat(8) }),
  fc.record({ kind: fc.constant('channel-' as const) }),
  fc.record({ kind: fc.constant('add' as const), menu: fc.constantFrom(...KINDS), all: fc.boolean() }),
  fc.record({ kind: fc.constant('fixture+' as const) }),
  fc.record({ kind: fc.constant('fixture-' as const) }),
  fc.record({ kind: fc.constant('count' as const), n: fc.nat(5) }),
  fc.record({ kind: fc.constant('check' as const), fixture: fc.nat(8) }),
  fc.record({ kind: fc.constant('rename' as const), slot: fc.nat(40), name: fc.constantFrom('Spot', 'a"b', '\\', 'ü\u2028', 'R1') }),
  fc.record({ kind: fc.constant('recolour' as const), slot: fc.nat(40), hex: fc.constantFrom('#123456', '#ff0000', '#ABCDEF') }),
);
type Action = typeof anyAction extends fc.Arbitrary<infer T> ? T : never;

async function act(page: FixtureEditorPage, ui: FakeUi, action: Action): Promise<void> {
  const fixtures = page.state.fixtures.length;
  const slots = Math.max(1, shownChannels(page).length);
  switch (action.kind) {
    case 'select': return page.selectFixture(action.fixture % fixtures);
    case 'channel-': return page.removeChannel();
    case 'add':
      if (action.all) page.openTypeSheetForAll();
      else page.addChannelToSelected();
      return page.chooseKind(action.menu);
    case 'fixture+': return page.addFixture();
    case 'fixture-': return page.removeFixture();
    case 'count':
      page.state.openNumKeyswitch = 1;
      return page.keypadConfirm(String(action.n));
    case 'check': return page.toggleChecked(action.fixture % fixtures);
    case 'rename':
      ui.answers.popupMenu.push('通道改名');
      ui.answers.prompt.push(action.name);
      return page.channelMenu(action.slot % slots, { x: 10, y: 10 });
    case 'recolour':
      ui.answers.popupMenu.push('通道改色');
      ui.answers.colour.push({ hex: action.hex, rgba: { r: 0, g: 0, b: 0, a: 1 } });
      return page.channelMenu(action.slot % slots, { x: 10, y: 10 });
  }
}

describe('what a fixture editor edit stores', () => {
  it.each([
    ['whole texts', {}],
    ['texts in parts of 300 characters, 900 per task', { partLength: 300, taskLength: 900 }],
  ])('every scene\'s stored text is JSON.stringify of its list as the editor holds it, through any edits, also in the database (%s)', async (_, options) => {
    await fc.assert(
      fc.asyncProperty(fc.array(anyAction, { minLength: 1, maxLength: 8 }), async (actions) => {
        const factory = new IDBFactory();
        const open = () => WebStore.open({ factory, log: () => undefined, onWriteFailure: () => undefined, ...options });
        const store = await open();
        await store.batch({ set: show() });
        const platform = { ...createFakePlatform(), store };
        const page = new FixtureEditorPage(platform, () => en);
        page.onLoad();
        page.onShow();
        // Each loaded channel keeps its values in the other scenes; channels added later have 0 there.
        const owns = new WeakMap<ChannelRecord, Own[]>();
        shownChannels(page).forEach((c, slot) => owns.set(c, Array.from({ length: SCENES }, (_, n) => ownAt(n, slot))));
        const expected = () => {
          const channels = shownChannels(page);
          return Array.from({ length: SCENES }, (_, n) => listText(channels, (c) => (n === CURRENT ? c : (owns.get(c)?.[n] ?? NEW))));
        };
        for (const action of actions) {
          await act(page, platform.ui, action);
          await page.saved();
          expect(Array.from({ length: SCENES }, (_, n) => store.getText(key(n)))).toEqual(expected());
        }
        const reopened = await open();
        expect(Array.from({ length: SCENES }, (_, n) => reopened.getText(key(n)))).toEqual(expected());
        store.close();
        reopened.close();
      }),
      { numRuns: 40 },
    );
  });
});
