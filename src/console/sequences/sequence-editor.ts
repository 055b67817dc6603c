/**
 * The program view's behaviour: the sequence column, the cue pages of the selected
 * sequence, the bottom bar and the menus and dialogs they open. Every change to a
 * sequence or cue saves both sequence keys (`persistence.sequencesave()`).
 *
 *   const editor = new SequenceEditor(ctx, { playback, upload, blocks: editing });
 *   editor.tapSequence(1);           // select sequence 2 and load it into playback
 *   editor.tapCue(0);                // select cue 1 and output it
 *   await editor.openAddMenu(at);    // stops playback, clears the cue selection
 *
 * Choices made here:
 * - No cue selected is `currentIndex` −1 (`NO_CUE`); a selection outside the
 *   selected sequence's cues counts as none.
 * - A long press in the sequence column selects that sequence before its menu
 *   opens, so the menu acts on the sequence pressed.
 * - Outputting a scene cue shows its scene (current and highlighted, not stored as
 *   the current position); a cue naming no existing scene outputs nothing.
 * - Outputting an effect step writes its values as bytes 0..255 into the channels
 *   and their LiveFrame slots; the scene shown is not saved.
 * - The offline-programming entries go to the box upload.
 */
import { CUE_LAYOUT } from '../codes';
import type { CueLoading } from '../console-modes';
import type { ConsoleContext } from '../console-context';
import { sequenceCuesKey, sequenceNamesKey } from '../keys';
import type { UndoField } from '../undo/console-undo';
import { setPixelColor_1 } from '../engine/pixel-writer';
import { toSlotByte } from '../slot-byte';
import { menuItems } from '../screen/menus';
import { ADD_MENU, CUE_MENU, SEQUENCE_MENU, SEQUENCE_TITLE_MENU } from './sequence-menus';
import type { CueRecord } from '../records';
import { EFFECT_CUE, newSequence, SCENE_CUE } from './cue-records';
import { isCue, nextCue, NO_CUE, previousCue } from './cue-stepping';
import { SceneSelection } from './scene-selection';
import { TimeDialog } from './time-dialog';

/** What the editor needs of cue playback. */
export type SequencePlayback = CueLoading;

export type SequenceEditorContext = Pick<ConsoleContext, 'platform' | 'run' | 'state' | 'persistence' | 'modes' | 'scene' | 'undo' | 'layout' | 'lang'>;

/** What a deletion in the sequences may change. */
const SEQUENCE_FIELDS: readonly UndoField[] = ['leftArray', 'mainArray', 'leftIndex', 'currentIndex'];

/** The upload of the selected sequence into the box, and its erasure. */
export interface SequenceUpload {
  OfflineProgramming(): void;
  ClearProgramming(): void;
}

/** Refreshes the colour blocks of the fader strip after the channel values changed. */
export interface BlockColours {
  refreshBlockColours(): void;
}

export interface SequenceEditorDeps {
  playback: SequencePlayback;
  upload: SequenceUpload;
  blocks?: BlockColours;
}

type Point = { x: number; y: number };

/** Entries shown above the selected sequence when the column scrolls to it. */
const COLUMN_LEAD = 5;

export class SequenceEditor {
  readonly selection: SceneSelection;
  readonly timeDialog: TimeDialog;

  constructor(
    readonly ctx: SequenceEditorContext,
    private readonly deps: SequenceEditorDeps,
  ) {
    this.selection = new SceneSelection(ctx);
    this.timeDialog = new TimeDialog(ctx);
  }

  /** The cues of the selected sequence. */
  get cues(): CueRecord[] {
    const { state } = this.ctx;
    return state.mainArray[state.leftIndex]?.list ?? [];
  }

  /** The sequence entry the column shows at its top: five above the selected one, or the first. */
  get columnTop(): number {
    return Math.max(0, this.ctx.state.leftIndex - COLUMN_LEAD);
  }

  /** The title line of cue page `position`: title, "-", `lang.Scenesnumber` and the cue count. */
  pageTitle(position: number): string {
    const sequence = this.ctx.state.mainArray[position];
    return sequence ? `${sequence.title}-${this.ctx.lang().Scenesnumber}(${sequence.list.length})` : '';
  }

  // ---- sequence column and cue pages

