import { describe, expect, it } from 'vitest';
import { RowStages } from './row-stages';

function stages(stage = 40) {
  const frames: (() => void)[] = [];
  const told: number[] = [];
  const rows = new RowStages(stage, (run) => frames.push(run), (n) => told.push(n));
  const frame = () => frames.splice(0).forEach((run) => run());
  return { rows, frames, told, frame };
}

describe('RowStages', () => {
  it.each([
    ['one stage', 40, [40]],
    ['less than a stage', 32, [32]],
    ['200 rows', 200, [40, 80, 120, 160, 200]],
    ['a part stage at the end', 90, [40, 80, 90]],
  ])('shows %s one stage per frame', (_, length, expected) => {
    const { rows, told, frame, frames } = stages();
    rows.follow(length);
    for (let n = 0; n < 10 && frames.length > 0; n++) frame();
    expect(told).toEqual(expected);
    expect(rows.shown).toBe(length);
  });

  it('asks for no frame when the list is shown whole', () => {
    const { rows, frames } = stages();
    rows.follow(12);
    rows.follow(52);
    expect(rows.shown).toBe(52);
    expect(frames).toHaveLength(0);
  });

  it('adds rows that come while a stage waits to the later stages, not at once', () => {
    const { rows, frames, frame } = stages();
    rows.follow(100);
    rows.follow(130);
    expect(rows.shown).toBe(40);
    expect(frames).toHaveLength(1);
    frame();
    frame();
    expect(rows.shown).toBe(120);
    frame();
    expect(rows.shown).toBe(130);
    expect(frames).toHaveLength(0);
  });

  it('shrinks at once, and the stage that waited then grows nothing', () => {
    const { rows, frames, frame, told } = stages();
    rows.follow(200);
    rows.follow(0);
    expect(rows.shown).toBe(0);
    frame();
    expect(rows.shown).toBe(0);
    expect(frames).toHaveLength(0);
    expect(told).toEqual([40, 0]);
  });

  it('grows as a new list after a clear while the old stage still waits', () => {
    const { rows, frame, told } = stages();
    rows.follow(200);
    rows.follow(0);
    rows.follow(60);
    expect(rows.shown).toBe(40);
    frame();
    expect(rows.shown).toBe(60);
    frame();
    expect(told).toEqual([40, 0, 40, 60]);
  });
});
