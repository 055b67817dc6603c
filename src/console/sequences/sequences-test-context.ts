/**
 * A console context for the scene and sequence tests: fake platform, a fresh
 * application run, the console's lists loaded from the fake store as the page loads
 * them (sequences included), and a playback stand-in that records its calls. Only
 * tests import it.
 *
 *   const t = sequencesContext(showStore({ scenes: [[10, 20], [200, 100]] }));
 *   t.editor.tapCue(0);
 *   t.slot(0)           // LiveFrame value of 0-based slot 0
 *   await t.stored('CHANNEL_TAB0S0')
 */
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { Json } from '../../platform/platform';
import { createAppRun } from '../../shell/app-run';
import type { ConsoleContext } from '../console-context';
import { createConsoleContext } from '../create-console-context';
import { SLOT_OFFSET } from '../engine/frames';
import type { ChannelRecord, CueRecord, SceneTab } from '../records';
import { SceneTabMenu } from '../scenes/scene-tab-menu';
import { SequenceEditor, type SequencePlayback, type SequenceUpload } from './sequence-editor';
import { storedChannels } from '../test-channel';

export interface PlaybackCalls extends SequencePlayback {
  calls: string[];
}

export interface SequencesTest {
  p: FakePlatform;
  ctx: ConsoleContext;
  editor: SequenceEditor;
  tabMenu: SceneTabMenu;
  playback: PlaybackCalls;
  /** LiveFrame value of a 0-based slot. */
  slot(n: number): number;
  /** The value stored under `key` once every write has landed. */
  stored(key: string): Promise<Json | undefined>;
}

export function sequencesContext(store: Record<string, Json>, upload: SequenceUpload = { OfflineProgramming: () => undefined, ClearProgramming: () => undefined }): SequencesTest {
  const p = createFakePlatform({ store });
  const run = createAppRun(p);
  const ctx = createConsoleContext(p, run);
  const { persistence } = ctx;
  const calls: string[] = [];
  const playback: PlaybackCalls = {
    calls,
    Cue_Update: () => calls.push('Cue_Update'),
    stop: () => {
      calls.push('stop');
      ctx.modes.stopCues();
    },
  };
  persistence.loadAtPageLoad(() => undefined);
  persistence.sequenceget();
  return {
    p, ctx, playback,
    editor: new SequenceEditor(ctx, { playback, upload }),
    tabMenu: new SceneTabMenu(ctx),
    slot: (n) => run.frames.LiveFrame[SLOT_OFFSET + n],
    stored: async (key) => {
      await p.store.flush();
      return p.store.get(key);
    },
  };
}


/** A cue playing scene position `scene`. */
export const sceneCueOf = (scene: number, name = `${scene + 1}:Scenes${scene + 1}`): CueRecord => ({
  index: scene, fade: 1000, hold: 0, name, Color: '#e74a00', Type: 'NULL',
});

/**
 * Project 0 in English: one fixture holding every channel, scene n stored with the
 * values `scenes[n]` and titled "Scenes" n + 1, scene `current` current, and the
 * sequences given as name → cues.
 */
export function showStore(show: { scenes: number[][]; current?: number; sequences?: Record<string, CueRecord[]> }): Record<string, Json> {
  const channels = show.scenes[0]?.length ?? 0;
  const tabs: SceneTab[] = [
    ...show.scenes.map((_, n) => ({ index: n, title: `Scenes${n + 1}`, Color: '#e74a00' })),
    { index: show.scenes.length, title: 'Scenes+', Color: '#e74a00' },
  ];
  const store: Record<string, unknown> = {
    userLang: 'en',
    ProjectList_SAVE: [{ name: 'Show', src: '', sense_num: show.scenes.length, index: 0, choose: 0 }],
    SENSE_TAB0: tabs,
    INDEX_TAB0: show.current ?? 0,
    fixtureList_SAVE0: [{ name: 'F1', addr: 1, channel: channels, checked: 1, value: '1' }],
  };
  show.scenes.forEach((values, n) => (store[`CHANNEL_TAB${n}S0`] = storedChannels(values)));
  if (show.sequences) {
    store.leftArray_SEQUENCE_TAB0 = Object.keys(show.sequences);
    store.mainArray_SEQUENCE_TAB0 = Object.values(show.sequences).map((list, i) => ({ title: `No.${i + 1} Sequence`, list }));
  }
  return store as Record<string, Json>;
}

/** The values of a stored channel list. */
export const storedValues = (list: Json | undefined): number[] => (list as unknown as ChannelRecord[]).map((c) => c.dmxvalue);
