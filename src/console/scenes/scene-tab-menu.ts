/**
 * The scene tab menu: a long press on a scene tab makes it the menu's target and
 * opens the menu (rename, delete, delete all, colour) at the touch point; one
 * dispatcher acts on the command key.
 *
 *   const tabMenu = new SceneTabMenu(ctx);
 *   tabMenu.longPress(2, { x, y });   // target scene 3, menu at the touch point
 *
 * Contract of the scene positions (scene position n owns `CHANNEL_TAB{n}S{p}`, cues
 * name their scene by position):
 * - Deleting the tab at position n moves the stored channel lists of the later
 *   scenes down one position (`CHANNEL_TAB{n+1}S{p}` becomes `CHANNEL_TAB{n}S{p}`,
 *   and so on; the last scene's key is removed). Cues that played scene n are
 *   removed from every sequence; cues of later scenes follow their scene (`index` − 1).
 * - "Delete All" keeps the last scene, whose channel list moves to position 0; the
 *   other scenes' keys and cues are removed and the survivor's cues play position 0.
 * - The current project's `sense_num` follows the scene count (`ProjectList` saved).
 * - The only scene left is never deleted: a project keeps at least one scene.
 * - The long press only sets the menu target: `TabCur` stays the scene whose faders
 *   are shown (`shownScene`), so `persistence.channelsave()` keeps writing the scene
 *   on screen and the page needs no other call for edits. When a deletion moves the
 *   shown scene, `TabCur` follows it; when it removes the shown scene, the scene that
 *   takes its place (the next one, else the one before) is loaded.
 * - A deletion is stored first, as one batch of every key it changes (the scene
 *   lists, tabs, sequences, current position and projects); the page changes only
 *   once that batch has landed, and the busy indicator takes the touches meanwhile.
 *   A failed batch changes nothing and says so.
 */
import { reactive } from 'vue';
import type { Json } from '../../platform/platform';
import type { ConsoleContext } from '../console-context';
import { sceneAddEntry } from '../defaults';
import { indexTabKey, PROJECT_LIST_KEY, senseTabKey, sequenceCuesKey, sequenceNamesKey } from '../keys';
import { currentProject } from '../normalise';
import type { UndoField } from '../undo/console-undo';
import type { ProjectRecord, SceneTab, SequenceRecord } from '../records';
import { menuItems } from '../screen/menus';
import { NO_CUE } from '../sequences/cue-stepping';
import { dropSceneCues, keepSceneCues } from '../sequences/scene-cues';
import { SCENE_TAB_MENU } from './scene-menus';
import { chooseColour } from '../choose-colour';

export interface SceneTabMenuState {
  /** Position of the long-pressed tab the menu acts on. */
  target: number;
  /** `lang.Scenes`, the target's number and `lang.Rename`. */
  renameTitle: string;
}

export type SceneTabMenuContext = Pick<ConsoleContext, 'platform' | 'state' | 'persistence' | 'scene' | 'sceneStore' | 'undo' | 'lang'>;

/** What a deletion of scene tabs may change besides the stored keys. */
const SCENE_FIELDS: readonly UndoField[] = ['type2', 'mainArray', 'ProjectList', 'currentIndex', 'TabCur', 'dynamicList'];

export class SceneTabMenu {
  readonly state: SceneTabMenuState = reactive({ target: 0, renameTitle: '' });

  constructor(private readonly ctx: SceneTabMenuContext) {}

  /** The scene whose faders are shown, which `channelsave` writes. */
  get shownScene(): number {
    return this.ctx.state.TabCur;
  }

  private get sceneCount(): number {
    return Math.max(0, this.ctx.state.type2.length - 1);
  }

  /** A long press on the tab at `position`: target it and open the menu; the add entry opens nothing. */
  async longPress(position: number, at: { x: number; y: number }): Promise<void> {
    if (!Number.isInteger(position) || position < 0 || position >= this.sceneCount) return;
    const lang = this.ctx.lang();
    this.state.target = position;
    this.state.renameTitle = `${lang.Scenes} ${position + 1} ${lang.Rename}`;
    const command = await this.ctx.platform.ui.popupMenu(at, menuItems(SCENE_TAB_MENU, lang));
    if (command !== null) await this.dispatch(command);
  }

  /** The menu's dispatcher, on the target tab. Unknown commands do nothing. */
  async dispatch(command: string): Promise<void> {
    switch (command) {
      case '场景改名':
        return this.rename();
      case '场景删除':
        return this.undoable('data4_1', () => this.deleteScene(this.state.target));
      case '全部删除':
        return this.undoable('data4_2', () => this.deleteAll());
      case '场景改色':
        return this.recolour();
    }
  }

  private async rename(): Promise<void> {
    const lang = this.ctx.lang();
    const answer = await this.ctx.platform.ui.prompt({ title: this.state.renameTitle, placeholder: lang.Enter, confirmText: lang.Ok, cancelText: lang.Cannel });
    const tab = this.ctx.state.type2[this.state.target];
    if (answer === null || answer.trim() === '' || this.state.target >= this.sceneCount || !tab) return;
    tab.title = answer;
    this.ctx.persistence.sensesave();
  }

