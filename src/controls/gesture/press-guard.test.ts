import { describe, expect, it } from 'vitest';
import { PressGuard } from './press-guard';

type Event = 'press' | 'opened' | 'closed';

describe('press guard', () => {
  it.each<[string, Event[], boolean]>([
    ['no dialog open: nothing is stale', ['press'], false],
    ['a long press opened the menu while the finger is down: its lift is stale', ['press', 'opened'], true],
    ['a fresh press after the menu opened acts', ['press', 'opened', 'press'], false],
    ['a dialog opened from a menu entry by a fresh press: that press is stale in the dialog', ['press', 'opened', 'press', 'closed', 'opened'], true],
    ['a dialog opened with no press at all (keyboard, timer): the next lift without a press is stale', ['opened'], true],
    ['the dialog closed: nothing is stale', ['press', 'opened', 'closed'], false],
  ])('%s', (_what, events, stale) => {
    const guard = new PressGuard();
    for (const event of events) guard[event]();
    expect(guard.isStale()).toBe(stale);
  });
});
