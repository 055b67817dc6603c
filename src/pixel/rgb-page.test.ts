/*
 * Drives the pixel page on a fake platform and checks what reaches the link, the page state and
 * the toasts. Each test opens its page through `openPage`, which leaves the first tick pending 500
 * ms ahead. Nothing is sent until the test advances the virtual clock, so packet counts and step
 * changes follow exactly from the milliseconds advanced. Inputs changed between two advances show
 * in the next tick's packet or frame.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createAppRun } from '../shell/app-run';
import { parseArtDmx } from '../links/artnet-packets';
import { FRAME_HEADER_LENGTH } from './pixel-frame';
import { LAUNCHER_PAGE } from '../shell/pages';
import { IDLE_TILE, RgbPage } from './rgb-page';

/**
 * Load builds the tiles and sets the first timer; show then opens the output and finds that timer
 * pending, so it sets no second one. Passing `p` lets a test alter the platform before load uses
 * it.
 */
function openPage(p: FakePlatform = createFakePlatform()): { p: FakePlatform; page: RgbPage } {
  const page = new RgbPage(p, createAppRun(p));
  page.onLoad();
  page.onShow();
  return { p, page };
}

/**
 * Throws the parser's reason, so a malformed packet fails with its cause. The sequence number sits
 * between the universe and the three colour bytes.
 */
function sentUniverseAndFirstPixel(p: FakePlatform, k: number): [number, number, number[]] {
  const parsed = parseArtDmx(p.link.sent[k].bytes);
  if (!parsed.ok) throw new Error(parsed.reason);
  return [parsed.packet.universe, parsed.packet.sequence, Array.from(parsed.packet.data.subarray(0, 3))];
}

