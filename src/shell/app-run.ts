/**
 * State that outlives a single page for one run of the application: the language in
 * use and the console's DMX frames (created once per run, never freed). Restarting the
 * application builds a new run from the store.
 */
import type { Platform } from '../platform/platform';
import { type ConsoleFrames, createFrames } from '../console/engine/frames';
import { createLanguageState, type LanguageState } from './language';

export interface AppRun {
  language: LanguageState;
  frames: ConsoleFrames;
}

export function createAppRun(platform: Platform): AppRun {
  return { language: createLanguageState(platform), frames: createFrames() };
}
