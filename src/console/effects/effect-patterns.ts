/**
 * The effect generator's five chase patterns as pure steps. One step takes the step
 * counter c, the number N of selected fixtures (at least 1), the direction and the run
 * order, and returns the next counter and what each selected fixture k (0..N−1, in
 * fixture order) is given: a level 0..255, or `null` when the step leaves it as it is.
 *
 * Levels are not rounded: a meteor tail of width 10 gives 229.5 and the writer
 * truncates once, after scaling by the fader (`setFixture`).
 *
 * A fixture position a pattern computes outside 0..N−1 is ignored. That happens only
 * when the counter comes from another run order or another selection (the counter is
 * kept when those change); the following steps bring it back into the cycle.
 *
 *   const { counter, levels } = patternStep(STYLE_SCAN, { counter: 0, fixtures: 4, direction: FORWARD, runOrder: LOOP });
 *   // counter 1, levels [255, 0, 0, 0]
 *
 * Cycle lengths: Scan N (loop) or 2N (ping-pong); Chase 6 or 9; Brush 2N;
 * Blocks N + 1 or 2N; Meteor 15 or 30.
 */

export const STYLE_SCAN = 0;
export const STYLE_CHASE = 1;
export const STYLE_BRUSH = 2;
export const STYLE_BLOCKS = 3;
export const STYLE_METEOR = 4;
export type EffectStyle = typeof STYLE_SCAN | typeof STYLE_CHASE | typeof STYLE_BRUSH | typeof STYLE_BLOCKS | typeof STYLE_METEOR;

export const FORWARD = 0;
export const BACKWARD = 1;
export type Direction = typeof FORWARD | typeof BACKWARD;

export const LOOP = 0;
export const PINGPONG = 1;
export type RunOrder = typeof LOOP | typeof PINGPONG;

/** Level of a lit fixture. */
export const LIT = 255;
/** Level of a dark fixture. */
export const DARK = 0;

export interface PatternInput {
  /** The step counter c before the step. */
  counter: number;
  /** N, the number of selected fixtures; at least 1. */
  fixtures: number;
  direction: Direction;
  runOrder: RunOrder;
}

export interface PatternStep {
  /** The step counter after the step. */
  counter: number;
  /** Per selected fixture: its level, or `null` when left as it is. */
  levels: (number | null)[];
}

/** Chase block width for loop; ping-pong adds one. */
const CHASE_WIDTH = 2;
/** Meteor tail length for loop; ping-pong adds as much again. */
const METEOR_WIDTH = 5;

class Levels {
  readonly levels: (number | null)[];

  constructor(readonly count: number) {
    this.levels = new Array<number | null>(count).fill(null);
  }

  set(k: number, level: number): void {
    if (k >= 0 && k < this.count) this.levels[k] = level;
  }

  darkAll(): void {
    this.levels.fill(DARK);
  }
}

/** One lit fixture walking across (loop), or two mirroring each other (ping-pong). */
function scan({ counter: c, fixtures: n, direction, runOrder }: PatternInput): PatternStep {
  const pingPong = runOrder === PINGPONG;
  let i = c;
  if (direction === BACKWARD) i = pingPong ? 2 * n - 1 - c : n - 1 - c;
  const out = new Levels(n);
  out.darkAll();
  if (i < n) {
    out.set(i, LIT);
    if (pingPong) out.set(n - 1 - i, LIT);
  } else {
    out.set(2 * n - 1 - i, LIT);
    if (pingPong) out.set(i - n, LIT);
  }
  return { counter: (c + 1) % (pingPong ? 2 * n : n), levels: out.levels };
}

/**
 * Bands of `width` moving towards the last fixture when forward: the fixture whose
 * phase r = (c + o) mod 3·width is below `width` takes `head(r)`, the next `width`
 * phases are dark, the last `width` are left as they are. The counter advances first.
 */
function travelling({ counter, fixtures: n, direction }: PatternInput, width: number, head: (r: number) => number): PatternStep {
  const cycle = 3 * width;
  const c = (counter + 1) % cycle;
  const out = new Levels(n);
  for (let o = 0; o < n; o++) {
    const r = (c + o) % cycle;
    const target = direction === BACKWARD ? o : n - 1 - o;
    if (r < width) out.set(target, head(r));
    else if (r < 2 * width) out.set(target, DARK);
  }
  return { counter: c, levels: out.levels };
}

function chase(input: PatternInput): PatternStep {
  return travelling(input, CHASE_WIDTH + input.runOrder, () => LIT);
}

/** Lights the fixtures one per step, then darkens them in the same (loop) or reverse (ping-pong) order. */
function brush({ counter: c, fixtures: n, direction, runOrder }: PatternInput): PatternStep {
  const i = direction === BACKWARD ? 2 * n - 1 - c : c;
  const out = new Levels(n);
  if (i < n) out.set(i, LIT);
  else out.set(runOrder === PINGPONG ? 2 * n - 1 - i : i - n, DARK);
  return { counter: (c + 1) % (2 * n), levels: out.levels };
}

/** Loop fills one more fixture per step and then darkens all; ping-pong moves one lit fixture to the end and back. */
function blocks({ counter: c, fixtures: n, direction, runOrder }: PatternInput): PatternStep {
  const pingPong = runOrder === PINGPONG;
  const i = pingPong && c >= n ? 2 * n - 1 - c : c;
  const out = new Levels(n);
  if (pingPong) out.darkAll();
  if (i < n) out.set(direction === BACKWARD ? n - 1 - i : i, LIT);
  else out.darkAll();
  return { counter: (c + 1) % (pingPong ? 2 * n : n + 1), levels: out.levels };
}

/** A head at full level with a tail fading in `width` steps (255, 204, 153, 102, 51 for 5). */
function meteor(input: PatternInput): PatternStep {
  const width = METEOR_WIDTH * (1 + input.runOrder);
  return travelling(input, width, (r) => (LIT * (width - r)) / width);
}

const PATTERNS: Record<EffectStyle, (input: PatternInput) => PatternStep> = {
  [STYLE_SCAN]: scan,
  [STYLE_CHASE]: chase,
  [STYLE_BRUSH]: brush,
  [STYLE_BLOCKS]: blocks,
  [STYLE_METEOR]: meteor,
};

/** One step of the pattern of `style`. */
export function patternStep(style: EffectStyle, input: PatternInput): PatternStep {
  return PATTERNS[style](input);
}
