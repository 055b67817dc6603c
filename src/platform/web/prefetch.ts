/**
 * Work put off until the page is idle after its first frames, and parts of a screen that
 * load on demand, fetched then: their first opening then waits for no fetch, and a link server restarted with
 * a newer build meanwhile (the old chunk names gone) cannot leave them unloadable. A
 * failed fetch is left to the part's own load when it opens.
 *
 * Usage:
 *   const loadPickers = () => import('./EditingPickers.vue');
 *   const EditingPickers = defineAsyncComponent(loadPickers);
 *   onMounted(() => prefetchWhenIdle(loadPickers));
 */

/** Where no idle callback exists, the fetch waits this long after the call. */
const NO_IDLE_WAIT_MS = 2000;
/** An idle callback runs at the latest this long after the call. */
const IDLE_TIMEOUT_MS = 5000;

export interface IdleHost {
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => unknown;
  setTimeout: (callback: () => void, ms: number) => unknown;
}

export function prefetchWhenIdle(load: () => Promise<unknown>, host: IdleHost = window): void {
  whenIdle(() => void load().catch(() => undefined), host);
}

/** Runs `work` once the page is idle (at the latest 5 s later), or 2 s later where no idle callback exists. */
export function whenIdle(work: () => void, host: IdleHost = window): void {
  if (host.requestIdleCallback) host.requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
  else host.setTimeout(work, NO_IDLE_WAIT_MS);
}
