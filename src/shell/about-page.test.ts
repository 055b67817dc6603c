/*
 * Tests the restart page in two parts: the wording of the storage line for known and unknown
 * estimates, and the page's own sequence of loading the estimate and then restarting.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { en } from '../resources/lang/en';
import { zh } from '../resources/lang/zh';
import { AboutPage, storageUseText } from './about-page';

describe('restart page', () => {
  it.each([
    // estimate, pack, line
    [{ usage: 2.25 * 1024 * 1024, quota: 1024 * 1024 * 1024 }, en, 'Storage: 2.3 MB used of 1024.0 MB'],
    [{ usage: 0, quota: 300 * 1024 * 1024 }, zh, '存储：已用 0.0 MB，共 300.0 MB'],
    [null, en, 'Storage use unknown'],
    [null, zh, '存储用量未知'],
  ])('shows the storage estimate %j in the pack\'s words', (use, lang, line) => {
    // 2.25 MB shows as 2.3 because toFixed(1) rounds this exact tie up, and a gigabyte stays in
    // megabytes as 1024.0.
    expect(storageUseText(use, lang)).toBe(line);
  });

  it('reads the estimate at load and restarts once drawn', async () => {
    const p = createFakePlatform();
    p.store.use = { usage: 1024 * 1024, quota: 10 * 1024 * 1024 };
    const page = new AboutPage(p, () => en);
    // The estimate arrives asynchronously, so the state is filled only after this await.
    await page.onLoad();
    expect(page.state.storage).toBe('Storage: 1.0 MB used of 10.0 MB');
    expect([page.title, new AboutPage(p, () => zh).title]).toEqual(['KALVIRO PRO', 'KALVIRO PRO']);
    page.onReady();
    expect(p.nav.restarts).toBe(1);
  });
});
