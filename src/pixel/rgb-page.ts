/**
 * The RGB page: 32 pixel effects on up to 170 pixels, with a live preview.
 * The loop starts 500 ms after load or show, ticks every 40 ms and stops on hide;
 * nothing is stored. The view repaints its preview when `state.frames` changes.
 *
 *   const page = new RgbPage(platform, run);
 *   page.onLoad(); page.onShow();
 *   page.tapTile(1);           // "2刷色", step counter back to 0
 *   page.setCount('16');       // false (and a toast) when out of range
 */
import { reactive } from 'vue';
import { chooseColour } from '../console/choose-colour';
import type { Platform, TimerHandle } from '../platform/platform';
import type { LangPack } from '../resources/lang/lang-keys';
import type { AppRun } from '../shell/app-run';
import { LAUNCHER_PAGE } from '../shell/pages';
import { PixelEffect } from './pixel-effect';
import { modeLabel, PIXEL_MODES } from './pixel-modes';
import { PixelOutput } from './pixel-output';
import { MAX_PIXELS, MAX_UNIVERSE } from './pixel-state';

export const IDLE_TILE = '#353535';
export const START_DELAY_MS = 500;

export interface RgbTile {
  label: string;
  picture: string;
  background: string;
}

/** A whole number min … max from the box's text, or null. */
function wholeIn(text: string, min: number, max: number): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value >= min && value <= max ? value : null;
}

export class RgbPage {
  readonly effect: PixelEffect;
  readonly state = reactive({
    numberValue: 8,
    UniverseValue: 0,
    brightness: 255,
    speedBar: 255,
    selected: 0,
    buttonColor: '#ff0000',
    tiles: [] as RgbTile[],
    /** Ticks run so far: the preview repaints on each change. */
    frames: 0,
  });
  private readonly output: PixelOutput;
  private timer: TimerHandle | null = null;
  /** When the next tick is due: the loop keeps to a 40 ms grid instead of adding each timer's lateness. */
  private due = 0;

  constructor(
    private readonly platform: Platform,
    private readonly run: Pick<AppRun, 'language'>,
  ) {
    this.effect = new PixelEffect(platform.random);
    this.output = new PixelOutput(platform, () => run.language.lang);
  }

  /** The pack in use: the page's texts are its `Rgb…` keys. */
  get texts(): LangPack {
    return this.run.language.lang;
  }

  /** The list's entries, one per mode, labelled as the tiles are. */
  get labels(): string[] {
    return PIXEL_MODES.map((_, k) => modeLabel(this.texts, k));
  }

  onLoad(): void {
    this.state.tiles = PIXEL_MODES.map((_, k) => ({
      label: modeLabel(this.texts, k),
      picture: this.platform.files.resolveResource(`/static/images/charts/c${k + 1}.png`),
      background: IDLE_TILE,
    }));
    this.choose(0, false);
    this.effect.fill();
    this.startSoon();
  }

  onShow(): void {
    this.output.open();
    this.startSoon();
  }

  onHide(): void {
    this.stop();
    this.output.close();
  }

  onUnload(): void {
    this.onHide();
  }

  /** The loop is pending or running. */
  get running(): boolean {
    return this.timer !== null;
  }

  /** The pixel count box; out of range: a toast and no change. */
  setCount(text: string): boolean {
    const value = wholeIn(text, 1, MAX_PIXELS);
    if (value === null) return this.refuse(`1 – ${MAX_PIXELS}`);
    this.state.numberValue = value;
    this.effect.setCount(value);
    return true;
  }

  /** The universe box; out of range: a toast and no change. */
  setUniverse(text: string): boolean {
    const value = wholeIn(text, 0, MAX_UNIVERSE);
    if (value === null) return this.refuse(`0 – ${MAX_UNIVERSE}`);
    this.state.UniverseValue = value;
    this.effect.setUniverse(value);
    return true;
  }

  setBrightness(value: number): void {
    this.state.brightness = value;
    this.effect.setBrightness(value);
  }

  setSpeedBar(value: number): void {
    this.state.speedBar = value;
    this.effect.setSpeedBar(value);
  }

  tapTile(index: number): void {
    this.choose(index, true);
    this.platform.ui.toast({ title: modeLabel(this.texts, index), icon: 'none' });
  }

  pickListEntry(index: number): void {
    this.choose(index, false);
  }

  /** "设置颜色": the chooser on red; its colour becomes colour 1 and the button's. */
  async chooseColour(): Promise<void> {
    const chosen = await chooseColour({ platform: this.platform, lang: () => this.run.language.lang });
    if (!chosen || !chosen.hex) return;
    this.effect.setColour(chosen.hex, chosen.rgba.r, chosen.rgba.g, chosen.rgba.b);
    this.state.buttonColor = chosen.hex;
    this.state.tiles[this.state.selected].background = chosen.hex;
  }

  back(): void {
    this.platform.nav.restartAt(LAUNCHER_PAGE);
  }

  private choose(index: number, resetStep: boolean): void {
    if (!(index >= 0 && index < PIXEL_MODES.length)) return;
    const tiles = this.state.tiles;
    if (tiles[this.state.selected]) tiles[this.state.selected].background = IDLE_TILE;
    this.state.selected = index;
    tiles[index].background = this.state.buttonColor;
    this.effect.select(index, resetStep);
  }

  private refuse(range: string): false {
    this.platform.ui.toast({ title: range, icon: 'none' });
    return false;
  }

  private startSoon(): void {
    if (this.timer !== null) return;
    this.due = this.platform.clock.now() + START_DELAY_MS;
    this.timer = this.platform.clock.setTimeout(() => this.tick(), START_DELAY_MS);
  }

  private tick(): void {
    const delay = this.effect.tick();
    this.output.send(this.effect.state);
    this.state.frames += 1;
    const now = this.platform.clock.now();
    // Late by more than a tick (a throttled tab): start the grid again rather than catch up in a burst.
    this.due = this.due + delay < now ? now + delay : this.due + delay;
    this.timer = this.platform.clock.setTimeout(() => this.tick(), this.due - now);
  }

  private stop(): void {
    if (this.timer !== null) this.platform.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
