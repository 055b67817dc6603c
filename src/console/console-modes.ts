/**
 * The owner of the console's modes: the view shown (`SenseEnable`), the value source
 * the output tick runs (`playenable`) and the effect drawer (`autocreate`). Every
 * change of these three fields goes through one method here; everyone else reads them.
 *
 *   modes.playStop(playback);       // the play/stop button
 *   modes.switchView(VIEW.program); // playback stops with the switch
 *   modes.openEffectDrawer();       // playback stops, the tick runs the effect
 *
 * The running list is entered in two steps (`stopPlayback`, then `enterRunningList`
 * once its sequences are built), so no tick runs it half built.
 */
import { FLAG, PLAY, VIEW } from './codes';
import type { ConsoleState } from './console-state';

export type ModeFields = Pick<ConsoleState, 'playenable' | 'SenseEnable' | 'autocreate'>;

/** What the play/stop button needs of cue playback. */
export interface CueLoading {
  /** Loads the selected sequence into the playback tables. */
  Cue_Update(): void;
  /** Stops cue playback; the output keeps its last values. */
  stop(): void;
}

export class ConsoleModes {
  constructor(private readonly state: ModeFields) {}

  /** The play/stop button: stops a running cue playback, else loads the selected sequence and plays it. */
  playStop(playback: CueLoading): void {
    if (this.state.playenable === PLAY.cues) {
      playback.stop();
      return;
    }
    playback.Cue_Update();
    this.state.playenable = PLAY.cues;
  }

  /** Ends cue playback; the running list is left alone. */
  stopCues(): void {
    if (this.state.playenable === PLAY.cues) this.state.playenable = PLAY.stopped;
  }

  /** Ends whatever value source the tick runs. */
  stopPlayback(): void {
    this.state.playenable = PLAY.stopped;
  }

  /** The console or program view, playback stopped. */
  switchView(view: number): void {
    this.state.playenable = PLAY.stopped;
    this.state.SenseEnable = view;
  }

  /** Into the running view, the tick running the list. */
  enterRunningList(): void {
    this.state.SenseEnable = VIEW.running;
    this.state.playenable = PLAY.runningList;
  }

  /** Out of the running view, back to `view`, the list no longer run. */
  leaveRunningList(view: number): void {
    this.state.playenable = PLAY.stopped;
    this.state.SenseEnable = view;
  }

  /** The effect drawer opens: playback stops and the tick runs the effect. */
  openEffectDrawer(): void {
    this.state.playenable = PLAY.stopped;
    this.state.autocreate = FLAG.on;
  }

  closeEffectDrawer(): void {
    this.state.autocreate = FLAG.off;
  }
}
