import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PLACEHOLDER_PAGES } from '../../shell/page-factory';
import { PAGES, RESTART_PAGE } from '../../shell/pages';

const MANUALS = ['manual-en.html', 'manual-zh.html'];
const read = (name: string) => readFileSync(new URL(name, import.meta.url), 'utf8');
const marks = (html: string, attribute: string) => [...html.matchAll(new RegExp(`${attribute}="([^"]+)"`, 'g'))].map((m) => m[1]);

/** Pages a user reaches and that do more than show their title. */
const BUILT_PAGES = PAGES.map((p) => p.path).filter((path) => path !== RESTART_PAGE && !PLACEHOLDER_PAGES.includes(path));
/** The console page's views and what runs in them, each described in its own section. */
const CONSOLE_VIEWS = ['program', 'playback', 'effect', 'running'];

describe.each(MANUALS)('%s', (name) => {
  const html = read(name);

  it('has a section for every page that is no longer a placeholder', () => {
    expect(BUILT_PAGES.length).toBeGreaterThan(0);
    expect(BUILT_PAGES.filter((path) => !marks(html, 'data-page').includes(path))).toEqual([]);
  });

  it('describes each view of the console', () => {
    expect(CONSOLE_VIEWS.filter((view) => !marks(html, 'data-view').includes(view))).toEqual([]);
  });

  it('calls unfinished only pages that are placeholders', () => {
    expect(marks(html, 'data-placeholder').filter((path) => !PLACEHOLDER_PAGES.includes(path))).toEqual([]);
  });
});
