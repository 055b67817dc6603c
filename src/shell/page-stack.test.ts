import { describe, expect, it } from 'vitest';
import { PageStack } from './page-stack';
import type { PageController } from './page-controller';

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
