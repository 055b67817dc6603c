/**
 * The stored channel lists of the current project's scenes: scene position n owns
 * `CHANNEL_TAB{n}S{p}`, for n below the show's scene count (the scene tabs without
 * their add entry). Every read and write of those keys goes through here.
 *
 *   scenes.read(2)                         // scene 3's channels, or null
 *   scenes.write(2, state.dynamicList);     // started, a failure logged
 *   await scenes.writeAll(lists);           // several scenes in one batch (lists or their JsonText)
 *   await scenes.deleteScene(1, entries);   // scenes 2.. move down, with the show's other keys
 *
 * Choices made here:
 * - A position outside the show is refused with a log line and nothing is written:
 *   no key is ever written that no scene tab owns.
 * - A deletion (one scene, or all but the last) moves the later lists and writes the
 *   other keys it changes (tabs, sequences, current position, projects) in one store
 *   batch: all of it lands or none. It resolves false when the batch failed, and the
 *   stored show is then left as it was.
 * - A list that is missing stays missing where it moves to (its new key is removed).
 * - Lists are written as the store's own JSON copies, so reactive wrappers may be handed in.
 */
import { JsonText } from '../platform/json-text';
import type { Json, StoreBatch, StorePlatform } from '../platform/platform';
import type { ConsoleState } from './console-state';
import { channelTabKey } from './keys';
import { readChannelList } from './normalise';
import type { ChannelRecord } from './records';
import { plainJson, unwrapped } from './plain-json';

export type SceneScope = Readonly<Pick<ConsoleState, 'projectSuffix' | 'type2'>>;

export class SceneStore {
  constructor(
    private readonly store: StorePlatform,
    private readonly scope: SceneScope,
    private readonly log: (line: string) => void,
  ) {}

  /** Scenes in the show (the add entry not counted). */
  get sceneCount(): number {
    return Math.max(0, this.scope.type2.length - 1);
  }

  /** The key of scene `n` in the current project. */
  key(n: number): string {
    return channelTabKey(n, this.scope.projectSuffix);
  }

  /** Scene `n`'s channels, normalised; null when missing or unreadable. */
  read(n: number): ChannelRecord[] | null {
    return readChannelList(this.store, this.key(n));
  }

  /** Scene `n`'s slot values, or null when it has no list. */
  readValues(n: number): number[] | null {
    return this.read(n)?.map((c) => c.dmxvalue) ?? null;
  }

  /** Stores `list` as scene `n`'s channels; false when refused or failed (logged either way). */
  write(n: number, list: readonly ChannelRecord[]): Promise<boolean> {
    if (!this.owns(n, 'writing')) return Promise.resolve(false);
    const key = this.key(n);
    return this.store.set(key, unwrapped(list)).then(
      () => true,
      (error: unknown) => this.failed(`writing ${key}`, error),
    );
  }

  /**
   * Stores several scenes' lists (each a list, or its JSON text made beforehand) in one
   * batch; nothing is written when one position is outside the show.
   */
  writeAll(lists: ReadonlyMap<number, readonly ChannelRecord[] | JsonText>): Promise<boolean> {
    const positions = [...lists.keys()];
    if (!positions.every((n) => this.owns(n, 'writing'))) return Promise.resolve(false);
    const set: Record<string, Json | JsonText> = {};
    for (const [n, list] of lists) set[this.key(n)] = list instanceof JsonText ? list : plainJson(list);
    return this.commit({ set }, `writing ${positions.length} scenes`);
  }

  /**
   * A patch edit: each scene's list (plain JSON, or its JSON text made beforehand) and
   * `entries` (other keys) in one batch. `current`, the scene whose list is being
   * edited, is written even when no tab owns it (only the add entry left, or a position
   * past it), so its channels are never dropped while the fixture list is saved.
   */
  writePatch(lists: ReadonlyMap<number, Json | JsonText>, entries: Record<string, Json>, current: number): Promise<boolean> {
    const positions = [...lists.keys()];
    const allowed = (n: number) => (n === current && Number.isInteger(n) && n >= 0) || this.owns(n, 'writing');
    if (!positions.every(allowed)) return Promise.resolve(false);
    const set: Record<string, Json | JsonText> = { ...entries };
    for (const [n, list] of lists) set[this.key(n)] = list;
    return this.commit({ set }, `writing ${positions.length} scenes`);
  }

  /**
   * Removes scene `n`: the lists of scenes n + 1 .. count − 1 move down one position,
   * the last key goes, and `entries` (the show's other changed keys) are written
   * with them in one batch.
   */
  deleteScene(n: number, entries: Record<string, Json>): Promise<boolean> {
    const count = this.sceneCount;
    if (!this.owns(n, 'deleting')) return Promise.resolve(false);
    const ops = batchOf(entries);
    for (let from = n + 1; from < count; from++) this.move(ops, from, from - 1);
    ops.remove.push(this.key(count - 1));
    return this.commit(ops, `deleting ${this.key(n)}`);
  }

  /** Keeps only scene `survivor`, whose list moves to position 0; with `entries`, in one batch. */
  keepOnly(survivor: number, entries: Record<string, Json>): Promise<boolean> {
    const count = this.sceneCount;
    if (!this.owns(survivor, 'keeping')) return Promise.resolve(false);
    const ops = batchOf(entries);
    if (survivor !== 0) this.move(ops, survivor, 0);
    for (let n = 1; n < count; n++) ops.remove.push(this.key(n));
    return this.commit(ops, `keeping ${this.key(survivor)}`);
  }

  /** Writes `ops` in one batch; false (logged once) when it failed. */
  private commit(ops: StoreBatch, what: string): Promise<boolean> {
    return this.store.batch(ops).then(
      () => true,
      (error: unknown) => this.failed(what, error),
    );
  }

  private owns(n: number, what: string): boolean {
    if (Number.isInteger(n) && n >= 0 && n < this.sceneCount) return true;
    this.log(`store: ${what} scene position ${String(n)} refused: the show has ${this.sceneCount} scenes`);
    return false;
  }

  /** The stored list of scene `from` goes under scene `to`'s key (removed there when `from` has none). */
  private move(ops: Required<StoreBatch>, from: number, to: number): void {
    const list = this.store.get(this.key(from));
    if (list === undefined) ops.remove.push(this.key(to));
    else ops.set[this.key(to)] = list;
  }

  private failed(what: string, error: unknown): false {
    this.log(`store: ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

function batchOf(entries: Record<string, Json>): Required<StoreBatch> {
  return { set: { ...entries }, remove: [] };
}
