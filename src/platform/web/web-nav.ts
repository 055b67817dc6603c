/**
 * Navigation for the web host over the shell's page stack. Every page opened on top
 * pushes one browser history entry, so the browser's back (the phone's back gesture)
 * unloads the top page. The URL itself never changes, so the access token in its
 * query stays. Restarting the application waits for the store, then reloads the
 * document, which rebuilds everything from the store.
 */
import type { NavPlatform, StorePlatform } from '../platform';
import type { PageStack } from '../../shell/page-stack';

/** The parts of the window that navigation uses. */
export interface NavWindow {
  history: Pick<History, 'pushState' | 'replaceState' | 'back'>;
  addEventListener(type: 'popstate', listener: () => void): void;
}

export class WebNav implements NavPlatform {
  constructor(
    private readonly stack: PageStack,
    private readonly store: StorePlatform,
    private readonly host: NavWindow = window,
  ) {
    host.history.replaceState({ depth: 0 }, '');
    host.addEventListener('popstate', () => this.stack.back());
  }

  open(path: string, query: Record<string, string> = {}): void {
    if (this.stack.open(path, query)) this.host.history.pushState({ depth: this.stack.entries.length - 1 }, '');
  }

  back(): void {
    if (this.stack.entries.length > 1) this.host.history.back();
  }

  restartAt(path: string): void {
    this.stack.restartAt(path);
  }

  restartApp(): void {
    const written = this.store.flush().then(() => this.store.retryPending().catch(() => undefined));
    void written.then(() => {
      this.stack.unloadAll();
      window.location.replace(window.location.pathname + window.location.search);
    });
  }
}
