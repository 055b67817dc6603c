import { expect, it } from 'vitest';
import { createFrameGate } from './frame-gate';

it('draws once per frame however often it is scheduled', () => {
  const frames: (() => void)[] = [];
  let draws = 0;
  const schedule = createFrameGate((run) => frames.push(run), () => draws++);
  schedule();
  schedule();
  schedule();
  expect(frames).toHaveLength(1);
  frames.shift()?.();
  expect(draws).toBe(1);
  schedule();
  expect(frames).toHaveLength(1);
});
