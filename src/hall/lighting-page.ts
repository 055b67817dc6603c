/*
 * Controls a page of lights that can be dragged about and opened to set pan, tilt and brightness.
 * A press is remembered until release, when the distance moved decides between a drag, which moves
 * the light, and a tap, which opens the position view. The view draws from the reactive `state`;
 * edits go into the light records there and reach the store when a gesture ends. `onLoad` must run
 * first, since it fills the lights and names that the other methods index, and `onUnload` ends the
 * screen listener it started.
 */
import { reactive } from 'vue';
import type { Json, Platform } from '../platform/platform';
import type { LangPack } from '../resources/lang/lang-keys';
import type { PageController } from '../shell/page-controller';
import { LAUNCHER_PAGE } from '../shell/pages';
import { DMX_LIST, DMX_TAB, TAB_LIST_NAME } from './hall-keys';
import {
  dragLimits, dragPosition, padValues, positionCaption, readLights, readTab, readTabNames, shownPosition,
  type HallLight, type Size,
} from './hall-layout';

/** A finger moving less than this before release taps the light instead of dragging it. */
export const TAP_SLOP_PX = 8;

/**
 * The press in progress: the light's index and where the finger went down. Once `dragging` is true
 * it stays so until the press ends, so returning to the start does not turn a drag into a tap.
 */
interface LightPress {
  index: number;
  x: number;
  y: number;
  dragging: boolean;
}

/**
 * The hall lighting page: eight room tabs of 60 draggable lights, each with a pan/tilt
 * position set on a pad and a brightness. Everything is stored; nothing is sent.
 */
export class LightingPage implements PageController {
  /**
   * `pan`, `tilt` and `brightness` repeat the selected light's values for the position view.
   * Whatever changes one must also change the record in `lights`, because only the records are
   * saved.
   */
  readonly state = reactive({
    tab: 0,
    names: [] as string[],
    lights: [] as HallLight[],
    view: 'lights' as 'lights' | 'position',
    selected: 0,
    pan: 128,
    tilt: 128,
    brightness: 255,
    renaming: false,
    window: { width: 0, height: 0 } as Size,
    button: { width: 44, height: 44 } as Size,
  });
  private press: LightPress | null = null;
  private stopScreen: (() => void) | null = null;

  constructor(
    private readonly platform: Platform,
    private readonly lang: () => LangPack,
  ) {}

  /** The pack in use: the page's texts are its `Hall…` keys. */
  get texts(): LangPack {
    return this.lang();
  }

  get title(): string {
    return this.lang().HallTitle;
  }

  /** The position view's caption: the selected light's number, pan and tilt. */
  get caption(): string {
    return positionCaption(this.lang().HallCaption, this.state.selected, this.state.pan, this.state.tilt);
  }

  onLoad(): void {
    // Comes before the lights are read, since the default layout is worked out from the window
    // size; at 0 × 0 every default light would land at 0, 0.
    this.measureWindow();
    this.state.tab = readTab(this.platform.store.get(DMX_TAB));
    this.state.lights = readLights(this.platform.store.get(DMX_LIST(this.state.tab)), this.state.window);
    this.state.names = readTabNames(this.platform.store.get(TAB_LIST_NAME), this.lang().HallTabName);
    // A screen change only measures again. Light records keep their places, and `shown` fits them
    // to the new limits.
    this.stopScreen = this.platform.system.onScreenChange(() => this.measureWindow());
  }

  onShow(): void {
    this.platform.ui.hideLoading();
  }

  onUnload(): void {
    this.stopScreen?.();
    this.stopScreen = null;
  }

  private measureWindow(): void {
    const { windowWidth, windowHeight } = this.platform.system.info();
    this.state.window = { width: windowWidth, height: windowHeight };
  }

  setButtonSize(size: Size): void {
    this.state.button = size;
  }

  /** Where light `index` is drawn: its stored place, kept inside the current drag limits. */
  shown(index: number): { xx: number; yy: number } {
    return shownPosition(this.state.lights[index] as HallLight, dragLimits(this.state.window, this.state.button));
  }

