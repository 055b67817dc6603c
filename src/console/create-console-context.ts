/**
 * Builds a console page's context: reactive state, Art-Net link, output engine and
 * persistence around one platform and application run. The parts that come later
 * (value sources of the tick, the block colour refresh after a load) are reached
 * through `wiring`, which the caller fills once they exist.
 *
 *   const wiring: ConsoleWiring = { hooks: {} };
 *   const ctx = createConsoleContext(platform, run, wiring);
 *   const playback = new CuePlayback(ctx, editing);
 *   wiring.hooks.playbackStep = () => playback.playbackStep();
 */
import { reactive, toRaw } from 'vue';
import { artNetNotices } from '../links/artnet-notices';
import { ArtNetOutput } from '../links/artnet-output';
import type { BoxSenders } from '../links/box-senders';
import type { Platform } from '../platform/platform';
import type { AppRun } from '../shell/app-run';
import { createLayout, type ConsoleContext } from './console-context';
import { ConsoleModes } from './console-modes';
import { createConsoleState } from './console-state';
import { type DisplaySink, OutputEngine, type ValueSourceHooks } from './engine/output-engine';
import { setPixelColor, setPixelColor_1 } from './engine/pixel-writer';
import { ConsolePersistence } from './persistence';
import { ConsoleBoxLink } from './screen/box-link';
import { ConsoleUndo } from './undo/console-undo';

export interface ConsoleWiring {
  /** The tick's value sources. */
  hooks: ValueSourceHooks;
  /** Called at the end of every channel load (the block colours). */
  afterChannelLoad?: () => void;
  /** The smooth change to scene `TabCur` (cue playback's). */
  glide?: () => void;
  /** The senders towards the box in place of the page's own Bluetooth and USB links. */
  box?: BoxSenders;
  /** Told on the ticks that changed display copies. */
  display?: DisplaySink;
}

export function createConsoleContext(platform: Platform, run: AppRun, wiring: ConsoleWiring = { hooks: {} }): ConsoleContext {
  const state = reactive(createConsoleState());
  /** The state's own object: what the output tick reads every 40 ms, without a reactive read each (the tick writes none). */
  const rawState = toRaw(state);
  const lang = () => run.language.lang;
  // Plain, called by the tick every 40 ms; only the WIFI_connected the view shows is reactive.
  const artnet = new ArtNetOutput(
    platform,
    {
      get WorkingMode() {
        return rawState.WorkingMode;
      },
      notice: artNetNotices(platform.ui, lang),
    },
    reactive({ WIFI_connected: 0 }),
  );
  const boxLink = new ConsoleBoxLink(platform, run, lang, () => state.WorkingMode);
  const box = wiring.box ?? boxLink.senders;
  const engine = new OutputEngine({ platform, state: rawState, frames: run.frames, artnet, box, hooks: wiring.hooks, display: wiring.display });
  const persistence = new ConsolePersistence(platform, state, {
    lang,
    writeSlot: (slot, value) => setPixelColor_1(state, run.frames, slot, value),
    afterChannelLoad: () => wiring.afterChannelLoad?.(),
    glide: () => (wiring.glide ? wiring.glide() : persistence.channelget()),
  });
  const scene = persistence.scene;
  return {
    platform,
    run,
    state,
    persistence,
    modes: new ConsoleModes(state),
    scene,
    sceneStore: persistence.scenes,
    undo: new ConsoleUndo({ platform, run, state, scene, lang, engine }, () => wiring.afterChannelLoad?.()),
    engine,
    artnet,
    box: boxLink,
    layout: reactive(createLayout()),
    lang,
    setPixelColor: (slot, value) => setPixelColor(state, run.frames, slot, value),
  };
}
