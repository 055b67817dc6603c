/**
 * Undo of the console's destructive steps. A step names what it may change (its scope:
 * store keys, state fields, and whether it changes the output); its undo puts back
 * exactly that: the LiveFrame slots the step itself changed (so edits made since on
 * other slots stay), the keys in one store batch (a key that was missing is removed
 * again), then the fields. A redo puts back what the undo took away.
 *
 *   await undo.record(lang.data5_1, { keys, fields: ['leftArray', 'mainArray'] }, () => deleteSequence());
 *   await undo.undo();                       // Ctrl+Z, or the notice's button
 *   await undo.redo();                       // Ctrl+Shift+Z
 *
 * Choices made here:
 * - Each recorded step shows a notice with the pack's "Undo" for 6 s; its button undoes
 *   that step while it is still the latest one, and does nothing once a later step or
 *   an undo came after it.
 * - A step that changed nothing (refused, cancelled or failed) is not recorded.
 * - The last 50 steps are kept for the page's life; a new step clears the redo list.
 * - An undo whose batch fails changes nothing, says so and stays on the stack.
 */
import type { Json } from '../../platform/platform';
import type { ConsoleContext } from '../console-context';
import type { ConsoleState } from '../console-state';
import { SLOT_OFFSET, UNIVERSE_SLOTS } from '../engine/frames';
import type { OutputEngine } from '../engine/output-engine';
import { plainJson } from '../plain-json';
import { UndoStack } from './undo-stack';

/** How long the notice offering the undo stays. */
export const UNDO_NOTICE_MS = 6000;

/** The state fields a step may change and its undo put back; `TabCur` through the current scene's owner. */
export type UndoField = 'type2' | 'leftArray' | 'mainArray' | 'ProjectList' | 'my_runcolor' | 'dynamicList' | 'leftIndex' | 'currentIndex' | 'TabCur';

export interface UndoScope {
  /** Store keys the step writes or removes. */
  keys: readonly string[];
  fields: readonly UndoField[];
  /** True when the step changes LiveFrame slots. */
  output?: boolean;
  /** After an undo or a redo: refresh what is built from the restored fields. */
  after?: () => void;
}

interface Snapshot {
  stored: Map<string, Json | undefined>;
  fields: Map<UndoField, unknown>;
  live: Uint8Array | null;
}

interface Step {
  message: string;
  scope: UndoScope;
  before: Snapshot;
  /** What the step left; for the output, the slots it changed. */
  after: Snapshot;
}

/** A step under way: `commit` once it has changed something, else `drop`. */
export interface PendingUndo {
  commit(message: string): void;
}

export type UndoContext = Pick<ConsoleContext, 'platform' | 'run' | 'state' | 'scene' | 'lang'> & { engine: Pick<OutputEngine, 'nextTick'> };

type FieldValues = Pick<ConsoleState, Exclude<UndoField, 'TabCur'>>;

export class ConsoleUndo {
  private readonly stack = new UndoStack<Step>();
  /** The undos and redos, one after the other. */
  private chain: Promise<unknown> = Promise.resolve();
  /** Notices still waiting for their answer. */
  private readonly offers = new Set<Promise<unknown>>();

  constructor(
    private readonly ctx: UndoContext,
    /** After every undo and redo: the block colours of the restored channels. */
    private readonly refresh: () => void = () => undefined,
  ) {}

  /** Steps that can be undone. */
  get depth(): number {
    return this.stack.depth;
  }

  /** Starts a step: what its scope holds now is what an undo puts back. */
  begin(scope: UndoScope): PendingUndo {
    const before = this.capture(scope);
    return { commit: (message) => this.push({ message, scope, before, after: this.capture(scope) }) };
  }

  /** Runs `step` inside `begin` … `commit`; `step` resolves true when it changed something. */
  async record(message: string, scope: UndoScope, step: () => boolean | Promise<boolean>): Promise<boolean> {
    const pending = this.begin(scope);
    const changed = await step();
    if (changed) pending.commit(message);
    return changed;
  }

  /** Takes back the latest step; false when there is none or its batch failed. */
  undo(): Promise<boolean> {
    return this.undoStep(null);
  }

  /** Does the latest undone step again. */
  redo(): Promise<boolean> {
    return this.queue(async () => {
      const step = this.stack.nextRedo();
      if (!step || !(await this.restore(step, step.after, step.before))) return false;
      this.stack.redone();
      return true;
    });
  }

