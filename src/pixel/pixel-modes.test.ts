/*
 * Drives single pixel modes through PixelEffect and checks the bytes they leave in the frame. A
 * strip is set up with a count, a mode and scripted random draws, ticked a known number of times,
 * then read back as bytes or as one letter per pixel. Frame, colour registers and counters persist
 * between ticks, so expectations depend on the exact number of ticks and on what a previous mode
 * left behind. The last groups check the sequence and universe header bytes, and the rounding in
 * toByte that the pixel values rest on.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { en } from '../resources/lang/en';
import { zh } from '../resources/lang/zh';
import { FRAME_HEADER_LENGTH, toByte } from './pixel-frame';
import { PixelEffect } from './pixel-effect';
import { modeLabel, PIXEL_MODES } from './pixel-modes';

const BLUE = { r: 0, g: 0, b: 255 };

/** An effect on `count` pixels in mode `mode`, drawing the scripted numbers. */
function strip(mode: number, count: number, random: number[] = [0]): PixelEffect {
  // What is not set here keeps its starting value: colour 1 red, colours 2 and 3 black, brightness
  // 255, and speed 255, at which the gate opens on every tick.
  const effect = new PixelEffect(createFakePlatform({ random }).random);
  effect.setCount(count);
  effect.select(mode, true);
  return effect;
}

function bytesOf(effect: PixelEffect, p: number): number[] {
  // These are the bytes as sent, after brightness scaling, truncation and clamping, not the colour
  // a mode asked for.
  const at = FRAME_HEADER_LENGTH + 3 * p;
  return Array.from(effect.state.frame.subarray(at, at + 3));
}

/** The strip as letters: R red, B blue, W white, . dark, ? anything else. */
function letters(effect: PixelEffect): string {
  // The keys are what join() gives for three bytes, so a match must be exact: 254,0,0 reads as
  // "?".
  const names: Record<string, string> = { '255,0,0': 'R', '0,0,255': 'B', '255,255,255': 'W', '0,0,0': '.' };
  return Array.from({ length: effect.state.settings.numberValue }, (_, p) => names[bytesOf(effect, p).join()] ?? '?').join('');
}

/** The letters after each of `ticks` ticks. */
function run(effect: PixelEffect, ticks: number): string[] {
  // Ticks rewrite the same frame in place, so each state has to be turned into text before the
  // next tick runs.
  return Array.from({ length: ticks }, () => {
    effect.tick();
    return letters(effect);
  });
}

