/**
 * The owner of the current scene: `TabCur` (the scene whose channel list the faders
 * show, which `channelsave` writes) and `active` (the highlighted tab). Showing a scene
 * is one call: current and highlighted, optionally saved as the stored current
 * position (`INDEX_TAB{p}`), its list loaded into the channels and the LiveFrame at
 * once or by the smooth change.
 *
 *   scene.show(2, { save: true });                 // a tap on the third tab
 *   scene.show(2, { save: true, smooth: true });   // the same with the smooth change on
 *   scene.show(cue.index);                         // a scene cue put on the output
 *   scene.follow(1);                               // a deletion moved the shown scene
 *
 * Showing a position outside the show's scenes is refused with a log line.
 */
import type { ConsoleState } from '../console-state';

export type CurrentSceneFields = Pick<ConsoleState, 'TabCur' | 'active'> & Readonly<Pick<ConsoleState, 'type2'>>;

export interface SceneLoading {
  /** Loads scene `TabCur` into the channels and the LiveFrame. */
  channelget(): void;
  /** Glides the channels to scene `TabCur`'s values (the smooth change). */
  channelgetSmooth(): void;
  /** Stores `TabCur` as the current position. */
  tabindexsave(): void;
}

export interface ShowOptions {
  /** Store the position as the current one. */
  save?: boolean;
  /** Glide to the scene's values (the smooth change) instead of loading them at once. */
  smooth?: boolean;
}

export class CurrentScene {
  constructor(
    private readonly state: CurrentSceneFields,
    private readonly loading: SceneLoading,
    private readonly log: (line: string) => void,
  ) {}

  /** Number of scenes (the add entry not counted). */
  get sceneCount(): number {
    return Math.max(0, this.state.type2.length - 1);
  }

  isScene(n: number): boolean {
    return Number.isInteger(n) && n >= 0 && n < this.sceneCount;
  }

  /** Shows scene `n`; false (and a log line) when `n` is not a scene of the show. */
  show(n: number, options: ShowOptions = {}): boolean {
    if (!this.isScene(n)) {
      this.log(`scene position ${String(n)} does not exist`);
      return false;
    }
    this.follow(n);
    if (options.save) this.loading.tabindexsave();
    if (options.smooth) this.loading.channelgetSmooth();
    else this.loading.channelget();
    return true;
  }

  /** Scene `n` becomes current and highlighted without a load: the shown list already is its list. */
  follow(n: number): void {
    this.state.TabCur = n;
    this.state.active = n;
  }
}
