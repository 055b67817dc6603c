/**
 * The main console page's controller: its state, life cycle and handlers. It owns the
 * persistence of the console's lists, the output engine and the Art-Net link of this
 * page instance, builds the context its parts share (screen, channel editing, scene
 * tabs and their menu, cue playback, the program view's sequences, the running list,
 * the effect generator) and reaches the world only through the Platform.
 *
 * The output tick runs the value sources through the engine's hooks: the effect
 * generator while its drawer is open, else cue playback, else the running list. The
 * hooks reach the parts built after the engine, which exist before the first tick.
 *
 * Life cycle: load reads the stored state into the LiveFrame; after the first drawing
 * the sequences load and the console view shows; each show cancels a smooth scene
 * change, fills the sizes and, 500 ms later, reads the view settings, fills the sizes
 * again for them, starts the output engine and, in the Bluetooth mode, reconnects to the
 * stored box; while shown, every change of the window's size or orientation fills the sizes
 * again at once, and a Bluetooth link that dropped while the document was hidden reconnects
 * 500 ms after it is visible again. Hiding cancels a smooth scene change and stops the engine
 * in every mode but USB; unloading stops both and closes the Bluetooth link.
 */
import type { Platform } from '../platform/platform';
import type { LangPack } from '../resources/lang/lang-keys';
import type { AppRun } from '../shell/app-run';
import { UPDATE_LANGUAGE } from '../shell/language';
import type { PageController } from '../shell/page-controller';
import type { ArtNetOutput } from '../links/artnet-output';
import { SMOOTH, VIEW } from './codes';
import type { ConsoleContext } from './console-context';
import type { SharedState } from './console-context';
import { createConsoleContext } from './create-console-context';
import { sceneAddEntry } from './defaults';
import { ChannelEditing } from './editing/channel-editing';
import { EffectGenerator } from './effects/effect-generator';
import type { OutputEngine } from './engine/output-engine';
import { currentProject } from './normalise';
import type { ConsolePersistence } from './persistence';
import { CuePlayback } from './playback/cue-playback';
import { RunningList } from './running/running-list';
import { SceneTabMenu } from './scenes/scene-tab-menu';
import { SceneTabs } from './scenes/scene-tabs';
import { ConsoleScreen } from './screen/console-screen';
import { PageTimers } from './screen/page-timers';
import { BoxUpload } from './sequences/box-upload';
import { SequenceEditor } from './sequences/sequence-editor';

const AFTER_SHOW_MS = 500;
const AFTER_READY_MS = 500;
const LANGUAGE_SUBSCRIBE_MS = 500;
const GREY = 128;

/**
 * What a touch on a scene tab does: a tap recalls the scene (gliding while the smooth
 * change is on) or, on the add entry, adds one; a long press opens the tab's menu.
 */
export interface SceneTabTouches {
  tapTab(position: number): void;
  longPressTab(position: number, at: { x: number; y: number }): Promise<void>;
}

export class ConsolePage implements PageController {
  readonly state: SharedState;
  readonly artnet: ArtNetOutput;
  readonly engine: OutputEngine;
  readonly persistence: ConsolePersistence;
  readonly ctx: ConsoleContext;
  readonly editing: ChannelEditing;
  readonly screen: ConsoleScreen;
  readonly scenes: SceneTabs;
  readonly sceneTabMenu: SceneTabMenu;
  readonly sceneTabs: SceneTabTouches;
  readonly playback: CuePlayback;
  readonly sequences: SequenceEditor;
  readonly running: RunningList;
  readonly effects: EffectGenerator;
  readonly upload: BoxUpload;
  private readonly timers: PageTimers;
  private unsubscribeLanguage: (() => void) | null = null;
  private unsubscribeNetwork: (() => void) | null = null;
  private unsubscribeScreen: (() => void) | null = null;
  private unsubscribeForeground: (() => void) | null = null;

  constructor(
    private readonly platform: Platform,
    private readonly run: AppRun,
  ) {
    this.timers = new PageTimers(platform.clock);
    this.ctx = createConsoleContext(platform, run, {
      hooks: {
        effectStep: () => this.effects.effectStep(),
        recordEffectStep: () => this.effects.recordEffectStep(),
        playbackStep: () => this.playback.playbackStep(),
        runningListStep: () => this.running.runningListStep(),
      },
      afterChannelLoad: () => this.editing.refreshBlockColours(),
      glide: () => this.playback.channelgetSmooth(),
      display: { displayChanged: (slots) => this.editing.displayChanged(slots) },
    });
    this.state = this.ctx.state;
    this.artnet = this.ctx.artnet;
    this.engine = this.ctx.engine;
    this.persistence = this.ctx.persistence;
    this.editing = new ChannelEditing(this.ctx);
    this.screen = new ConsoleScreen(this.ctx, this.timers, this.editing);
    this.scenes = new SceneTabs(this.ctx);
    this.sceneTabMenu = new SceneTabMenu(this.ctx);
    this.playback = new CuePlayback(this.ctx, this.editing);
    this.upload = new BoxUpload({ platform, state: this.ctx.state, engine: this.engine, tables: this.playback, lang: () => this.ctx.lang() });
    this.sequences = new SequenceEditor(this.ctx, { playback: this.playback, upload: this.upload, blocks: this.editing });
    this.running = new RunningList(this.ctx, this.sequences);
    this.effects = new EffectGenerator(this.ctx, () => this.screen.recordingEnded());
    this.sceneTabs = {
      tapTab: (position) => this.tapSceneTab(position),
      longPressTab: (position, at) => this.sceneTabMenu.longPress(position, at),
    };
  }