  /** Ctrl+Z undoes, Ctrl+Shift+Z (or Ctrl+Y) redoes; true when the key was taken. */
  keyDown(key: { key: string; ctrlKey: boolean; metaKey: boolean; shiftKey: boolean }): boolean {
    if (!key.ctrlKey && !key.metaKey) return false;
    const letter = key.key.toLowerCase();
    if (letter === 'z') void (key.shiftKey ? this.redo() : this.undo());
    else if (letter === 'y') void this.redo();
    else return false;
    return true;
  }

  /** Resolves once every notice answered so far and every undo and redo started so far are done. */
  async idle(): Promise<void> {
    while (this.offers.size > 0) await Promise.all(this.offers);
    await this.chain;
  }

  private push(step: Step): void {
    this.stack.push(step);
    const offered = this.ctx.platform.ui
      .notice({ message: step.message, action: this.ctx.lang().Undo, ms: UNDO_NOTICE_MS })
      .then((tapped) => (tapped ? this.undoStep(step) : false))
      .finally(() => this.offers.delete(offered));
    this.offers.add(offered);
  }

  /** Undoes the latest step; with `only`, just when that step still is the latest. */
  private undoStep(only: Step | null): Promise<boolean> {
    return this.queue(async () => {
      const step = this.stack.nextUndo();
      if (!step || (only !== null && step !== only)) return false;
      if (!(await this.restore(step, step.before, step.after))) return false;
      this.stack.undone();
      return true;
    });
  }

  /** Runs `task` after the undos and redos before it, so they never overlap. */
  private queue(task: () => Promise<boolean>): Promise<boolean> {
    const run = this.chain.then(task, task);
    this.chain = run;
    return run;
  }

  private capture(scope: UndoScope): Snapshot {
    const { platform, state, run } = this.ctx;
    const stored = new Map(scope.keys.map((key) => [key, platform.store.get(key)] as const));
    const fields = new Map(scope.fields.map((field) => [field, plainJson(state[field])] as const));
    const live = scope.output ? run.frames.LiveFrame.slice(SLOT_OFFSET, SLOT_OFFSET + UNIVERSE_SLOTS) : null;
    return { stored, fields, live };
  }

  /**
   * Puts `target` back. The slots that differ from `other` go out first: they are
   * written, and the store's batch waits for the next tick to send them, since copying
   * a large batch holds the thread. The page's fields follow once the batch has landed,
   * so they never run ahead of the store; a failed batch puts the slots back as well.
   */
  private async restore(step: Step, target: Snapshot, other: Snapshot): Promise<boolean> {
    const { platform, state, engine } = this.ctx;
    const slots = changedSlots(target, other);
    this.writeSlots(target, slots);
    const set: Record<string, Json> = {};
    const remove: string[] = [];
    for (const [key, value] of target.stored) {
      if (value === undefined) remove.push(key);
      else set[key] = value;
    }
    // The busy indicator takes the touches until the batch has landed: an edit saved
    // meanwhile would land after it, under a key the batch is giving back to another scene.
    platform.ui.showLoading('');
    try {
      if (slots.length > 0) await engine.nextTick();
      await platform.store.batch({ set, remove });
    } catch (error) {
      this.writeSlots(other, slots);
      platform.ui.hideLoading();
      platform.system.log(`store: undo of ${step.message} failed: ${error instanceof Error ? error.message : String(error)}`);
      platform.ui.toast({ title: this.ctx.lang().UndoFailed, icon: 'none' });
      return false;
    }
    platform.ui.hideLoading();
    const values = state as FieldValues;
    for (const [field, value] of target.fields) {
      const copy = structuredClone(value);
      if (field === 'TabCur') this.ctx.scene.follow(copy as number);
      else (values as Record<string, unknown>)[field] = copy;
    }
    this.writeSlots(target, slots);
    step.scope.after?.();
    this.refresh();
    return true;
  }

  private writeSlots(from: Snapshot, slots: readonly number[]): void {
    const live = this.ctx.run.frames.LiveFrame;
    if (from.live) for (const s of slots) live[SLOT_OFFSET + s] = from.live[s];
  }
}

/** The slots whose values differ between two snapshots of the output. */
function changedSlots(a: Snapshot, b: Snapshot): number[] {
  const changed: number[] = [];
  if (a.live && b.live) for (let s = 0; s < UNIVERSE_SLOTS; s++) if (a.live[s] !== b.live[s]) changed.push(s);
  return changed;
}
