/*
 * Drives a whole console page over the fake platform to see the mark follow the store's count of
 * unwritten values. Writes are made to fail and later allowed, while the fake clock or a tap
 * triggers the retry. The reopened store shows what was really written, as opposed to what the
 * page holds in memory.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake';
import { createAppRun } from '../../shell/app-run';
import { ConsolePage } from '../console-page';
import type { ChannelRecord } from '../records';

function openConsole() {
  const p = createFakePlatform();
  const page = new ConsolePage(p, createAppRun(p));
  page.onLoad();
  page.onShow();
  return { p, page };
}

const storedValue = (list: unknown) => (list as ChannelRecord[])[0].dmxvalue;

describe('"Not saved" mark', () => {
  it('stays while a failed save is retried, shows the error on a tap, and clears once the save lands', async () => {
    const { p, page } = openConsole();
    const mark = page.screen.saveMark;
    expect(mark.shown).toBe(false);

    p.store.failWrites = true;
    page.state.dynamicList[0].dmxvalue = 7;
    page.persistence.channelsave();
    expect(mark.shown).toBe(true);
    expect(mark.text).toBe('Not saved');
    p.clock.advance(5000);
    expect(mark.shown).toBe(true);

    // The retry fails again here, so the tap shows the pack's text joined to the store's error,
    // and the reopened store still holds 255.
    await mark.tap();
    expect(p.ui.toasts.at(-1)).toBe('Not saved: store write failed');
    expect(storedValue(p.store.reopened().get('CHANNEL_TAB0S0'))).toBe(255);

    p.store.failWrites = false;
    // The next timed retry lands exactly 5000 ms after the tap: still marked at 4999, cleared one
    // millisecond later.
    p.clock.advance(4999);
    expect(mark.shown).toBe(true);
    p.clock.advance(1);
    expect(mark.shown).toBe(false);
    expect(storedValue(p.store.reopened().get('CHANNEL_TAB0S0'))).toBe(7);
  });

  it('clears on a tap once writes are allowed again, and stops following the store at unload', async () => {
    const { p, page } = openConsole();
    const mark = page.screen.saveMark;
    p.store.failWrites = true;
    page.persistence.Changemysmooth(1);
    p.store.failWrites = false;
    // The clock does not move, so it is the tap's own retry that clears the mark.
    await mark.tap();
    expect(mark.shown).toBe(false);
    expect(p.store.reopened().get('mysmoothmark')).toBe(1);

    page.onUnload();
    p.store.failWrites = true;
    page.persistence.Changemysmooth(0);
    // The store counts a new failed write, but the mark has unsubscribed and keeps 0.
    expect(p.store.pending()).toBe(1);
    expect(mark.state.pending).toBe(0);
  });
});