  /** The language pack in use; views bound to it follow a language change at once. */
  get lang(): LangPack {
    return this.run.language.lang;
  }

  /** True while the link of the working mode is up: the Wi-Fi node answered, or the Bluetooth box is connected. */
  get linkConnected(): boolean {
    const mode = this.state.WorkingMode;
    return (mode === 'WIFI' && this.artnet.WIFI_connected === 1) || this.ctx.box.connectedIn(mode);
  }

  onLoad(): void {
    this.platform.ui.showLoading('');
    this.screen.saveMark.start();
    this.screen.connectMode.load();
    this.resetDisplayCopies();
    this.persistence.loadAtPageLoad(() => this.LanguageRefresh());
    this.timers.later(LANGUAGE_SUBSCRIBE_MS, () => {
      this.unsubscribeLanguage = this.platform.events.on(UPDATE_LANGUAGE, () => this.LanguageRefresh());
    });
  }

  onReady(): void {
    this.timers.later(AFTER_READY_MS, () => {
      this.persistence.sequenceget();
      this.ctx.modes.switchView(VIEW.console);
    });
  }

  onShow(): void {
    this.persistence.getScreenOrientation();
    this.playback.cancelSmooth();
    this.platform.ui.hideLoading();
    this.screen.refreshLayout();
    this.editing.pageShown(true);
    this.timers.later(AFTER_SHOW_MS, () => {
      this.persistence.loadOnShow();
      this.screen.refreshLayout();
      this.engine.initUdpSocket();
      void this.ctx.box.bluetooth.BLE_Reconnect();
    });
    this.unsubscribeNetwork?.();
    this.unsubscribeNetwork = this.platform.system.onNetworkChange(() => this.artnet.onNetworkChange());
    this.unsubscribeScreen?.();
    this.unsubscribeScreen = this.platform.system.onScreenChange(() => this.screen.refreshLayout());
    this.unsubscribeForeground?.();
    this.unsubscribeForeground = this.platform.system.onForeground(() => this.ctx.box.foreground());
  }

  onHide(): void {
    this.timers.cancelAll();
    this.playback.cancelSmooth();
    this.unsubscribeNetwork?.();
    this.unsubscribeScreen?.();
    this.unsubscribeForeground?.();
    this.unsubscribeNetwork = this.unsubscribeScreen = this.unsubscribeForeground = null;
    this.ctx.box.cancelTimers();
    this.editing.pageShown(false);
    if (this.state.WorkingMode !== 'USB') this.engine.udpSocketclose();
  }

  onUnload(): void {
    this.screen.saveMark.stop();
    this.timers.cancelAll();
    this.playback.cancelSmooth();
    this.engine.udpSocketclose();
    this.artnet.close();
    this.ctx.box.unload();
    this.upload.cancel();
    this.unsubscribeNetwork?.();
    this.unsubscribeScreen?.();
    this.unsubscribeForeground?.();
    this.unsubscribeLanguage?.();
    this.unsubscribeNetwork = this.unsubscribeScreen = this.unsubscribeForeground = this.unsubscribeLanguage = null;
  }

  /** The editing entry: sets a channel (0-based slot) and its counterparts in the other selected fixtures. */
  setPixelColor(slot: number, value: number): void {
    this.ctx.setPixelColor(slot, value);
  }

  /**
   * A tap on the scene tab at `position`. A scene tab becomes the current scene
   * (`INDEX_TAB{p}` saved) and is shown by the smooth change while it is on, else at
   * once; the add entry adds a scene.
   */
  tapSceneTab(position: number): void {
    this.scenes.tapTab(position, this.state.mysmoothmark === SMOOTH.on);
  }

  /** A key pressed on a keyboard: Ctrl+Z undoes the latest destructive step, Ctrl+Shift+Z redoes it; true when taken. */
  keyDown(key: { key: string; ctrlKey: boolean; metaKey: boolean; shiftKey: boolean }): boolean {
    return this.ctx.undo.keyDown(key);
  }

  /** Re-reads every text the page and its parts copied from the language pack. */
  LanguageRefresh(): void {
    const lang = this.run.language.lang;
    this.state.title = currentProject(this.state.ProjectList)?.name ?? lang.appName;
    const last = this.state.type2.length - 1;
    if (last >= 0) this.state.type2[last] = sceneAddEntry(last, lang);
    this.screen.refreshTexts();
    this.editing.LanguageRefresh();
  }

  private resetDisplayCopies(): void {
    for (const colour of this.run.frames.BorderColor) Object.assign(colour, { red: GREY, green: GREY, blue: GREY });
    for (const shown of this.run.frames.BorderColorBuf) Object.assign(shown, { red: GREY, green: GREY, blue: GREY, dmx: 0 });
  }
}