  /** Tap in the sequence column: select the sequence and load it into playback. */
  tapSequence(position: number): void {
    if (!this.isSequence(position)) return;
    this.ctx.state.leftIndex = position;
    this.deps.playback.Cue_Update();
  }

  /** Long press in the sequence column: select it, clear the cue selection, open the sequence menu. */
  async longPressSequence(position: number, at: Point): Promise<void> {
    if (!this.isSequence(position)) return;
    this.ctx.state.leftIndex = position;
    this.ctx.state.currentIndex = NO_CUE;
    this.deps.playback.stop();
    const command = await this.ctx.platform.ui.popupMenu(at, menuItems(SEQUENCE_MENU, this.ctx.lang()));
    if (command !== null) await this.dispatch(command);
  }

  /** A swipe on the cue pages: select that sequence, without loading it into playback. */
  swipeTo(position: number): void {
    if (this.isSequence(position)) this.ctx.state.leftIndex = position;
  }

  /** Tap on a cue (rows or grid): select and output it. */
  tapCue(position: number): void {
    this.outputCue(position);
  }

  /** Long press on a cue row: select it and open the cue menu. */
  async longPressCue(position: number, at: Point): Promise<void> {
    if (!isCue(position, this.cues.length)) return;
    this.ctx.state.currentIndex = position;
    this.deps.playback.stop();
    const command = await this.ctx.platform.ui.popupMenu(at, menuItems(CUE_MENU, this.ctx.lang()));
    if (command !== null) await this.dispatch(command);
  }

  /** Tap or long press on a page's title line: the sequence-title menu. */
  async openTitleMenu(at: Point): Promise<void> {
    const command = await this.ctx.platform.ui.popupMenu(at, menuItems(SEQUENCE_TITLE_MENU, this.ctx.lang()));
    if (command !== null) await this.dispatch(command);
  }

  // ---- bottom bar

  /** The add button: stops playback, clears the cue selection, refreshes `select_list`, opens the add menu. */
  async openAddMenu(at: Point): Promise<void> {
    this.deps.playback.stop();
    this.ctx.state.currentIndex = NO_CUE;
    this.selection.refresh();
    const command = await this.ctx.platform.ui.popupMenu(at, menuItems(ADD_MENU, this.ctx.lang()));
    if (command !== null) await this.dispatch(command);
  }

  previous(): void {
    const cue = previousCue(this.ctx.state.currentIndex, this.cues.length);
    if (cue !== null) this.outputCue(cue);
  }

  next(): void {
    const cue = nextCue(this.ctx.state.currentIndex, this.cues.length);
    if (cue !== null) this.outputCue(cue);
  }

  /** The play/stop button: stops a running playback, else loads the selected sequence and plays it. */
  playStop(): void {
    this.ctx.modes.playStop(this.deps.playback);
  }

  /** Cues as rows (0) ↔ as a grid (1); saved. */
  toggleCueLayout(): void {
    this.ctx.persistence.Changesensemax(this.ctx.state.sensemax === CUE_LAYOUT.grid ? CUE_LAYOUT.rows : CUE_LAYOUT.grid);
  }

  // ---- menus

  /** The dispatcher of the add, sequence, cue and sequence-title menus. Unknown commands do nothing. */
  async dispatch(command: string): Promise<void> {
    switch (command) {
      case '添加序列':
        return this.addSequence();
      case '添加场景':
        return this.selection.open();
      case '序列改名':
        await this.renameSequence();
        return;
      case '序列删除':
        return this.undoable('data5_1', () => this.deleteSequence());
      case '改名场景':
        return this.renameCue();
      case '删除场景':
        return this.undoable('data6_1', () => this.deleteCue());
      case '修改时间':
        return this.timeDialog.open(0);
      case '删除所有场景':
        return this.undoable('data8_0', () => this.deleteAllCues());
      case '修改所有时间':
        return this.timeDialog.open(1);
      case '脱机编程序列':
        return this.deps.upload.OfflineProgramming();
      case '清除脱机编程':
        return this.deps.upload.ClearProgramming();
    }
  }

  /** Appends a sequence numbered with the new count, without cues. */
  private addSequence(): void {
    const { state, persistence } = this.ctx;
    const { name, record } = newSequence(state.leftArray.length + 1, this.ctx.lang());
    state.leftArray.push(name);
    state.mainArray.push(record);
    persistence.sequencesave();
  }

