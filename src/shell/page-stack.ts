/**
 * The stack of live pages. A page below the top is hidden, not destroyed, so its
 * state and timers go on; `back` unloads the top page. The entries are reactive so
 * the view renders every live page and shows only the top one. A page whose controller
 * loads on demand (`PendingPage`) is in the stack at once; once built, its controller
 * takes the entry's place and gets, in order, every handler called meanwhile.
 */
import { markRaw, reactive } from 'vue';
import type { PageController } from './page-controller';
import { PendingPage, type PageHandler } from './pending-page';

export interface StackEntry {
  /** Unique per opened page, for the view's keys. */
  id: number;
  path: string;
  query: Record<string, string>;
  controller: PageController;
}

export type PageFactory = (path: string, query: Record<string, string>) => PageController | null;

export class PageStack {
  readonly entries: StackEntry[] = reactive([]);
  private nextId = 1;

  constructor(
    private readonly factory: PageFactory,
    private readonly log: (line: string) => void,
  ) {}

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  open(path: string, query: Record<string, string> = {}): boolean {
    const controller = this.factory(path, query);
    if (!controller) {
      this.log(`no page at ${path}`);
      return false;
    }
    const below = this.top;
    if (below) this.call(below, 'onHide');
    const entry: StackEntry = { id: this.nextId++, path, query, controller: markRaw(controller) };
    this.entries.push(entry);
    this.call(entry, 'onLoad', query);
    this.call(entry, 'onShow');
    if (controller instanceof PendingPage) void controller.built().then((built) => this.settle(entry.id, path, controller, built));
    return true;
  }

  /** Unloads the top page and shows the one below; does nothing at the bottom. */
  back(): boolean {
    if (this.entries.length < 2) return false;
    const leaving = this.entries.pop() as StackEntry;
    this.call(leaving, 'onUnload');
    this.call(this.top as StackEntry, 'onShow');
    return true;
  }

  /** Unloads every page, top first, and opens `path` as the only one. */
  restartAt(path: string, query: Record<string, string> = {}): boolean {
    this.unloadAll();
    return this.open(path, query);
  }

  unloadAll(): void {
    while (this.entries.length > 0) this.call(this.entries.pop() as StackEntry, 'onUnload');
  }

  /** Called by the view once the page has been drawn for the first time. */
  ready(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry) this.call(entry, 'onReady');
  }

  /**
   * A pending page's controller built: it gets the calls made meanwhile, in order (calls the
   * replay itself causes queue behind them), then takes the entry's place while it lives.
   */
  private settle(id: number, path: string, pending: PendingPage, built: PageController): void {
    const entry = { id, path, query: {}, controller: built };
    for (let next = pending.calls.shift(); next; next = pending.calls.shift()) this.call(entry, next.handler, next.query);
    const live = this.entries.find((e) => e.id === id);
    if (live) live.controller = markRaw(built);
  }

  private call(entry: StackEntry, handler: PageHandler, query?: Record<string, string>): void {
    try {
      if (handler === 'onLoad') entry.controller.onLoad?.(query ?? {});
      else entry.controller[handler]?.();
    } catch (error) {
      this.log(`${entry.path} ${handler} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
