/**
 * How the start benchmarks time the console's start: `timedStart` opens the console in a
 * new page of `context` with the CPU slowed `slowdown` times and resolves with the time from
 * navigation start to the console shown. "Shown" is the end of the first frame drawn with the
 * console's first fader in the page and no font still loading (the icons drawn): a task posted
 * from that frame's animation callback runs once the frame's layout and paint are done. The
 * frame's start (its animation callback) comes beside it. The page reports both by console
 * messages, so nothing is evaluated in it while it starts.
 */
import type { BrowserContext, CDPSession } from 'playwright-core';

export interface Start {
  frame: number;
  shown: number;
}

/**
 * Runs in the page before its own scripts: once the console's first fader is in the
 * page, notes the start of the next frame and, after that frame is drawn (and any font
 * load it started has ended, then after one more frame), the time it was shown.
 */
const NOTE_SHOWN = `(() => {
  const report = (what, at) => console.debug('cold-start ' + what + ' ' + at);
  const afterFrame = (then) => requestAnimationFrame((start) => {
    const frameAt = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(frameAt, performance.now());
    channel.port2.postMessage(0);
  });
  const drawnWithFonts = (frameAt, drawnAt) => {
    if (document.fonts.status === 'loaded') report('shown', frameAt + ' ' + drawnAt);
    else document.fonts.ready.then(() => afterFrame((_, drawn) => report('shown', frameAt + ' ' + drawn)));
  };
  const seen = new MutationObserver(() => {
    if (!document.querySelector('[data-page="pages/index/index"] [data-slot="0"]')) return;
    seen.disconnect();
    afterFrame(drawnWithFonts);
  });
  seen.observe(document, { childList: true, subtree: true });
})()`;

/**
 * Runs with the page's CDP session (the CPU already slowed) just before the page navigates;
 * what it returns runs once the page is shown, before the page closes (a trace, for one).
 */
export type AroundStart = (cdp: CDPSession) => Promise<(start: Start) => Promise<void>>;

/** `loaded`, when given, collects the paths of what the page loads until it is shown. */
export async function timedStart(context: BrowserContext, url: string, slowdown: number, loaded?: Set<string>, around?: AroundStart): Promise<Start> {
  const page = await context.newPage();
  // What the console loads until it is shown; parts fetched after that, when the page is idle, are not counted.
  let starting = true;
  if (loaded) page.on('response', (r) => starting && loaded.add(new URL(r.url()).pathname));
  const shown = new Promise<Start>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the console was not shown within 30 s')), 30_000);
    page.on('console', (message) => {
      const match = /^cold-start shown (\S+) (\S+)$/.exec(message.text());
      if (!match) return;
      starting = false;
      clearTimeout(timer);
      resolve({ frame: Number(match[1]), shown: Number(match[2]) });
    });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.addInitScript(NOTE_SHOWN);
  const afterStart = around ? await around(cdp) : null;
  await page.goto(url);
  const start = await shown;
  await afterStart?.(start);
  await page.close();
  return start;
}

export function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}