  /**
   * The rename prompt of the selected sequence: a non-empty answer becomes its name
   * (the title on its cue page stays). Resolves the new name, or null when unchanged,
   * so that the running view can retitle the sequence's level dial.
   */
  async renameSequence(): Promise<string | null> {
    const { state, persistence } = this.ctx;
    const position = state.leftIndex;
    const answer = await this.prompt(`${this.ctx.lang().Sequence} ${this.ctx.lang().Rename}`);
    if (answer === null || !this.isSequence(position)) return null;
    state.leftArray[position] = answer;
    persistence.sequencesave();
    return answer;
  }

  /** Runs a destructive step of the sequences so that it can be undone; the notice names it by `labelKey`. */
  private async undoable(labelKey: 'data5_1' | 'data6_1' | 'data8_0', step: () => boolean): Promise<void> {
    const p = this.ctx.state.projectSuffix;
    await this.ctx.undo.record(this.ctx.lang()[labelKey], { keys: [sequenceNamesKey(p), sequenceCuesKey(p)], fields: SEQUENCE_FIELDS }, step);
  }

  private deleteSequence(): boolean {
    const { state, persistence } = this.ctx;
    const position = state.leftIndex;
    if (!this.isSequence(position)) return false;
    state.leftArray.splice(position, 1);
    state.mainArray.splice(position, 1);
    state.leftIndex = Math.min(position, Math.max(0, state.leftArray.length - 1));
    state.currentIndex = NO_CUE;
    persistence.sequencesave();
    return true;
  }

  private async renameCue(): Promise<void> {
    const position = this.ctx.state.currentIndex;
    const cues = this.cues;
    const answer = await this.prompt(`${this.ctx.lang().Scenes} ${this.ctx.lang().Rename}`);
    if (answer === null || !isCue(position, cues.length)) return;
    cues[position].name = answer;
    this.ctx.persistence.sequencesave();
  }

  private deleteCue(): boolean {
    const { state, persistence } = this.ctx;
    if (!isCue(state.currentIndex, this.cues.length)) return false;
    this.cues.splice(state.currentIndex, 1);
    state.currentIndex = NO_CUE;
    persistence.sequencesave();
    return true;
  }

  private deleteAllCues(): boolean {
    const sequence = this.ctx.state.mainArray[this.ctx.state.leftIndex];
    if (!sequence) return false;
    const changed = sequence.list.length > 0;
    sequence.list = [];
    this.ctx.state.currentIndex = NO_CUE;
    this.ctx.persistence.sequencesave();
    return changed;
  }

  // ---- output

  /** Selects cue `position` of the selected sequence and puts it on the output. */
  private outputCue(position: number): void {
    const cue = this.cues[position];
    if (!isCue(position, this.cues.length) || !cue) return;
    this.ctx.state.currentIndex = position;
    if (cue.Type === SCENE_CUE) {
      const scene = cue.index;
      if (!this.ctx.scene.isScene(scene)) {
        this.ctx.platform.system.log(`cue ${position + 1} plays scene position ${String(scene)}, which does not exist`);
        return;
      }
      this.ctx.scene.show(scene);
    } else if (cue.Type === EFFECT_CUE && Array.isArray(cue.mydmxlist)) {
      this.outputEffectStep(cue.mydmxlist);
    }
  }

  private outputEffectStep(values: readonly number[]): void {
    const { state, run } = this.ctx;
    const slots = Math.min(values.length, state.dynamicList.length);
    for (let s = 0; s < slots; s++) {
      const byte = toSlotByte(values[s]);
      state.dynamicList[s].dmxvalue = byte;
      setPixelColor_1(state, run.frames, s, byte);
    }
    this.deps.blocks?.refreshBlockColours();
  }

  private isSequence(position: number): boolean {
    return Number.isInteger(position) && position >= 0 && position < this.ctx.state.leftArray.length;
  }

  /** A rename prompt; resolves the answer, or null when cancelled or blank. */
  private async prompt(title: string): Promise<string | null> {
    const lang = this.ctx.lang();
    const answer = await this.ctx.platform.ui.prompt({ title, placeholder: lang.Enter, confirmText: lang.Ok, cancelText: lang.Cannel });
    return answer === null || answer.trim() === '' ? null : answer;
  }
}
