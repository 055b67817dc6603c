import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSystem } from './web-system';

afterEach(() => vi.unstubAllGlobals());

describe('the web system adapter', () => {
  it('logs the missing partial wake lock once, however often it is asked for', () => {
    vi.stubGlobal('document', { addEventListener: () => undefined });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const system = new WebSystem('');
    system.wakeLock();
    system.wakeLock();
    expect(log.mock.calls.map((c) => String(c[0])).filter((line) => line.includes('wake lock'))).toEqual(['[kalviro] partial wake lock not available in the browser']);
    log.mockRestore();
  });
});
