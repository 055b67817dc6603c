/**
 * The console's state codes: every field of `ConsoleState` (and of the stored records)
 * that holds one of a few numbers, with its numbers named. The numbers are the ones
 * stored and compared today; change none of them, since stored shows hold them.
 *
 *   if (state.playenable === PLAY.cues) playback.playbackStep();
 *   persistence.Changetabkeymax(TAB_LAYOUT.grid);
 */

/** `playenable`: the value source the tick runs (besides the effect drawer). */
export const PLAY = { stopped: 0, cues: 1, runningList: 2 } as const;

/** `SenseEnable`: the view shown. */
export const VIEW = { console: 0, program: 1, running: 2 } as const;

/** `tabkeymax` (stored under "tabkeymax"): the scene tabs' layout. */
export const TAB_LAYOUT = { oneRow: 0, twoRows: 1, grid: 2 } as const;

/** `sensemax` (stored): the cues of a sequence as rows or as a grid. */
export const CUE_LAYOUT = { rows: 0, grid: 1 } as const;

/** `mysmoothmark` (stored): the smooth scene change. */
export const SMOOTH = { on: 0, off: 1 } as const;

/** `ScreenOrientation` (stored). */
export const ORIENTATION = { portrait: 0, landscape: 1 } as const;

/**
 * Two-state flags: `sliderdisabled` (faders locked), `autocreate` (effect drawer open),
 * `programenable` (output paused for the box upload) and a fixture's `checked`.
 */
export const FLAG = { off: 0, on: 1 } as const;

/** `GenerateEffectStart`: the effect recording's phase (see `effects/effect-recording.ts`). */
export const RECORDING = { idle: 0, requested: 1, waiting: 2, started: 3 } as const;

/** The values a stored code may take, for the loaders. */
export const codesOf = (codes: Readonly<Record<string, number>>): number[] => Object.values(codes);
