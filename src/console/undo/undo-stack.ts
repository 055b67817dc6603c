/**
 * The last steps that can be undone, and the undone ones that can be redone. Pure:
 * entries in, entries out. A step is moved between the two lists only once its undo
 * or redo has worked, so a failed one can be tried again.
 *
 *   const stack = new UndoStack<Step>();
 *   stack.push(step);                  // the oldest goes past the limit; redo is cleared
 *   const top = stack.nextUndo();      // undo it, then:
 *   stack.undone();
 */

/** Steps kept for undo. */
export const UNDO_LIMIT = 50;

export class UndoStack<T> {
  private readonly done: T[] = [];
  private readonly redoable: T[] = [];

  constructor(private readonly limit = UNDO_LIMIT) {}

  /** Steps that can be undone. */
  get depth(): number {
    return this.done.length;
  }

  push(step: T): void {
    this.done.push(step);
    if (this.done.length > this.limit) this.done.shift();
    this.redoable.length = 0;
  }

  /** The step the next undo takes back. */
  nextUndo(): T | undefined {
    return this.done.at(-1);
  }

  /** The step the next redo does again. */
  nextRedo(): T | undefined {
    return this.redoable.at(-1);
  }

  /** The step from `nextUndo` has been undone. */
  undone(): void {
    const step = this.done.pop();
    if (step !== undefined) this.redoable.push(step);
  }

  /** The step from `nextRedo` has been done again. */
  redone(): void {
    const step = this.redoable.pop();
    if (step !== undefined) this.done.push(step);
  }
}
