/**
 * The scene tabs of the console view: recalling a scene, adding one, and how the tabs
 * are laid out. A scene is addressed by its position in `type2`; the add entry closes
 * the list.
 *
 *   tabs.tapTab(1);            // saves INDEX_TAB{p} = 1 and loads scene 2
 *   tabs.tapTab(type2.length - 1); // the add entry: a new scene copying the one shown
 */
import { TAB_LAYOUT } from '../codes';
import type { ConsoleContext } from '../console-context';
import { sceneAddEntry } from '../defaults';
import { currentProject } from '../normalise';
import type { SceneTab } from '../records';

export interface PlacedTab {
  position: number;
  tab: SceneTab;
  /** True for the add entry. */
  add: boolean;
}

/**
 * The rows of tabs for a layout: one row of all tabs; two rows with the first half
 * (rounded up) above and the rest, ending with the add entry, below; the grid as one
 * list of every scene without the add entry.
 */
export function sceneTabRows(type2: readonly SceneTab[], layout: number): PlacedTab[][] {
  const placed = type2.map((tab, position) => ({ position, tab, add: position === type2.length - 1 }));
  if (layout === TAB_LAYOUT.grid) return [placed.filter((t) => !t.add)];
  if (layout === TAB_LAYOUT.twoRows) {
    const upper = Math.ceil(placed.length / 2);
    return [placed.slice(0, upper), placed.slice(upper)];
  }
  return [placed];
}

export type SceneTabsContext = Pick<ConsoleContext, 'state' | 'persistence' | 'scene' | 'lang'>;

export class SceneTabs {
  constructor(private readonly ctx: SceneTabsContext) {}

  /**
   * A tap on the tab at position `t`: the add entry adds a scene, any other tab
   * becomes the current scene (stored) and is shown, by the smooth change when
   * `smooth` is given.
   */
  tapTab(t: number, smooth = false): void {
    const { state } = this.ctx;
    if (!Number.isInteger(t) || t < 0 || t >= state.type2.length) return;
    if (t === state.type2.length - 1) {
      this.addScene();
      return;
    }
    this.ctx.scene.show(t, { save: true, smooth });
  }

  /**
   * Adds a scene after the last one (t = the scene count): it is titled with its
   * number, takes `defaultColor` and starts as a copy of the channels shown, which are
   * also stored again under the scene shown before. The stored current position
   * becomes t − 1 while the new scene t is current.
   */
  addScene(): void {
    const { state, persistence } = this.ctx;
    const lang = this.ctx.lang();
    const t = state.type2.length - 1;
    const previous = state.TabCur;
    state.type2.splice(t, 1, { index: t, title: `${lang.Scenes}${t + 1}`, Color: state.defaultColor }, sceneAddEntry(t + 1, lang));
    persistence.channelsaveindex(Math.min(previous, t - 1));
    persistence.tabindexsave(t - 1);
    persistence.sensesave();
    this.ctx.scene.follow(t);
    const project = currentProject(state.ProjectList) ?? state.ProjectList[0];
    if (project) project.sense_num = t + 1;
    persistence.ProjectListsave();
    persistence.channelsave();
  }
}
