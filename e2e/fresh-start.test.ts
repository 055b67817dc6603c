import { describe, expect, it } from 'vitest';
import { nodeState, openConsole as openPage, storeGet, storeWrite, waitFor, type Page, useServerAndBrowser } from './harness';

const env = useServerAndBrowser();

async function openConsole(locale: string): Promise<Page> {
  return (await openPage(env, { locale })).page;
}

describe('fresh start', () => {
  it('creates the defaults, sends 18 slots at 255 to the node and shows it connected', async () => {
    const page = await openConsole('en-US');
    expect(await storeGet(page, 'ProjectList_SAVE')).toEqual([{ name: '1', src: '', sense_num: 1, index: 0, choose: 0 }]);
    expect(await storeGet(page, 'SENSE_TAB0')).toEqual([
      { index: 0, title: 'Scenes1', Color: '#e74a00' },
      { index: 1, title: 'Scenes+', Color: '#e74a00' },
    ]);
    const fixtures = (await storeGet(page, 'fixtureList_SAVE0')) as { addr: number; checked: number }[];
    expect(fixtures.map((f) => [f.addr, f.checked])).toEqual([[1, 1], [4, 1], [7, 1], [10, 1], [13, 1], [16, 1]]);
    const channels = (await storeGet(page, 'CHANNEL_TAB0S0')) as { dmxvalue: number; type: string }[];
    expect(channels).toHaveLength(18);
    expect(channels.every((c) => c.dmxvalue === 255 && c.type === 'RGB')).toBe(true);

    await page.locator('.van-toast', { hasText: 'WIFI Connected' }).waitFor({ timeout: 10_000 });
    const node = await waitFor(async () => {
      const s = await nodeState(env.server);
      return s.length === 18 && s.universe.slice(0, 18).every((v) => v === 255) ? s : undefined;
    }, 10_000, 'the node to hold 18 slots at 255');
    expect(node.universe.slice(18).every((v) => v === 0)).toBe(true);
    expect(node.polls).toBeGreaterThan(0);
    await page.context().close();
  });

  it('keeps its state over a reload and rebuilds the defaults after the store is emptied', async () => {
    const page = await openConsole('zh-CN');
    await page.locator('.van-toast', { hasText: 'WIFI 连接成功' }).waitFor({ timeout: 10_000 });
    await storeWrite(page, { ProjectList_SAVE: [{ name: 'Show', src: '', sense_num: 1, index: 0, choose: 0 }] });
    await page.reload();
    await page.locator('.van-nav-bar__title', { hasText: 'Show' }).first().waitFor();
    expect(((await storeGet(page, 'CHANNEL_TAB0S0')) as unknown[]).length).toBe(18);

    await storeWrite(page, 'clear');
    await page.reload();
    await page.locator('[data-page="pages/index/index"] .van-nav-bar__title').filter({ hasText: /^1$/ }).waitFor();
    expect(await storeGet(page, 'SENSE_TAB0')).toEqual([
      { index: 0, title: '场景1', Color: '#e74a00' },
      { index: 1, title: '场景+', Color: '#e74a00' },
    ]);
    await page.context().close();
  });
});