describe('RgbPage', () => {
  it('sends the first ArtDmx 500 ms after load and show, then one every 40 ms, until hidden', () => {
    const { p, page } = openPage();
    expect(p.link.binds).toBe(1);
    p.clock.advance(499);
    expect(p.link.sent).toHaveLength(0);
    p.clock.advance(1);
    expect(p.link.sent).toHaveLength(1);
    // Ticks at 540, 580 … 900 add ten packets to the one sent at 500.
    p.clock.advance(400);
    expect(p.link.sent).toHaveLength(11);
    expect(page.state.frames).toBe(11);
    const first = p.link.sent[0];
    expect([first.ip, first.port, first.bytes.length]).toEqual(['255.255.255.255', '6454', 18 + 512]);
    expect(sentUniverseAndFirstPixel(p, 0)).toEqual([0, 2, [255, 0, 0]]);
    page.onHide();
    p.clock.advance(1000);
    expect([p.link.sent.length, page.running]).toEqual([11, false]);
  });

  it('keeps to the 40 ms grid when each timer fires late, and after a long stall starts the grid again without a burst', () => {
    const p = createFakePlatform();
    // Bound because the fake's `setTimeout` keeps its timers on `this`; the replacement must be in
    // place before `openPage` sets the first timer.
    const setTimer = p.clock.setTimeout.bind(p.clock);
    let lateness = 3;
    p.clock.setTimeout = (fn, ms) => setTimer(fn, ms + lateness);
    const { page } = openPage(p);
    p.clock.advance(503);
    expect(page.state.frames).toBe(1);
    // The first tick ran at 503 but counts from its due time of 500, so the next asks for 37 ms
    // and, 3 ms late, runs at 543. Tick 26 lands on 503 + 25 × 40 = 1503; adding up the lateness
    // would space ticks 43 ms apart and give only 24.
    p.clock.advance(1000);
    expect(page.state.frames).toBe(26);
    // The timer pending for 1543 keeps the old lateness. The one set there asks for 37 ms and runs
    // at 2580, where 1580 + 40 is already past, so the next due time becomes 2620.
    lateness = 1000;
    p.clock.advance(1100);
    lateness = 0;
    const stalled = page.state.frames;
    p.clock.advance(100);
    expect(page.state.frames - stalled).toBeLessThanOrEqual(3);
  });

  it('runs one loop at most: a show before the pending start adds none', () => {
    const { p, page } = openPage();
    page.onShow();
    p.clock.advance(540);
    expect(p.link.sent).toHaveLength(2);
    page.onHide();
    // Hiding cleared the timer at 540, so this show waits the full 500 ms again and the third
    // packet leaves at 1040.
    page.onShow();
    p.clock.advance(499);
    expect(p.link.sent).toHaveLength(2);
    p.clock.advance(1);
    expect(p.link.sent).toHaveLength(3);
    page.onUnload();
    p.clock.advance(1000);
    expect(p.link.sent).toHaveLength(3);
  });

  it('a tile tap selects the mode, resets the step and toasts its label; a list pick does neither', () => {
    const { p, page } = openPage();
    // A non-zero step makes the reset visible; the clock stands still here, so no tick can change
    // it.
    page.effect.state.counter_mode_step = 5;
    page.tapTile(1);
    expect([page.effect.state.settings.mode, page.effect.state.counter_mode_step, p.ui.toasts]).toEqual([1, 0, ['2刷色']]);
    expect([page.state.tiles[0].background, page.state.tiles[1].background]).toEqual([IDLE_TILE, '#ff0000']);
    page.effect.state.counter_mode_step = 5;
    page.pickListEntry(3);
    // The single toast is still the one from the tap.
    expect([page.effect.state.settings.mode, page.effect.state.counter_mode_step, p.ui.toasts]).toEqual([3, 5, ['2刷色']]);
    expect([page.state.tiles[1].background, page.state.tiles[3].background]).toEqual([IDLE_TILE, '#ff0000']);
  });

  it('builds 32 tiles with their pictures, mode 0 selected', () => {
    const { page } = openPage();
    expect(page.state.tiles).toHaveLength(32);
    expect(page.state.tiles[31]).toEqual({ label: '32万圣节', picture: 'resource:/static/images/charts/c32.png', background: IDLE_TILE });
    expect(page.state.tiles[0].background).toBe('#ff0000');
  });

  it('count 8, universe 3 and "2刷色" light pixels 0, 1, … red in universe 3', () => {
    const { p, page } = openPage();
    expect([page.setCount('8'), page.setUniverse('3')]).toEqual([true, true]);
    page.tapTile(1);
    p.clock.advance(500 + 40);
    const last = p.link.sent[p.link.sent.length - 1].bytes;
    // ArtDmx carries the universe low byte first at offset 14, and the channel data starts at
    // offset 18.
    expect([last[14], last[15]]).toEqual([3, 0]);
    expect(Array.from(last.subarray(18, 18 + 9))).toEqual([255, 0, 0, 255, 0, 0, 255, 0, 0]);
  });

  // 0, 171 and 32768 are whole numbers out of range, while the other texts fail the digits-only
  // test. A 171st pixel would need 513 channels, one more than a universe's 512.
  it.each([
    ['0', 'count'],
    ['171', 'count'],
    ['2.5', 'count'],
    ['', 'count'],
    ['-1', 'universe'],
    ['32768', 'universe'],
    ['x', 'universe'],
  ])('refuses %j for the %s with a toast naming the range', (text, box) => {
    const { p, page } = openPage();
    const ok = box === 'count' ? page.setCount(text) : page.setUniverse(text);
    expect([ok, p.ui.toasts, page.state.numberValue, page.state.UniverseValue]).toEqual([
      false,
      [box === 'count' ? '1 – 170' : '0 – 32767'],
      8,
      0,
    ]);
  });

  it('lowering the count sends the pixels past it as 0', () => {
    const { p, page } = openPage();
    page.setCount('170');
    p.clock.advance(500);
    page.setCount('2');
    p.clock.advance(40);
    // `sent[0]` left at 500 with 170 pixels lit, so this second packet would show any stale
    // values. Two red pixels leave just two non-zero bytes.
    const data = p.link.sent[1].bytes.subarray(18);
    expect(Array.from(data).filter((v) => v !== 0)).toEqual([255, 255]);
  });

  it('takes the chosen colour for colour 1, the button and the selected tile; a cancel or an empty hex changes nothing', async () => {
    const { p, page } = openPage();
    // The three answers are a cancel, a colour without a hex and a full choice; only the last gets
    // past the page's guard.
    p.ui.answers.colour.push(null, { rgba: { r: 1, g: 2, b: 3, a: 1 }, hex: '' }, { rgba: { r: 0, g: 128, b: 255, a: 1 }, hex: '#0080ff' });
    await page.chooseColour();
    await page.chooseColour();
    expect([page.state.buttonColor, page.effect.state.color_1]).toEqual(['#ff0000', { r: 255, g: 0, b: 0 }]);
    await page.chooseColour();
    expect(p.ui.calls.filter((c) => c.kind === 'chooseColour').map((c) => c.kind === 'chooseColour' && c.initial)).toEqual(['#ff0000', '#ff0000', '#ff0000']);
    // Tile 0 is the selected one, so it is repainted without a new selection.
    expect([page.state.buttonColor, page.state.tiles[0].background, page.effect.state.color_1]).toEqual(['#0080ff', '#0080ff', { r: 0, g: 128, b: 255 }]);
  });

  it('brightness and speed act on the running effect at once', () => {
    const { p, page } = openPage();
    page.setBrightness(128);
    p.clock.advance(500);
    expect(page.effect.state.frame[FRAME_HEADER_LENGTH]).toBe(128);
    page.setSpeedBar(0);
    page.tapTile(1);
    // Ticks 540 to 3020 are 63 and leave the step at 0; the 64th, at 3060, moves it on.
    p.clock.advance(63 * 40);
    expect(page.effect.state.counter_mode_step).toBe(0);
    p.clock.advance(40);
    expect(page.effect.state.counter_mode_step).toBe(1);
  });

  it('the back arrow reopens the launcher as the only page', () => {
    const { p, page } = openPage();
    // Puts an entry on the stack, so the check shows that going back replaces it.
    p.nav.open('pages/rgb/rgb');
    page.back();
    expect(p.nav.stack).toEqual([{ path: LAUNCHER_PAGE, query: {} }]);
  });

  it('stores nothing', () => {
    const { p, page } = openPage();
    page.setCount('20');
    page.tapTile(5);
    p.clock.advance(2000);
    page.onHide();
    expect(p.store.keys()).toEqual([]);
  });
});
