import { describe, expect, it } from 'vitest';
import { PageStack } from './page-stack';
import type { PageController } from './page-controller';
import { PendingPage } from './pending-page';

function recordingStack() {
  const events: string[] = [];
  const logs: string[] = [];
  const stack = new PageStack((path) => {
    if (path === 'missing') return null;
    const name = path;
    const page: PageController = {
      onLoad: (q) => events.push(`${name}:load${q.x ? `(${q.x})` : ''}`),
      onShow: () => events.push(`${name}:show`),
      onHide: () => events.push(`${name}:hide`),
      onUnload: () => events.push(`${name}:unload`),
      onReady: () => {
        throw new Error('boom');
      },
    };
    return page;
  }, (line) => logs.push(line));
  return { stack, events, logs };
}

describe('PageStack', () => {
  it('keeps pages below the top alive and drives their life cycle in order', () => {
    const { stack, events } = recordingStack();
    stack.open('a');
    stack.open('b', { x: '1' });
    expect(stack.entries.map((e) => e.path)).toEqual(['a', 'b']);
    stack.back();
    expect(stack.back()).toBe(false);
    stack.open('c');
    stack.restartAt('d');
    expect(events).toEqual([
      'a:load', 'a:show',
      'a:hide', 'b:load(1)', 'b:show',
      'b:unload', 'a:show',
      'a:hide', 'c:load', 'c:show',
      'c:unload', 'a:unload', 'd:load', 'd:show',
    ]);
  });

  it('logs a failing handler and an unknown page instead of throwing', () => {
    const { stack, logs } = recordingStack();
    expect(stack.open('missing')).toBe(false);
    stack.open('a');
    stack.ready(stack.entries[0].id);
    expect(logs).toEqual(['no page at missing', 'a onReady failed: boom']);
    expect(stack.entries).toHaveLength(1);
  });
});

describe('PageStack with a page whose controller loads on demand', () => {
  function pendingStack(loads: (() => Promise<PageController>)[]) {
    const events: string[] = [];
    const made: PendingPage[] = [];
    const recorder = (name: string): PageController => ({
      onLoad: (q) => events.push(`${name}:load${q.x ? `(${q.x})` : ''}`),
      onReady: () => events.push(`${name}:ready`),
      onShow: () => events.push(`${name}:show`),
      onHide: () => events.push(`${name}:hide`),
      onUnload: () => events.push(`${name}:unload`),
    });
    const stack = new PageStack((path) => {
      if (path !== 'later') return recorder(path);
      const page = new PendingPage(loads.shift() ?? (() => Promise.resolve(recorder('later'))));
      made.push(page);
      return page;
    }, () => undefined);
    return { stack, events, made, recorder };
  }

  it('replays the handlers called while loading, in order, then holds the built controller', async () => {
    const { stack, events, made } = pendingStack([]);
    stack.open('a');
    stack.open('later', { x: '2' });
    stack.ready(stack.entries[1].id);
    expect(stack.entries[1].controller).toBe(made[0]);
    expect(events).toEqual(['a:load', 'a:show', 'a:hide']);
    const controller = await made[0].built();
    expect(stack.entries[1].controller).toBe(controller);
    expect(events).toEqual(['a:load', 'a:show', 'a:hide', 'later:load(2)', 'later:show', 'later:ready']);
    stack.back();
    expect(events.slice(-2)).toEqual(['later:unload', 'a:show']);
  });

  it('builds a page left before its code arrived only to unload it, and keeps it out of the stack', async () => {
    const { stack, events, made } = pendingStack([]);
    stack.open('a');
    stack.open('later');
    stack.back();
    await made[0].built();
    expect(stack.entries.map((e) => e.path)).toEqual(['a']);
    expect(events).toEqual(['a:load', 'a:show', 'a:hide', 'a:show', 'later:load', 'later:show', 'later:unload']);
  });

  it('shows a failed load with a retry that loads the controller again', async () => {
    let fail = true;
    const { stack, made, recorder } = pendingStack([() => (fail ? Promise.reject(new Error('gone')) : Promise.resolve(recorder('later')))]);
    const retried: PageController[] = [];
    stack.open('later');
    const pending = made[0];
    void pending.built().then((c) => retried.push(c));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([pending.load.failed, stack.entries[0].controller]).toEqual([true, pending]);
    fail = false;
    pending.load.retry?.();
    expect(pending.load).toEqual({ failed: false, retry: null });
    await pending.built();
    expect(stack.entries[0].controller).toBe(retried[0]);
  });
});
