/*
 * Checks what `pickPicture` resolves to for a picture, another file and a cancelled chooser, with
 * no DOM: a stubbed `document` hands out a plain object as the file input, which plays the user's
 * answer when clicked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFiles } from './web-files';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A document whose one file input answers the chooser with `answer`. */
function chooser(answer: { type: string } | 'cancel') {
  const input = {
    type: '',
    accept: '',
    hidden: false,
    removed: false,
    files: null as { type: string }[] | null,
    remove() {
      this.removed = true;
    },
    listeners: new Map<string, () => void>(),
    addEventListener(name: string, fn: () => void) {
      this.listeners.set(name, fn);
    },
    // Answers synchronously, so the listeners must be registered before the click or the promise
    // would never settle.
    click() {
      if (answer === 'cancel') return this.listeners.get('cancel')?.();
      this.files = [answer];
      this.listeners.get('change')?.();
    },
  };
  vi.stubGlobal('document', { createElement: () => input, body: { append: () => undefined } });
  // Puts the file's type into the URL, which shows that the chosen file was the one passed on.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => `blob:picked-${(file as unknown as { type: string }).type}`);
  return input;
}

describe('picking a picture in the browser', () => {
  it.each([
    ['a picture', { type: 'image/png' }, 'blob:picked-image/png'],
    ['a file that is not a picture', { type: 'text/plain' }, null],
    ['a cancelled chooser', 'cancel' as const, null],
  ])('resolves %s', async (_case, answer, url) => {
    const input = chooser(answer);
    await expect(new WebFiles(new URL('http://127.0.0.1/')).pickPicture()).resolves.toBe(url);
    // The input must leave the page after a cancel or a refused file too.
    expect([input.type, input.accept, input.hidden, input.removed]).toEqual(['file', 'image/*', true, true]);
  });
});
