/**
 * State that outlives a single page for one run of the application: the language in
 * use, the console's DMX frames (created once per run, never freed) and the USB report
 * sender's state (what it last sent and its idle counter), and the simple console's
 * playback (its tables, step, phase and tick counts go on across showings). Restarting the application
 * builds a new run from the store.
 */
import type { Platform } from '../platform/platform';
import { type ConsoleFrames, createFrames } from '../console/engine/frames';
import { createHidSendState, type HidSendState } from '../links/hid-reports';
import { createLanguageState, type LanguageState } from './language';
import { createPlaybackState, type PlaybackState } from '../simple/simple-playback';

export interface AppRun {
  language: LanguageState;
  frames: ConsoleFrames;
  hidSend: HidSendState;
  simplePlayback: PlaybackState;
}

export function createAppRun(platform: Platform): AppRun {
  const frames = createFrames();
  return { language: createLanguageState(platform), frames, hidSend: createHidSendState(frames.LinkSentFrame), simplePlayback: createPlaybackState() };
}
