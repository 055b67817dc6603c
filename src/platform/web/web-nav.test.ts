import { describe, expect, it } from 'vitest';
import { PageStack } from '../../shell/page-stack';
import type { PageController } from '../../shell/page-controller';
import { FakeStore } from '../fake/fake-store';
import { WebNav, type NavWindow } from './web-nav';

/** A browser's session history: entries, a current index, and popstate in a later task when it moves back. */
function browserHistory() {
  const listeners: (() => void)[] = [];
  const states: unknown[] = ['the page before the console'];
  let index = 0;
  const goBack = () => {
    if (index === 0) return;
    index--;
    queueMicrotask(() => listeners.forEach((l) => l()));
  };
  const win: NavWindow = {
    history: {
      pushState: (state) => {
        states.splice(index + 1, Infinity, state);
        index++;
      },
      replaceState: (state) => void (states[index] = state),
      back: goBack,
    },
    addEventListener: (_type, listener) => void listeners.push(listener),
  };
  return { win, gesture: goBack, get index() { return index; }, get length() { return states.length; } };
}

function navOnStack() {
  const events: string[] = [];
  const stack = new PageStack((path) => {
    if (path === 'missing') return null;
    const page: PageController = { onShow: () => events.push(`${path}:show`), onUnload: () => events.push(`${path}:unload`) };
    return page;
  }, () => undefined);
  const history = browserHistory();
  const nav = new WebNav(stack, new FakeStore(), history.win);
  nav.restartAt('console');
  events.length = 0;
  return { stack, nav, history, events, paths: () => stack.entries.map((e) => e.path) };
}

const tasks = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebNav', () => {
  it('unloads the top page on each back gesture of the browser, down to the entry page', async () => {
    const { nav, history, events, paths } = navOnStack();
    nav.open('launcher');
    nav.open('rdm');
    expect([paths(), history.index]).toEqual([['console', 'launcher', 'rdm'], 2]);
    history.gesture();
    await tasks();
    expect(paths()).toEqual(['console', 'launcher']);
    history.gesture();
    await tasks();
    expect(paths()).toEqual(['console']);
    expect(events).toEqual(['launcher:show', 'rdm:show', 'rdm:unload', 'launcher:show', 'launcher:unload', 'console:show']);
  });

  it('goes back one page for the page\'s own back, through the browser\'s history', async () => {
    const { nav, history, paths } = navOnStack();
    nav.open('launcher');
    nav.open('rdm');
    nav.back();
    await tasks();
    expect([paths(), history.index]).toEqual([['console', 'launcher'], 1]);
  });

  it('neither leaves the application on its own back at the entry page nor adds an entry for a page that does not exist', async () => {
    const { nav, history, paths } = navOnStack();
    nav.back();
    nav.open('missing');
    await tasks();
    expect([paths(), history.index, history.length]).toEqual([['console'], 0, 1]);
  });
});
