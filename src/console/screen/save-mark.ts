/**
 * The tab row's lasting "Not saved" mark: shown while the store holds writes that
 * failed and wait to be written again. A tap retries them at once and, when they fail
 * again, shows the store's error; the mark clears by itself once everything is written.
 *
 *   const mark = new SaveMark(platform, () => lang);
 *   mark.start();          // page load: follows the store's pending count
 *   await mark.tap();
 *   mark.stop();           // page unload
 */
import { reactive } from 'vue';
import type { Platform } from '../../platform/platform';
import type { LangPack } from '../../resources/lang/lang-keys';

/** How long the error of a failed retry stays on screen. */
const ERROR_NOTICE_MS = 3000;

export class SaveMark {
  readonly state = reactive({ pending: 0 });
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly platform: Platform,
    private readonly lang: () => LangPack,
  ) {}

  get shown(): boolean {
    return this.state.pending > 0;
  }

  get text(): string {
    return this.lang().storeNotSaved;
  }

  start(): void {
    this.stop();
    this.state.pending = this.platform.store.pending();
    this.unsubscribe = this.platform.store.onPendingChange((count) => (this.state.pending = count));
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  async tap(): Promise<void> {
    try {
      await this.platform.store.retryPending();
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.platform.ui.toast({ title: `${this.lang().storeNotSaved}: ${message}`, icon: 'none', duration: ERROR_NOTICE_MS });
    }
  }
}