  private async recolour(): Promise<void> {
    const chosen = await chooseColour(this.ctx);
    const tab = this.ctx.state.type2[this.state.target];
    if (chosen === null || chosen.hex === '' || this.state.target >= this.sceneCount || !tab) return;
    this.ctx.state.defaultColor = chosen.hex;
    tab.Color = chosen.hex;
    this.ctx.persistence.sensesave();
  }

  /**
   * Removes scene `n`: the later scenes, their channel lists and their cues move down
   * one position. Everything it changes is stored in one batch before the page
   * changes; when the batch fails a notice says so and nothing changes.
   */
  private async deleteScene(n: number): Promise<boolean> {
    const { state } = this.ctx;
    const count = this.sceneCount;
    if (count <= 1 || n < 0 || n >= count) return false;
    const tabs = state.type2.filter((_, position) => position !== n);
    const sequences = state.mainArray.map((sequence) => ({ ...sequence }));
    const shortened = dropSceneCues(sequences, n);
    const removesShown = state.TabCur === n;
    const shown = removesShown ? (n + 1 < count ? n : n - 1) : state.TabCur > n ? state.TabCur - 1 : state.TabCur;
    const after = this.afterRemoval(tabs, sequences, shown);
    if (!(await this.busy(this.ctx.sceneStore.deleteScene(n, after.entries)))) return this.notChanged();
    this.apply(after, shortened, removesShown);
    return true;
  }

  /** Keeps only the last scene, at position 0; stored and applied as a deletion is. */
  private async deleteAll(): Promise<boolean> {
    const { state } = this.ctx;
    const count = this.sceneCount;
    if (count <= 1) return false;
    const survivor = count - 1;
    const tabs = [state.type2[survivor], state.type2[count]];
    const sequences = state.mainArray.map((sequence) => ({ ...sequence }));
    const shortened = keepSceneCues(sequences, survivor);
    const after = this.afterRemoval(tabs, sequences, 0);
    if (!(await this.busy(this.ctx.sceneStore.keepOnly(survivor, after.entries)))) return this.notChanged();
    this.apply(after, shortened, state.TabCur !== survivor);
    return true;
  }

  /** The show after a removal: tabs renumbered, add entry refreshed, `sense_num` following, as store entries too. */
  private afterRemoval(kept: SceneTab[], mainArray: SequenceRecord[], shown: number): Removal {
    const { state, persistence } = this.ctx;
    const count = kept.length - 1;
    const type2 = kept.map((tab, position) => ({ ...tab, index: position }));
    type2[count] = sceneAddEntry(count, this.ctx.lang());
    const current = currentProject(state.ProjectList) ?? state.ProjectList[0];
    const ProjectList = state.ProjectList.map((project) => (project === current ? { ...project, sense_num: count } : project));
    const entries = persistence.entries({ type2, TabCur: shown, leftArray: state.leftArray, mainArray, ProjectList });
    return { type2, mainArray, ProjectList, shown, entries };
  }

  /** The stored removal takes effect on the page; `load` when the shown scene's list changed position. */
  private apply(after: Removal, shortened: number[], load: boolean): void {
    const { state } = this.ctx;
    state.type2 = after.type2;
    state.mainArray = after.mainArray;
    state.ProjectList = after.ProjectList;
    if (shortened.includes(state.leftIndex)) state.currentIndex = NO_CUE;
    if (load) this.ctx.scene.show(after.shown);
    else this.ctx.scene.follow(after.shown);
  }

  /**
   * The busy indicator (which takes no touches) while a deletion's batch is on its way:
   * an edit saved meanwhile would land after the batch and put a list under a key the
   * batch has just given to another scene.
   */
  private async busy(stored: Promise<boolean>): Promise<boolean> {
    this.ctx.platform.ui.showLoading('');
    try {
      return await stored;
    } finally {
      this.ctx.platform.ui.hideLoading();
    }
  }

  private notChanged(): false {
    this.ctx.platform.ui.toast({ title: this.ctx.lang().ScenesNotChanged, icon: 'none' });
    return false;
  }

  /** Runs a deletion so that it can be undone: every scene list and the show's other keys it may change. */
  private async undoable(labelKey: 'data4_1' | 'data4_2', step: () => Promise<boolean>): Promise<void> {
    const { state, sceneStore } = this.ctx;
    const p = state.projectSuffix;
    const keys = [
      ...Array.from({ length: this.sceneCount }, (_, n) => sceneStore.key(n)),
      senseTabKey(p), indexTabKey(p), sequenceNamesKey(p), sequenceCuesKey(p), PROJECT_LIST_KEY,
    ];
    await this.ctx.undo.record(this.ctx.lang()[labelKey], { keys, fields: SCENE_FIELDS, output: true }, step);
  }
}

interface Removal {
  type2: SceneTab[];
  mainArray: SequenceRecord[];
  ProjectList: ProjectRecord[];
  shown: number;
  entries: Record<string, Json>;
}
