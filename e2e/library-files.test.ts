/*
 * Exercises the page's file platform from a real browser in two ways: reading resources the server
 * delivers, and picking a folder from disk through the browser's file input. Both tests run the
 * same accessor as source text inside the page and compare the plain values that come back. The
 * picking test reads from a temporary folder that is created when the module loads and removed
 * after the tests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { phoneContext, type Page, useServerAndBrowser } from './harness';

const env = useServerAndBrowser();
const folder = mkdtempSync(join(tmpdir(), 'kalviro-library-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

async function openConsole(): Promise<Page> {
  const page = await (await phoneContext(env.browser)).newPage();
  await page.goto(env.server.url);
  await page.locator('[data-page="pages/index/index"] .van-nav-bar__title').filter({ hasText: /\S/ }).waitFor();
  return page;
}

type Files = { listResources(f: string): Promise<string[]>; readResource(p: string): Promise<string>; pickFiles(o: { folder: boolean }): Promise<{ path: string; size: number; bytes(): Promise<Uint8Array> }[]> };
/**
 * Never called in Node: the tests paste its source into evaluate strings with toString. It must
 * therefore stay self-contained, because an import or module variable used here would not exist in
 * the page.
 */
const files = () => (window as unknown as { kalviro: { platform: { files: Files } } }).kalviro.platform.files;

describe('fixture library files in the browser host', () => {
  it('serves the packaged library with its folder listings', async () => {
    const page = await openConsole();
    const listed = await page.evaluate(`(${files.toString()})().listResources('static/ofl_export_ofl')`);
    expect(listed).toEqual(['1-generic', 'manufacturers.json']);
    const generic = (await page.evaluate(`(${files.toString()})().listResources('static/ofl_export_ofl/1-generic')`)) as string[];
    expect(generic).toContain('rgb-fader.json');
    const text = (await page.evaluate(`(${files.toString()})().readResource('static/ofl_export_ofl/1-generic/rgb-fader.json')`)) as string;
    expect(JSON.parse(text).name).toBe('RGB Fader');
    await page.context().close();
  });

  it('picks a whole folder through the file input, paths under the folder and bytes as stored', async () => {
    mkdirSync(join(folder, 'lib', 'acme'), { recursive: true });
    writeFileSync(join(folder, 'lib', 'manufacturers.json'), '{}');
    // A lone 0xe9 between two ASCII bytes is not valid UTF-8, so passing the file through a text
    // decoder would alter it and fail the comparison below.
    writeFileSync(join(folder, 'lib', 'acme', 'par.json'), Buffer.from([0x7b, 0xe9, 0x7d]));
    const page = await openConsole();
    // Registered before pickFiles runs, so the event cannot be missed. The pick itself stays
    // un-awaited until setFiles, since it settles with the chosen files and waiting for it here
    // would hang.
    const chooser = page.waitForEvent('filechooser');
    const picked = page.evaluate(`(${files.toString()})().pickFiles({ folder: true }).then((list) =>
      Promise.all(list.map(async (f) => [f.path, f.size, Array.from(await f.bytes())])))`);
    const dialog = await chooser;
    expect(dialog.isMultiple()).toBe(false);
    await dialog.setFiles(join(folder, 'lib'));
    const result = (await picked) as [string, number, number[]][];
    // The default sort compares the rows as strings, so the order in which the browser lists the
    // folder does not matter.
    expect(result.sort()).toEqual([
      ['lib/acme/par.json', 3, [0x7b, 0xe9, 0x7d]],
      ['lib/manufacturers.json', 2, [0x7b, 0x7d]],
    ]);
    expect(await page.locator('input[type=file]').count()).toBe(0);
    await page.context().close();
  });
});
