import { describe, expect, it } from 'vitest';
import {
  BACKWARD, type Direction, type EffectStyle, FORWARD, LOOP, patternStep, PINGPONG, type RunOrder,
  STYLE_BLOCKS, STYLE_BRUSH, STYLE_CHASE, STYLE_METEOR, STYLE_SCAN,
} from './effect-patterns';

/**
 * Runs `steps` steps from counter `from` on fixtures that start dark, applying each
 * step's levels (null leaves a fixture as it is). Each step is shown as the fixtures
 * (1-based) above 0: "3" at full level, "2@204" below it, "-" when all are dark.
 */
function run(style: EffectStyle, fixtures: number, direction: Direction, runOrder: RunOrder, steps: number, from = 0): string[] {
  const shown = new Array<number>(fixtures).fill(0);
  let counter = from;
  const seen: string[] = [];
  for (let s = 0; s < steps; s++) {
    const step = patternStep(style, { counter, fixtures, direction, runOrder });
    counter = step.counter;
    step.levels.forEach((level, k) => {
      if (level !== null) shown[k] = level;
    });
    const lit = shown.flatMap((level, k) => (level === 0 ? [] : [level === 255 ? `${k + 1}` : `${k + 1}@${Math.trunc(level)}`]));
    seen.push(lit.length === 0 ? '-' : lit.join(' '));
  }
  return seen;
}

describe('effect patterns', () => {
  it.each([
    ['Scan loop forward', STYLE_SCAN, 4, FORWARD, LOOP, 0, ['1', '2', '3', '4', '1']],
    ['Scan loop backward', STYLE_SCAN, 4, BACKWARD, LOOP, 0, ['4', '3', '2', '1', '4']],
    ['Scan ping-pong forward', STYLE_SCAN, 4, FORWARD, PINGPONG, 0, ['1 4', '2 3', '2 3', '1 4', '1 4', '2 3', '2 3', '1 4', '1 4']],
    // Blocks of two move towards the last fixture, two dark bands between them.
    ['Chase loop forward', STYLE_CHASE, 4, FORWARD, LOOP, 0, ['4', '-', '1', '1 2', '2 3', '3 4', '4']],
    // Blocks of three move towards the first fixture.
    ['Chase ping-pong backward', STYLE_CHASE, 3, BACKWARD, PINGPONG, 0, ['1 2', '1', '-', '-', '-', '-', '3', '2 3', '1 2 3', '1 2']],
    ['Brush loop forward', STYLE_BRUSH, 3, FORWARD, LOOP, 0, ['1', '1 2', '1 2 3', '2 3', '3', '-', '1']],
    ['Brush ping-pong forward', STYLE_BRUSH, 3, FORWARD, PINGPONG, 0, ['1', '1 2', '1 2 3', '1 2', '1', '-']],
    ['Blocks loop', STYLE_BLOCKS, 3, FORWARD, LOOP, 0, ['1', '1 2', '1 2 3', '-', '1', '1 2']],
    ['Blocks ping-pong', STYLE_BLOCKS, 3, FORWARD, PINGPONG, 0, ['1', '2', '3', '3', '2', '1', '1']],
    // The head enters fixture 1 at counter 13 with a tail of 204, 153, ...
    ['Meteor loop forward', STYLE_METEOR, 3, FORWARD, LOOP, 12, ['1', '1@204 2', '1@153 2@204 3', '1@102 2@153 3@204']],
    // Tail of ten: 255 · 9 / 10 = 229.5 next to the head.
    ['Meteor ping-pong forward', STYLE_METEOR, 2, FORWARD, PINGPONG, 28, ['1', '1@229 2']],
  ] as const)('%s', (_name, style, fixtures, direction, runOrder, from, expected) => {
    expect(run(style, fixtures, direction, runOrder, expected.length, from)).toEqual(expected);
  });

  it.each([
    ['Scan loop', STYLE_SCAN, LOOP, 4],
    ['Scan ping-pong', STYLE_SCAN, PINGPONG, 8],
    ['Chase loop', STYLE_CHASE, LOOP, 6],
    ['Chase ping-pong', STYLE_CHASE, PINGPONG, 9],
    ['Brush', STYLE_BRUSH, LOOP, 8],
    ['Blocks loop', STYLE_BLOCKS, LOOP, 5],
    ['Blocks ping-pong', STYLE_BLOCKS, PINGPONG, 8],
    ['Meteor loop', STYLE_METEOR, LOOP, 15],
    ['Meteor ping-pong', STYLE_METEOR, PINGPONG, 30],
  ] as const)('%s on 4 fixtures brings the counter back to 0 after %i steps, not before', (_name, style, runOrder, cycle) => {
    const counters: number[] = [];
    let counter = 0;
    for (let s = 0; s < cycle; s++) {
      counter = patternStep(style, { counter, fixtures: 4, direction: FORWARD, runOrder }).counter;
      counters.push(counter);
    }
    expect(counters.indexOf(0)).toBe(cycle - 1);
  });

  it('ignores the fixtures a counter from another run order points past', () => {
    // Counter 6 of a ping-pong scan, continued as a backward loop: position 4 − 1 − 6 is outside.
    const step = patternStep(STYLE_SCAN, { counter: 6, fixtures: 4, direction: BACKWARD, runOrder: LOOP });
    expect(step).toEqual({ counter: 3, levels: [0, 0, 0, 0] });
  });
});
