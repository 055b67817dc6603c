import type { NavPlatform, PageEntry } from '../platform';

/** Records the page stack as paths; `restarts` counts application restarts. */
export class FakeNav implements NavPlatform {
  readonly stack: PageEntry[] = [];
  restarts = 0;

  open(path: string, query: Record<string, string> = {}): void {
    this.stack.push({ path, query });
  }

  back(): void {
    if (this.stack.length > 1) this.stack.pop();
  }

  restartAt(path: string): void {
    this.stack.splice(0, this.stack.length, { path, query: {} });
  }

  restartApp(): void {
    this.restarts++;
  }

  get top(): string | undefined {
    return this.stack[this.stack.length - 1]?.path;
  }
}
