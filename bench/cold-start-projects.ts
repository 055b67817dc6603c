/**
 * Start of the built console in Chromium at phone size, CPU slowed 4×, for a returning
 * user whose store holds five generated 7 MB projects (64 scenes of 512 channels, 32
 * sequences of 64 cues, 16 functions each: about 35 MB of stored JSON) beside the current
 * one, against the same start with only what a first start stores. Both profiles have
 * a warm HTTP cache; each run makes both anew, alternating which starts first.
 * Printed: median and spread of navigation start to the console shown over 5 runs of
 * each, and the ratio of the medians (goal at most 3).
 * Not measured: a real phone's storage (IndexedDB reads here come from this machine's
 * disk cache), the link's first frame, opening one of the stored projects.
 * Run: npm run bench -- cold-start-projects   (needs a build in dist/ or $KALVIRO_DIST and Debian's chromium)
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { phoneContext } from '../e2e/harness';
import { PROJECT_LIST_KEY } from '../src/console/keys';
import type { ProjectRecord } from '../src/console/records';
import { bigProjectTexts } from './_big-project';
import { runBenchmark, withServerAndBrowser } from './_runs';
import { median, timedStart } from './_shown';

const RUNS = 5;
const SLOWDOWN = 4;
const PROJECTS = 5;
const GOAL = 3;

interface StoreInPage {
  get(key: string): unknown;
  set(key: string, value: unknown): Promise<void>;
  flush(): Promise<void>;
  keys(): string[];
  getText(key: string): string | undefined;
}

type Stored = [string, string][];

/** A profile after one first start of the console, and, given `projects`, those keys stored beside it; resolves with the stored JSON's length. */
async function profile(browser: Browser, url: string, projects: Stored[]): Promise<{ context: BrowserContext; chars: number }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('[data-page="pages/index/index"] [data-slot="0"]').waitFor();
  await page.waitForTimeout(1500);
  const chars = await page.evaluate(
    async ({ projects, listKey }) => {
      const { store } = (window as unknown as { kalviro: { platform: { store: StoreInPage } } }).kalviro.platform;
      const list = [...(store.get(listKey) as ProjectRecord[])];
      for (const texts of projects) {
        for (const [key, text] of texts) if (key !== listKey) void store.set(key, JSON.parse(text));
        list.push({ ...(JSON.parse(texts.find(([key]) => key === listKey)?.[1] ?? '[]') as ProjectRecord[])[0], index: list.length });
      }
      if (projects.length > 0) void store.set(listKey, list);
      await store.flush();
      return store.keys().reduce((sum, key) => sum + (store.getText(key)?.length ?? 0), 0);
    },
    { projects, listKey: PROJECT_LIST_KEY },
  );
  await page.close();
  return { context, chars };
}

function summary(shown: number[]): string {
  const sorted = [...shown].sort((a, b) => a - b);
  return `median ${median(sorted).toFixed(0)} ms (${sorted[0].toFixed(0)}–${sorted[sorted.length - 1].toFixed(0)})   [${shown.map((s) => s.toFixed(0)).join(', ')}]`;
}

async function main(): Promise<void> {
  const projects = Array.from({ length: PROJECTS }, (_, i) => bigProjectTexts(i + 1));
  await withServerAndBrowser(['--dist', process.env.KALVIRO_DIST ?? 'dist'], async (server, browser) => {
    const times = { firstStart: [] as number[], projects: [] as number[] };
    const chars = { firstStart: 0, projects: 0 };
    for (let run = 0; run < RUNS; run++) {
      const order: (keyof typeof times)[] = run % 2 ? ['projects', 'firstStart'] : ['firstStart', 'projects'];
      for (const which of order) {
        const made = await profile(browser, server.url, which === 'projects' ? projects : []);
        chars[which] = made.chars;
        times[which].push((await timedStart(made.context, server.url, SLOWDOWN)).shown);
        await made.context.close();
      }
    }
    const mb = (n: number) => (n / 1e6).toFixed(1);
    console.log(`console shown at ${SLOWDOWN}× CPU, a returning user, ${RUNS} runs each`);
    console.log(`  first start's store (${mb(chars.firstStart)} MB of JSON):        ${summary(times.firstStart)}`);
    console.log(`  with ${PROJECTS} projects stored (${mb(chars.projects)} MB of JSON): ${summary(times.projects)}`);
    console.log(`  ratio of the medians ${(median(times.projects) / median(times.firstStart)).toFixed(2)} (goal at most ${GOAL})`);
  });
}

runBenchmark(main);
