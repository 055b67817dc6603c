/**
 * The scene tabs of the console view: recalling a scene, adding one, and how the tabs
 * are laid out. A scene is addressed by its position in `type2`; the add entry closes
 * the list.
 *
 *   tabs.tapTab(1);            // saves INDEX_TAB{p} = 1 and loads scene 2
 *   tabs.tapTab(type2.length - 1); // the add entry: a new scene copying the one shown
 */
import type { ConsoleContext } from '../console-context';
import { sceneAddEntry } from '../defaults';
import { currentProject } from '../normalise';
import type { SceneTab } from '../records';

/** `tabkeymark`: one row, two rows, full-screen grid. */
export const TAB_LAYOUT = { oneRow: 0, twoRows: 1, grid: 2 } as const;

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

export class SceneTabs {
  constructor(private readonly ctx: ConsoleContext) {}

  /** A tap on the tab at position `t`: the add entry adds a scene, any other tab loads its scene. */
  tapTab(t: number): void {
    const { state, persistence } = this.ctx;
    if (t < 0 || t >= state.type2.length) return;
    if (t === state.type2.length - 1) {
      this.addScene();
      return;
    }
    state.TabCur = t;
    state.active = t;
    persistence.tabindexsave();
    persistence.channelget();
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
    state.TabCur = t - 1;
    persistence.tabindexsave();
    persistence.sensesave();
    state.TabCur = t;
    state.active = t;
    const project = currentProject(state.ProjectList) ?? state.ProjectList[0];
    if (project) project.sense_num = t + 1;
    persistence.ProjectListsave();
    persistence.channelsave();
  }
}
