/** The 32 pixel modes in tile order, each with the pack key of its name. */
import type { RandomPlatform } from '../platform/platform';
import type { LangKey, LangPack } from '../resources/lang/lang-keys';
import * as fill from './modes-fill';
import * as chase from './modes-chase';
import type { PixelState } from './pixel-state';

/**
 * A mode returns nothing: its result is what it leaves in the state, meaning frame bytes, colour
 * registers and counters. Randomness comes in as an argument, so scripted draws make a run
 * repeatable.
 */
export type PixelMode = (state: PixelState, random: RandomPlatform) => void;

/**
 * Ties a mode's function to its translated name, so that both are found through the same index.
 */
export interface PixelModeEntry {
  /**
   * Looked up in the language pack when the label is built, so the label follows whichever pack is
   * passed in.
   */
  nameKey: LangKey;
  run: PixelMode;
}

/**
 * The position is the mode number: PixelEffect.tick indexes this table with settings.mode, and
 * modeLabel prints the index plus one. Moving an entry therefore changes both what a number runs
 * and its label; the theatre chase, at index 14, is labelled 15. Appending leaves the existing
 * numbers alone.
 */
export const PIXEL_MODES: readonly PixelModeEntry[] = [
  { nameKey: 'RgbStatic', run: fill.mode_static },
  { nameKey: 'RgbColorWipe', run: fill.mode_color_wipe },
  { nameKey: 'RgbColorWipeInv', run: fill.mode_color_wipe_inv },
  { nameKey: 'RgbColorWipeRev', run: fill.mode_color_wipe_rev },
  { nameKey: 'RgbColorWipeRevInv', run: fill.mode_color_wipe_rev_inv },
  { nameKey: 'RgbColorWipeRandom', run: fill.mode_color_wipe_random },
  { nameKey: 'RgbRandomColor', run: fill.mode_random_color },
  { nameKey: 'RgbBlink', run: fill.mode_blink },
  { nameKey: 'RgbBreath', run: fill.mode_breath },
  { nameKey: 'RgbFade', run: fill.mode_fade },
  { nameKey: 'RgbRainbow', run: fill.mode_rainbow },
  { nameKey: 'RgbRainbowCycle', run: fill.mode_rainbow_cycle },
  { nameKey: 'RgbScan', run: fill.mode_scan },
  { nameKey: 'RgbDualScan', run: fill.mode_dual_scan },
  { nameKey: 'RgbTheaterChase', run: chase.mode_theater_chase },
  { nameKey: 'RgbTheaterChaseRainbow', run: chase.mode_theater_chase_rainbow },
  { nameKey: 'RgbRunningLights', run: chase.mode_running_lights },
  { nameKey: 'RgbRunningLightsDirect', run: chase.mode_running_lights_direct },
  { nameKey: 'RgbTwinkle', run: chase.mode_twinkle },
  { nameKey: 'RgbTwinkleRandom', run: chase.mode_twinkle_random },
  { nameKey: 'RgbTwinkleFade', run: chase.mode_twinkle_fade },
  { nameKey: 'RgbTwinkleFadeRandom', run: chase.mode_twinkle_fade_random },
  { nameKey: 'RgbSparkle', run: chase.mode_sparkle },
  { nameKey: 'RgbFlashSparkle', run: chase.mode_flash_sparkle },
  { nameKey: 'RgbHyperSparkle', run: chase.mode_hyper_sparkle },
  { nameKey: 'RgbChaseColor', run: chase.mode_chase_color },
  { nameKey: 'RgbChaseRandom', run: chase.mode_chase_random },
  { nameKey: 'RgbChaseRainbow', run: chase.mode_chase_rainbow },
  { nameKey: 'RgbRunningColor', run: chase.mode_running_color },
  { nameKey: 'RgbRunningRedBlue', run: chase.mode_running_red_blue },
  { nameKey: 'RgbMerryChristmas', run: chase.mode_merry_christmas },
  { nameKey: 'RgbHalloween', run: chase.mode_halloween },
];

/** A tile's and list entry's label: the mode's number and name, "1静态色" for mode 0. */
export function modeLabel(lang: LangPack, index: number): string {
  // The index must be within the table, since an entry that is not there has no nameKey and the
  // access throws.
  return `${index + 1}${lang[PIXEL_MODES[index].nameKey]}`;
}
