/**
 * How many of a list's rows are drawn: a list that grows by more than one stage at once
 * (a table of 200 devices arrives in one datagram) shows one stage of rows more after
 * each frame, so that no single task renders and lays out the whole list. A list that
 * grows by a stage or less is shown whole at once; one that shrinks (a clear) at once
 * too, and grows from there as a new list.
 *
 * Usage (in a view):
 *   const shown = ref(0);
 *   const stages = new RowStages(40, (run) => requestAnimationFrame(() => setTimeout(run)), (n) => (shown.value = n));
 *   watch(() => list.length, (length) => stages.follow(length), { immediate: true });
 */
export class RowStages {
  private shownRows = 0;
  private length = 0;
  private pending = false;
  /** Counts shrinks: a frame asked for before one grows nothing. */
  private generation = 0;

  /**
   * @param stage rows added in one go
   * @param afterFrame runs its callback in a task of its own once the next frame is drawn
   * @param show told the number of rows to draw whenever it changes
   */
  constructor(
    private readonly stage: number,
    private readonly afterFrame: (run: () => void) => void,
    private readonly show: (rows: number) => void,
  ) {}

  get shown(): number {
    return this.shownRows;
  }

  /** The list now holds `length` rows. */
  follow(length: number): void {
    this.length = length;
    if (length < this.shownRows) {
      this.generation++;
      this.pending = false;
      this.set(length);
    } else if (length > this.shownRows && !this.pending) this.grow();
  }

  private grow(): void {
    this.set(Math.min(this.length, this.shownRows + this.stage));
    if (this.shownRows >= this.length) return;
    this.pending = true;
    const generation = this.generation;
    this.afterFrame(() => {
      if (generation !== this.generation) return;
      this.pending = false;
      this.grow();
    });
  }

  private set(rows: number): void {
    if (rows === this.shownRows) return;
    this.shownRows = rows;
    this.show(rows);
  }
}
