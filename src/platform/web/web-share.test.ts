import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareFile } from './web-share';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A save-file picker that answers with `failure` (a DOMException name) or keeps what is written. */
function picker(failure?: string) {
  const written: Blob[] = [];
  const calls: unknown[] = [];
  let closed = false;
  vi.stubGlobal('showSaveFilePicker', (options: unknown) => {
    calls.push(options);
    if (failure) return Promise.reject(new DOMException('refused', failure));
    return Promise.resolve({
      createWritable: () =>
        Promise.resolve({
          write: (data: Blob) => Promise.resolve(void written.push(data)),
          close: () => Promise.resolve(void (closed = true)),
        }),
    });
  });
  return { written, calls, closed: () => closed };
}

describe('sharing a file', () => {
  it('writes the whole body through the save-file picker, named as asked', async () => {
    const body = new Blob(['[{"name":"秀"}]']);
    const seen = picker();
    await expect(shareFile('秀.kalviro', body)).resolves.toBe('shared');
    expect(seen.calls).toEqual([{ suggestedName: '秀.kalviro', types: [{ description: '秀.kalviro', accept: { 'application/octet-stream': ['.kalviro'] } }] }]);
    expect(seen.written).toEqual([body]);
    expect(seen.closed()).toBe(true);
  });

  it.each([
    ['AbortError', 'cancelled'],
    ['SecurityError', 'needs-gesture'],
    ['NotAllowedError', 'needs-gesture'],
  ])('answers a picker failing with %s as %s', async (failure, outcome) => {
    picker(failure);
    await expect(shareFile('a.kalviro', new Blob(['x']))).resolves.toBe(outcome);
  });

  it('passes on any other failure', async () => {
    picker('QuotaExceededError');
    await expect(shareFile('a.kalviro', new Blob(['x']))).rejects.toThrow('refused');
  });

  it('downloads the body where there is no picker, and lets go of its address', async () => {
    vi.useFakeTimers();
    const link = { href: '', download: '', hidden: false, clicked: 0, removed: false, click() { this.clicked++; }, remove() { this.removed = true; } };
    vi.stubGlobal('document', { createElement: (tag: string) => (tag === 'a' ? link : null), body: { append: () => undefined } });
    const body = new Blob(['x']);
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:project');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    try {
      await expect(shareFile('a.kalviro', body)).resolves.toBe('shared');
      expect(created).toHaveBeenCalledWith(body);
      expect(link).toMatchObject({ href: 'blob:project', download: 'a.kalviro', clicked: 1, removed: true });
      expect(revoked).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(revoked).toHaveBeenCalledWith('blob:project');
    } finally {
      vi.useRealTimers();
    }
  });
});
