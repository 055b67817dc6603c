/*
 * With Vant replaced by stubs that log to `calls` and with fake timers, checks that a loading
 * toast not yet built can still be withdrawn or replaced. Each table case calls `showLoading`,
 * then another method in the same task, runs the timers and compares the whole log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('vant', () => ({
  showLoadingToast: () => calls.push('loading'),
  showToast: (options: { message: string }) => calls.push(`toast ${options.message}`),
  closeToast: () => calls.push('close'),
  showDialog: () => Promise.resolve(),
  showConfirmDialog: () => Promise.resolve(),
}));

const { WebUi } = await import('./web-ui');

describe('the loading toast', () => {
  beforeEach(() => {
    // Emptied in place, because the stubs hold on to this same array.
    calls.length = 0;
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, (ui: InstanceType<typeof WebUi>) => void, string[]]>([
    ['hidden in the same task: never built', (ui) => ui.hideLoading(), ['close']],
    ['replaced by a toast in the same task: the toast only', (ui) => ui.toast({ title: 'Saved' }), ['toast Saved']],
    ['a toast hidden in the same task: nothing left', (ui) => ui.hideToast(), ['close']],
    ['asked again: built once', (ui) => ui.showLoading('again'), ['loading']],
  ])('shown then %s', (_, then, expected) => {
    const ui = new WebUi();
    ui.showLoading('');
    then(ui);
    vi.runAllTimers();
    expect(calls).toEqual(expected);
  });

  it('is built in the next task and closed by a later hide', () => {
    const ui = new WebUi();
    ui.showLoading('');
    expect(calls).toEqual([]);
    // Advancing by 0 ms is enough to run the zero-delay timer that builds the toast.
    vi.advanceTimersByTime(0);
    expect(calls).toEqual(['loading']);
    ui.hideLoading();
    vi.runAllTimers();
    expect(calls).toEqual(['loading', 'close']);
  });
});
