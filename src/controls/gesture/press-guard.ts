/**
 * Keeps a menu, sheet, prompt or dialog from taking anything from the press that
 * opened it. A dialog opened while a finger is down (a long press) or by the
 * press just ended (a tap) would otherwise catch that press's pointer up, its
 * touch end or the click the browser sends after it, and run the entry under
 * the finger. The guard counts presses (pointer downs): an up, touch end or
 * click is stale when no press has started since the dialog opened; only a
 * fresh press acts. Clicks made by the keyboard carry no press and always act.
 */
export class PressGuard {
  private presses = 0;
  /** The press count when the open dialog opened; null while none is open. */
  private openedAt: number | null = null;

  /** A pointer went down. */
  press(): void {
    this.presses++;
  }

  /** A dialog opened (another one opening in its place counts as a new opening). */
  opened(): void {
    this.openedAt = this.presses;
  }

  /** The last dialog closed. */
  closed(): void {
    this.openedAt = null;
  }

  /** True when an up, touch end or click now belongs to the press that opened the dialog. */
  isStale(): boolean {
    return this.openedAt !== null && this.presses === this.openedAt;
  }
}
