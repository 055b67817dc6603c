import { describe, expect, it } from 'vitest';
import { speedGate } from './speed-gate';

/** Evaluations on which the gate opened during `evaluations`, and the holds it gave. */
function opened(speed: number, evaluations: number): { on: number[]; holds: number[] } {
  let speedcount = 0;
  const on: number[] = [];
  const holds: number[] = [];
  for (let e = 1; e <= evaluations; e++) {
    const gate = speedGate(speedcount, speed);
    speedcount = gate.speedcount;
    if (gate.holdMs !== null) {
      on.push(e);
      holds.push(gate.holdMs);
    }
  }
  return { on, holds };
}

describe('speed gate', () => {
  it.each([
    // (255 − 255)² / 1024 = 0: every evaluation.
    [255, 3, [1, 2, 3], 40],
    // 127² / 1024 = 15.75: every 16th.
    [128, 32, [16, 32], 640],
    // 255² / 1024 = 63.5: every 64th.
    [0, 128, [64, 128], 2560],
    // 223² / 1024 = 48.56: every 49th.
    [32, 98, [49, 98], 1960],
  ])('speed %i over %i evaluations opens on %j with hold %i ms', (speed, evaluations, on, hold) => {
    expect(opened(speed, evaluations)).toEqual({ on, holds: on.map(() => hold) });
  });
});