  /**
   * Does not save the tab being left: the handlers that end a gesture have already done so. A tab
   * with nothing stored gets the default layout for the current window.
   */
  selectTab(tab: number): void {
    if (tab === this.state.tab) return;
    this.state.tab = tab;
    void this.platform.store.set(DMX_TAB, tab);
    this.state.lights = readLights(this.platform.store.get(DMX_LIST(tab)), this.state.window);
    this.state.view = 'lights';
  }

  async renameTab(tab: number): Promise<void> {
    this.state.renaming = true;
    try {
      const text = await this.platform.ui.prompt({ title: this.lang().HallRenameTitle, placeholder: this.state.names[tab] });
      // Null is a cancelled prompt. Blank text is refused as well, but accepted text is kept as
      // typed, outer spaces included.
      if (text === null || text.trim() === '') return;
      this.state.names[tab] = text;
      await this.platform.store.set(TAB_LIST_NAME, this.state.names.map((name) => ({ name })));
    } finally {
      // Runs after a cancel or a failed prompt too; otherwise the lights would stay hidden.
      this.state.renaming = false;
    }
  }

  /**
   * Writes the whole list under the current tab's key, so `state.tab` and `state.lights` must
   * belong together when it is called.
   */
  private saveLights(): void {
    void this.platform.store.set(DMX_LIST(this.state.tab), this.state.lights as unknown as Json);
  }

  pressLight(index: number, x: number, y: number): void {
    this.press = { index, x, y, dragging: false };
  }

  moveLight(x: number, y: number): void {
    const press = this.press;
    if (!press) return;
    // The slop applies only until the drag begins; after that even a move of one pixel counts.
    if (!press.dragging && Math.hypot(x - press.x, y - press.y) < TAP_SLOP_PX) return;
    press.dragging = true;
    Object.assign(this.state.lights[press.index] as HallLight, this.dragTo(x, y));
  }

  releaseLight(x: number, y: number): void {
    const press = this.press;
    this.press = null;
    if (!press) return;
    if (!press.dragging) {
      this.tapLight(press.index);
      return;
    }
    // The release point is applied too, as it may differ from the last move.
    Object.assign(this.state.lights[press.index] as HallLight, this.dragTo(x, y));
    this.saveLights();
  }

  /** A pointer cancelled mid-drag leaves the light where it was last moved to and keeps it. */
  cancelLight(): void {
    if (this.press?.dragging) this.saveLights();
    this.press = null;
  }

  /**
   * Halving an odd button size gives half pixels, which are cut off: a finger at 200 on a button
   * 45 wide gives 177.5, stored as 177.
   */
  private dragTo(x: number, y: number): { xx: number; yy: number } {
    const { xx, yy } = dragPosition(x, y, this.state.button, dragLimits(this.state.window, this.state.button));
    return { xx: Math.trunc(xx), yy: Math.trunc(yy) };
  }

  /**
   * Opens the position view on a light, copying its levels into `state` so that the pad and the
   * caption start from them.
   */
  tapLight(index: number): void {
    this.saveLights();
    const light = this.state.lights[index] as HallLight;
    this.state.selected = index;
    this.state.pan = light.pan;
    this.state.tilt = light.tilt;
    this.state.brightness = light.brightness;
    this.state.view = 'position';
  }

  private get light(): HallLight {
    return this.state.lights[this.state.selected] as HallLight;
  }

  /**
   * Runs for each touch on the pad and does not save; `endPadTouch` does that once at the end.
   */
  touchPad(left: number, top: number, pad: Size): void {
    const { pan, tilt } = padValues(left, top, pad);
    this.state.pan = this.light.pan = pan;
    this.state.tilt = this.light.tilt = tilt;
  }

  /** Kept at once, so that a tab change or leaving does not lose it. */
  endPadTouch(): void {
    this.saveLights();
  }

  centre(): void {
    this.state.pan = this.light.pan = 128;
    this.state.tilt = this.light.tilt = 128;
    this.saveLights();
  }

  dragBrightness(value: number): void {
    // Rounds and then limits to 0–255, so 254.6 gives 255 and −3 gives 0.
    this.state.brightness = this.light.brightness = Math.min(255, Math.max(0, Math.round(value)));
  }

  endBrightness(): void {
    this.saveLights();
  }

  backToLights(): void {
    this.state.view = 'lights';
  }

  leave(): void {
    this.platform.nav.restartAt(LAUNCHER_PAGE);
  }
}
