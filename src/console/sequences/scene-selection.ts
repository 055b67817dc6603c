/**
 * The scene selection list of the program view: every scene, several may be chosen
 * (the cancel word, "All", "Ok"). Confirming appends one cue per chosen scene, in list
 * order whatever the order of the taps, to the selected sequence, with the current
 * default times; with no sequence nothing is added.
 *
 *   selection.open();        // refreshes `select_list` from the scene tabs
 *   selection.toggle(1); selection.toggle(2);
 *   selection.confirm();     // cues "2:Scenes2" and "3:Scenes3"
 */
import { reactive } from 'vue';
import type { ConsoleContext } from '../console-context';
import { sceneCue, selectListOf, type SelectEntry } from './cue-records';

export interface SceneSelectionState {
  open: boolean;
  select_list: SelectEntry[];
  /** Scene positions chosen. */
  chosen: number[];
}

export class SceneSelection {
  readonly state: SceneSelectionState = reactive({ open: false, select_list: [], chosen: [] });

  constructor(private readonly ctx: Pick<ConsoleContext, 'state' | 'persistence'>) {}

  /** `select_list` anew from the scene tabs. */
  refresh(): void {
    this.state.select_list = selectListOf(this.ctx.state.type2);
  }

  /** Opens the list with nothing chosen. */
  open(): void {
    this.refresh();
    this.state.chosen = [];
    this.state.open = true;
  }

  toggle(scene: number): void {
    const { chosen } = this.state;
    const at = chosen.indexOf(scene);
    if (at >= 0) chosen.splice(at, 1);
    else chosen.push(scene);
  }

  /** Chooses every scene of the list. */
  chooseAll(): void {
    this.state.chosen = this.state.select_list.map((e) => e.value);
  }

  cancel(): void {
    this.state.open = false;
  }

  confirm(): void {
    const { state, persistence } = this.ctx;
    this.state.open = false;
    const sequence = state.mainArray[state.leftIndex];
    const entries = this.state.select_list.filter((e) => this.state.chosen.includes(e.value));
    if (!sequence || entries.length === 0) return;
    for (const entry of entries) sequence.list.push(sceneCue(entry, state.default_Fadetime, state.default_Holdtime));
    persistence.sequencesave();
  }
}