describe('pixel modes', () => {
  it.each([
    ['Chinese', zh],
    ['English', en],
  ])('labels the 32 modes with their number and Chinese name in the %s pack', (_name, pack) => {
    expect(PIXEL_MODES).toHaveLength(32);
    // Modes 15 and 27 carry the same name in both packs; the number in front is what tells them
    // apart.
    expect([modeLabel(pack, 0), modeLabel(pack, 1), modeLabel(pack, 15), modeLabel(pack, 27), modeLabel(pack, 31)]).toEqual(['1静态色', '2刷色', '16彩虹追逐', '28彩虹追逐', '32万圣节']);
  });

  it('mode 1 at 8 pixels lights pixel 0 … 7 from colour 1 on ticks 1–8, then from colour 2 on ticks 9–16', () => {
    const effect = strip(1, 8);
    // With colour 2 left black the second pass would read as dots; blue sets it apart from pixels
    // not yet written. One cycle is 2·8 = 16 ticks, and the 17th shows the wrap back to colour 1.
    Object.assign(effect.state.color_2, BLUE);
    expect(run(effect, 17)).toEqual([
      'R.......', 'RR......', 'RRR.....', 'RRRR....', 'RRRRR...', 'RRRRRR..', 'RRRRRRR.', 'RRRRRRRR',
      'BRRRRRRR', 'BBRRRRRR', 'BBBRRRRR', 'BBBBRRRR', 'BBBBBRRR', 'BBBBBBRR', 'BBBBBBBR', 'BBBBBBBB',
      'RBBBBBBB',
    ]);
  });

  // Eight ticks are two passes over 4 pixels. In mode 12 the red pixel goes out and back and
  // stands at the far end for two ticks (4 and 5); mode 13 shows the same walk together with its
  // mirror image, pixels p and 3 − p.
  it.each([
    [2, ['...B', '..BB', '.BBB', 'BBBB', 'BBBR', 'BBRR', 'BRRR', 'RRRR']],
    [3, ['R...', 'RR..', 'RRR.', 'RRRR', 'RRRB', 'RRBB', 'RBBB', 'BBBB']],
    [4, ['B...', 'BB..', 'BBB.', 'BBBB', 'BBBR', 'BBRR', 'BRRR', 'RRRR']],
    [12, ['RBBB', 'BRBB', 'BBRB', 'BBBR', 'BBBR', 'BBRB', 'BRBB', 'RBBB']],
    [13, ['RBBR', 'BRRB', 'BRRB', 'RBBR', 'RBBR', 'BRRB', 'BRRB', 'RBBR']],
  ])('mode %i at 4 pixels over one cycle', (mode, frames) => {
    const effect = strip(mode, 4);
    Object.assign(effect.state.color_2, BLUE);
    expect(run(effect, 8)).toEqual(frames);
    // A step counter back at 0 proves the cycle closed, so a ninth tick would start it over.
    expect(effect.state.counter_mode_step).toBe(0);
  });

  it('theatre chase at 6 pixels writes every third pixel from each colour and leaves the rest', () => {
    const effect = strip(14, 6);
    Object.assign(effect.state.color_2, BLUE);
    // The first tick leaves pixels 0 and 3 dark because neither colour falls on them yet. From the
    // second tick on, the third pixel of each group shows what an earlier tick wrote there. The
    // counter then reaches 4, so it does not wrap at 3.
    expect(run(effect, 4)).toEqual(['.BR.BR', 'RBBRBB', 'BRBBRB', 'BBRBBR']);
    expect(effect.state.counter_mode_step).toBe(4);
  });

  // The period is the first whole count not below (255 − speed)/2. Bar 200 gives speed 255 −
  // 55²/512 ≈ 249.09, a threshold of about 2.95, hence 3 ticks; bar 0 gives about 63.5, hence 64.
  it.each([
    [255, 1],
    [200, 3],
    [128, 16],
    [0, 64],
  ])('the speed gate at bar %i steps every %i ticks', (bar, period) => {
    const effect = strip(10, 8);
    effect.setSpeedBar(bar);
    // Runs period − 1 ticks, all of which the gate must hold back; at period 1 the loop body does
    // not run.
    for (let t = 1; t < period; t++) effect.tick();
    expect(effect.state.counter_mode_step).toBe(0);
    effect.tick();
    expect(effect.state.counter_mode_step).toBe(1);
    // Three further full periods must add exactly three steps, which shows that the gate restarts
    // its count from 0 after opening.
    for (let t = 0; t < 3 * period; t++) effect.tick();
    expect(effect.state.counter_mode_step).toBe(4);
  });

  it('mode 24 ignores the speed bar: eight white sparks every tick', () => {
    // A draw of 0.99 on 8 pixels picks floor(0.99·8) = 7, so repeated sparks land on the last
    // pixel and show as a single W. At bar 0 a gated mode would stand still for 63 ticks.
    const effect = strip(24, 8, [0.99]);
    effect.setSpeedBar(0);
    expect(run(effect, 2)).toEqual(['RRRRRRRW', 'RRRRRRRW']);
  });

  it('breath rises by 4 and, past 497, restarts at 15', () => {
    const effect = strip(8, 1);
    const steps: number[] = [];
    const reds: number[] = [];
    for (let t = 0; t < 130; t++) {
      effect.tick();
      steps.push(effect.state.counter_mode_step);
      reds.push(bytesOf(effect, 0)[0]);
    }
    expect(steps.slice(0, 3)).toEqual([4, 8, 12]);
    // Index k holds the step after tick k + 1. Tick 124 reaches 4·124 = 496; the next would be
    // 500, past 497, so the counter goes to 15.
    expect(steps.slice(122, 127)).toEqual([492, 496, 15, 19, 23]);
    // s = 256 is the top (t = 255); s = 260 gives t = 251: 255·251²/65025.
    expect([reds[63], reds[64], reds[124]]).toEqual([255, 247, 0]);
  });

  it('fade runs 0, 4, …, 252, 255, 251, …, 3, 0', () => {
    const effect = strip(9, 1);
    const levels = Array.from({ length: 129 }, () => {
      effect.tick();
      // The level is read from the colour 2 register, where the mode leaves it, and not from the
      // frame.
      return effect.state.color_2.r;
    });
    // The ramps do not mirror each other: upwards the levels are multiples of 4, ending at 4·63 =
    // 252, downwards they are 255 − 4k, ending at 3.
    const up = Array.from({ length: 64 }, (_, k) => 4 * k);
    const down = Array.from({ length: 64 }, (_, k) => 255 - 4 * k);
    expect(levels).toEqual([...up, ...down, 0]);
  });

  it('rainbow cycle at 4 pixels spreads the wheel a quarter apart, moving by 2', () => {
    const effect = strip(11, 4);
    effect.tick();
    // Neighbours are 256/4 = 64 wheel positions apart. At position 2 red is 255 − 3·2 = 249 and
    // green 3·2 = 6; the second tick moves pixel 0 to position 4, giving 243 and 12.
    expect([0, 1, 2, 3].map((p) => bytesOf(effect, p))).toEqual([
      [249, 6, 0], // wheel 2
      [57, 198, 0], // wheel 66
      [0, 120, 135], // wheel 130
      [72, 0, 183], // wheel 194
    ]);
    effect.tick();
    expect(bytesOf(effect, 0)).toEqual([243, 12, 0]);
  });

  // The two modes give the same wave in opposite directions: one list is the other reversed.
  it.each([
    [17, [254, 113, 20, 4, 70, 198, 255, 255]],
    [16, [255, 255, 198, 70, 4, 20, 113, 254]],
  ])('running lights (mode %i) at 8 pixels, red over black, clamp where the blend passes full', (mode, reds) => {
    const effect = strip(mode, 8);
    effect.tick();
    expect(Array.from({ length: 8 }, (_, p) => bytesOf(effect, p)[0])).toEqual(reds);
    expect(effect.state.counter_mode_step).toBe(1);
  });

  it('twinkle fade turns byte 100 at brightness 128 into 90 and keeps the read-back in colour 3', () => {
    const effect = strip(20, 1, [0.5]);
    effect.setBrightness(128);
    // Puts a byte straight into the frame, as if an earlier tick had written it; the mode fades
    // what it reads back from there.
    effect.state.frame[FRAME_HEADER_LENGTH] = 100;
    effect.tick();
    // The draw of 0.5 lights no new pixel, otherwise red would be 128 here and not the faded 90.
    expect(bytesOf(effect, 0)).toEqual([90, 0, 0]);
    expect(effect.state.color_3.r).toBeCloseTo((255 * 100) / 128, 9);
  });

  it('brightness 0 writes zeros and leaves colour 3 as it was', () => {
    const effect = strip(20, 2, [0.5]);
    // Starting from non-zero bytes proves that the zeros were written by the tick. readPixel
    // returns early at brightness 0, which avoids a division by zero and leaves the register
    // alone.
    effect.state.frame.fill(77, FRAME_HEADER_LENGTH, FRAME_HEADER_LENGTH + 6);
    effect.state.color_3 = { r: 1, g: 2, b: 3 };
    effect.setBrightness(0);
    effect.tick();
    expect([bytesOf(effect, 0), bytesOf(effect, 1), effect.state.color_3]).toEqual([[0, 0, 0], [0, 0, 0], { r: 1, g: 2, b: 3 }]);
  });

  // 0.99 is the draw that reaches pixel 7 of 8. For mode 20 the first draw decides whether a pixel
  // is lit at all: 0.2 lights one, 0.34 does not.
  it.each([
    [22, [0.99], '.......R'],
    [23, [0.99], 'WWWWWWWR'],
    [24, [0.99], 'RRRRRRRW'],
    [20, [0.2, 0.99], '.......R'],
    [20, [0.34, 0.99], '........'],
  ])('mode %i with draws %j reaches the last pixel', (mode, random, expected) => {
    expect(run(strip(mode, 8, random), 1)).toEqual([expected]);
  });

  it('twinkle draws its count from 0 … n/4, then the pixel', () => {
    const effect = strip(18, 8, [0.7, 0.99]);
    Object.assign(effect.state.color_2, BLUE);
    expect(run(effect, 1)).toEqual(['BBBBBBBR']);
    // floor(0.7·3) = 2, less the one spent on this tick.
    expect(effect.state.counter_mode_step).toBe(1);
  });

  it('a random wheel colour takes floor(u·255) from one draw', () => {
    // The mode overwrites colour 1 itself, so the red it started with is gone after the tick.
    const effect = strip(6, 2, [0.5]);
    effect.tick();
    // wheel 127: 255 − 127 = 128 → green 3·43, blue 255 − 3·43.
    expect(effect.state.color_1).toEqual({ r: 0, g: 129, b: 126 });
    expect(bytesOf(effect, 1)).toEqual([0, 129, 126]);
  });

  it('at one pixel the chase writes pixel 0 three times, last from colour 3', () => {
    // With one pixel the three positions coincide, so the order of the writes decides what is
    // seen.
    const effect = strip(25, 1);
    effect.state.color_3 = { r: 0, g: 255, b: 0 };
    effect.tick();
    expect(bytesOf(effect, 0)).toEqual([0, 255, 0]);
  });

  it('mode 28 after mode 24 runs the pattern with white colour 2', () => {
    const effect = strip(24, 4);
    expect(run(effect, 1)).toEqual(['WRRR']);
    // Selecting a mode resets the step counter but not the registers or the frame. The white that
    // mode 24 left in colour 2 and its W at pixel 0 both carry over, and the W is shifted along.
    effect.select(28, true);
    expect(run(effect, 4)).toEqual(['WWRR', 'WWWR', 'RWWW', 'RRWW']);
  });

  it('shifting a byte 29 at brightness 7 keeps it 29', () => {
    const effect = strip(28, 2);
    effect.setBrightness(7);
    // Read back, the byte becomes 255·29/7 ≈ 1056.4, above 255 and not clamped. Scaled down again
    // it can land a hair under 29, where plain truncation would give 28.
    effect.state.frame[FRAME_HEADER_LENGTH] = 29;
    effect.tick();
    expect(bytesOf(effect, 1)).toEqual([29, 0, 0]);
  });

  it.each([
    [29, 7],
    [1, 3],
    [254, 255],
    [100, 128],
  ])('byte %i at brightness %i survives read-back and write', (byte, brightness) => {
    const effect = strip(28, 2);
    effect.setBrightness(brightness);
    effect.state.frame[FRAME_HEADER_LENGTH + 2] = byte;
    effect.tick();
    expect(bytesOf(effect, 1)[2]).toBe(byte);
  });

  it('lowering the count clears the pixels past it, and writes there are ignored', () => {
    const effect = strip(0, 8);
    effect.tick();
    effect.setCount(3);
    effect.tick();
    // Mode 0 fills with red, so each lit pixel leaves one non-zero byte: three bytes for three
    // pixels, although eight were lit before.
    expect(Array.from(effect.state.frame.subarray(FRAME_HEADER_LENGTH)).filter((v) => v !== 0)).toEqual([255, 255, 255]);
  });

  it('the sequence goes 1 → 2 on the first tick and 255 → 0', () => {
    const effect = strip(0, 1);
    expect(effect.tick()).toBe(40);
    expect(effect.state.frame[12]).toBe(2);
    // This changes the state and not the frame; byte 12 follows when tick writes the sequence.
    effect.state.sequence = 255;
    effect.tick();
    expect([effect.state.sequence, effect.state.frame[12]]).toEqual([0, 0]);
  });

  it('writes universe 4660 as 0x34, 0x12 at bytes 14 and 15', () => {
    const effect = strip(0, 1);
    effect.setUniverse(4660);
    // 4660 is 0x1234, stored low byte first.
    expect([effect.state.frame[14], effect.state.frame[15]]).toEqual([0x34, 0x12]);
  });
});

describe('toByte', () => {
  // 28.999999999999996 is within 1e-9 of 29 and counts as 29, while 28.5 is truncated. NaN fails
  // the test for being above 0 and so ends as 0.
  it.each([
    [-3, 0],
    [508, 255],
    [255.9, 255],
    [28.999999999999996, 29],
    [28.5, 28],
    [0, 0],
    [Number.NaN, 0],
  ])('%f → %i', (value, byte) => {
    expect(toByte(value)).toBe(byte);
  });
});

