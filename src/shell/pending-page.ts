/**
 * A page whose controller (and the code only that page needs) loads on demand, so the
 * console's start does not carry it. The page stack holds it in the controller's place
 * until the controller is built, then puts the controller there and replays, in order,
 * the handlers it called meanwhile (`calls`). Until then the page shows its frame with
 * a loading state (`load`); a failed load (no network, or a link server restarted with
 * a newer build) shows an error with a retry.
 *
 * Usage, in the page factory:
 *   if (path === RDM_PAGE) return new PendingPage(() => import('../rdm/rdm-page').then((m) => new m.RdmPage(platform, lang)));
 */
import { reactive } from 'vue';
import type { ViewLoad } from './lazy-view';
import type { PageController } from './page-controller';

export type PageHandler = 'onLoad' | 'onReady' | 'onShow' | 'onHide' | 'onUnload';
export type PendingCall = { handler: PageHandler; query?: Record<string, string> };

export class PendingPage implements PageController {
  readonly load: ViewLoad = reactive({ failed: false, retry: null });
  readonly calls: PendingCall[] = [];
  private building: Promise<PageController> | null = null;

  constructor(private readonly build: () => Promise<PageController>) {}

  onLoad(query: Record<string, string>): void {
    this.calls.push({ handler: 'onLoad', query });
  }

  onReady(): void {
    this.calls.push({ handler: 'onReady' });
  }

  onShow(): void {
    this.calls.push({ handler: 'onShow' });
  }

  onHide(): void {
    this.calls.push({ handler: 'onHide' });
  }

  onUnload(): void {
    this.calls.push({ handler: 'onUnload' });
  }

  /** The built controller, loaded once; never rejects: a failed load waits for its retry. */
  built(): Promise<PageController> {
    this.building ??= new Promise<PageController>((resolve) => {
      const attempt = () =>
        this.build().then(resolve, () => {
          this.load.failed = true;
          this.load.retry = () => {
            this.load.failed = false;
            this.load.retry = null;
            attempt();
          };
        });
      attempt();
    });
    return this.building;
  }
}
