/**
 * What every page controller may implement. The page stack calls the handlers:
 * `onLoad` once with the query, `onReady` after the first drawing, `onShow` each
 * time the page comes to the top, `onHide` when another page covers it, `onUnload`
 * when it leaves the stack.
 */
export interface PageController {
  /** A fixed title, for pages that show one. */
  readonly title?: string;
  onLoad?(query: Record<string, string>): void;
  onReady?(): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
}
