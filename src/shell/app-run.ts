/**
 * State that outlives a single page for one run of the application: the language in
 * use, the console's DMX frames (created once per run, never freed) and the USB report
 * sender's state (what it last sent and its idle counter). Restarting the application
 * builds a new run from the store.
 */
import type { Platform } from '../platform/platform';
import { type ConsoleFrames, createFrames } from '../console/engine/frames';
import { createHidSendState, type HidSendState } from '../links/hid-reports';
import { createLanguageState, type LanguageState } from './language';

export interface AppRun {
  language: LanguageState;
  frames: ConsoleFrames;
  hidSend: HidSendState;
}

export function createAppRun(platform: Platform): AppRun {
  const frames = createFrames();
  return { language: createLanguageState(platform), frames, hidSend: createHidSendState(frames.LinkSentFrame) };
}
