import { describe, expect, it } from 'vitest';
import { PressRecogniser, type PressEnd } from './press-recogniser';

type Step = ['move', number, number, number] | ['due', number] | ['up', number, number, number] | ['cancel'];

/** Runs one press that starts at t 0, (100, 100); returns the times the long press fired and how the lift ended. */
function run(steps: Step[]): { fired: number[]; end: PressEnd | null } {
  const press = new PressRecogniser();
  press.down({ t: 0, x: 100, y: 100 });
  const fired: number[] = [];
  let end: PressEnd | null = null;
  for (const step of steps) {
    if (step[0] === 'move') press.move({ t: step[1], x: step[2], y: step[3] });
    else if (step[0] === 'due') {
      if (press.due(step[1])) fired.push(step[1]);
    } else if (step[0] === 'up') end = press.up({ t: step[1], x: step[2], y: step[3] });
    else press.cancel();
  }
  return { fired, end };
}

describe('press recogniser', () => {
  it('gives the deadline 500 ms after the press', () => {
    expect(new PressRecogniser().down({ t: 1234.5, x: 0, y: 0 })).toBe(1734.5);
  });

  it.each<[string, Step[], number[], PressEnd | null]>([
    ['a short press is a tap', [['up', 120, 100, 100]], [], 'tap'],
    ['lifted 1 ms before the threshold: still a tap', [['up', 499, 100, 100]], [], 'tap'],
    ['a 400 ms press is a tap', [['up', 400, 100, 100]], [], 'tap'],
    ['held 700 ms: the long press fires at its deadline, the lift is nothing', [['due', 500], ['up', 700, 100, 100]], [500], 'none'],
    ['held 1,500 ms: fires once however often the timer reports', [['due', 500], ['due', 900], ['due', 1500], ['up', 1500, 100, 100]], [500], 'none'],
    ['a timer running early fires nothing yet', [['due', 499], ['due', 510], ['up', 800, 100, 100]], [510], 'none'],
    ['a late timer: the lift at 700 ms is the long press', [['up', 700, 100, 100]], [], 'longpress'],
    ['exactly 10 px of wobble keeps the press', [['move', 100, 106, 108], ['due', 500]], [500], null],
    ['10.05 px cancels it: no long press, the lift is nothing', [['move', 100, 110.05, 100], ['due', 500], ['up', 600, 100, 100]], [], 'none'],
    ['a move away and back still cancels', [['move', 100, 130, 100], ['move', 200, 100, 100], ['up', 300, 100, 100]], [], 'none'],
    ['lifting 11 px away is no tap', [['up', 200, 100, 111]], [], 'none'],
    ['a cancelled press (scroll took it) gives nothing', [['cancel'], ['due', 500], ['up', 700, 100, 100]], [], 'none'],
    ['a second lift without a press is nothing', [['up', 100, 100, 100], ['up', 200, 100, 100]], [], 'none'],
  ])('%s', (_what, steps, fired, end) => {
    expect(run(steps)).toEqual({ fired, end });
  });

  it('starts afresh with every press', () => {
    const press = new PressRecogniser();
    press.down({ t: 0, x: 0, y: 0 });
    press.move({ t: 50, x: 40, y: 0 });
    expect(press.up({ t: 100, x: 40, y: 0 })).toBe('none');
    press.down({ t: 1000, x: 40, y: 0 });
    expect(press.due(1400)).toBe(false);
    expect(press.due(1500)).toBe(true);
    expect(press.startPoint).toBeNull();
  });
});
