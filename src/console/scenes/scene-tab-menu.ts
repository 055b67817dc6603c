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
 */
import { reactive } from 'vue';
import type { Json } from '../../platform/platform';
import type { ConsoleContext } from '../console-context';
import { sceneAddEntry } from '../defaults';
import { channelTabKey } from '../keys';
import { currentProject } from '../normalise';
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

export class SceneTabMenu {
  readonly state: SceneTabMenuState = reactive({ target: 0, renameTitle: '' });

  constructor(private readonly ctx: ConsoleContext) {}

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
        return this.deleteScene(this.state.target);
      case '全部删除':
        return this.deleteAll();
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

  /** Removes scene `n`; the later scenes, their channel lists and their cues move down one position. */
  private deleteScene(n: number): void {
    const { state } = this.ctx;
    const count = this.sceneCount;
    if (count <= 1 || n < 0 || n >= count) return;
    const later = this.readLists(n + 1, count);
    if (state.TabCur === n) this.show(n + 1 < count ? n + 1 : n - 1);
    later.forEach((list, i) => this.writeList(n + i, list));
    this.removeList(count - 1);
    if (state.TabCur > n) state.TabCur -= 1;
    state.type2.splice(n, 1);
    this.afterRemoval(dropSceneCues(state.mainArray, n));
  }

  /** Keeps only the last scene, at position 0. */
  private deleteAll(): void {
    const { state } = this.ctx;
    const count = this.sceneCount;
    if (count <= 1) return;
    const survivor = count - 1;
    const [list] = this.readLists(survivor, count);
    if (state.TabCur !== survivor) this.show(survivor);
    this.writeList(0, list);
    for (let n = 1; n < count; n++) this.removeList(n);
    state.TabCur = 0;
    state.type2.splice(0, survivor);
    this.afterRemoval(keepSceneCues(state.mainArray, survivor));
  }

  /** Tabs renumbered, add entry refreshed, selection kept valid, and everything touched saved. */
  private afterRemoval(shortened: number[]): void {
    const { state, persistence } = this.ctx;
    const lang = this.ctx.lang();
    const count = state.type2.length - 1;
    state.type2.forEach((tab, position) => (tab.index = position));
    state.type2[count] = sceneAddEntry(count, lang);
    state.active = state.TabCur;
    if (shortened.includes(state.leftIndex)) state.currentIndex = NO_CUE;
    persistence.sensesave();
    persistence.tabindexsave();
    persistence.sequencesave();
    const project = currentProject(state.ProjectList) ?? state.ProjectList[0];
    if (project) project.sense_num = count;
    persistence.ProjectListsave();
  }

  /** Loads scene `n` (still under its current key) onto the faders. */
  private show(n: number): void {
    this.ctx.state.TabCur = n;
    this.ctx.persistence.channelget();
  }

  /** The stored channel lists of scenes `from` .. `to` − 1, as stored (undefined when missing). */
  private readLists(from: number, to: number): (Json | undefined)[] {
    const { platform, state } = this.ctx;
    return Array.from({ length: to - from }, (_, i) => platform.store.get(channelTabKey(from + i, state.projectSuffix)));
  }

  /** Stores `list` as the channel list of scene `n`; a missing list leaves scene `n` without one. */
  private writeList(n: number, list: Json | undefined): void {
    if (list === undefined) {
      this.removeList(n);
      return;
    }
    const key = channelTabKey(n, this.ctx.state.projectSuffix);
    this.ctx.platform.store.set(key, list).catch((error: unknown) => this.logFailure(`writing ${key}`, error));
  }

  private removeList(n: number): void {
    const key = channelTabKey(n, this.ctx.state.projectSuffix);
    this.ctx.platform.store.remove(key).catch((error: unknown) => this.logFailure(`removing ${key}`, error));
  }

  private logFailure(what: string, error: unknown): void {
    this.ctx.platform.system.log(`store: ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
