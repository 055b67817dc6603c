/**
 * The main console page's controller: its state, life cycle and handlers. It owns the
 * persistence of the console's lists, the output engine and the Art-Net link of this
 * page instance, builds the context its parts share (screen, channel editing, scene
 * tabs) and reaches the world only through the Platform.
 *
 * Life cycle: load reads the stored state into the LiveFrame; after the first drawing
 * the sequences load and the console view shows; each show fills the sizes and, 500 ms
 * later, reads the view settings, fills the sizes again for them and starts the output
 * engine. Hiding stops the engine in every mode but USB; unloading stops it.
 */
import { reactive, shallowReactive } from 'vue';
import type { Platform } from '../platform/platform';
import type { LangPack } from '../resources/lang/lang-keys';
import type { AppRun } from '../shell/app-run';
import { UPDATE_LANGUAGE } from '../shell/language';
import type { PageController } from '../shell/page-controller';
import { ArtNetOutput } from '../links/artnet-output';
import { pendingBoxSenders } from '../links/pending-box-senders';
import { type ConsoleContext, createLayout } from './console-context';
import { type ConsoleState, createConsoleState } from './console-state';
import { sceneAddEntry } from './defaults';
import { ChannelEditing } from './editing/channel-editing';
import { OutputEngine } from './engine/output-engine';
import { setPixelColor, setPixelColor_1 } from './engine/pixel-writer';
import { currentProject } from './normalise';
import { ConsolePersistence } from './persistence';
import { SceneTabs } from './scenes/scene-tabs';
import { ConsoleScreen } from './screen/console-screen';
import { PageTimers } from './screen/page-timers';

const AFTER_SHOW_MS = 500;
const AFTER_READY_MS = 500;
const LANGUAGE_SUBSCRIBE_MS = 500;
const GREY = 128;

export class ConsolePage implements PageController {
  readonly state: ConsoleState = reactive(createConsoleState());
  readonly artnet: ArtNetOutput;
  readonly engine: OutputEngine;
  readonly persistence: ConsolePersistence;
  readonly ctx: ConsoleContext;
  readonly editing: ChannelEditing;
  readonly screen: ConsoleScreen;
  readonly sceneTabs: SceneTabs;
  private readonly timers: PageTimers;
  private unsubscribeLanguage: (() => void) | null = null;
  private unsubscribeNetwork: (() => void) | null = null;

  constructor(
    private readonly platform: Platform,
    private readonly run: AppRun,
  ) {
    const lang = () => run.language.lang;
    this.timers = new PageTimers(platform.clock);
    this.artnet = shallowReactive(new ArtNetOutput(platform, this.state, lang));
    this.engine = new OutputEngine({ platform, state: this.state, frames: run.frames, artnet: this.artnet, box: pendingBoxSenders((l) => platform.system.log(l)) });
    this.persistence = new ConsolePersistence(platform, this.state, {
      lang,
      writeSlot: (slot, value) => setPixelColor_1(this.state, run.frames, slot, value),
      afterChannelLoad: () => this.editing.refreshBlockColours(),
    });
    this.ctx = {
      platform,
      run,
      state: this.state,
      persistence: this.persistence,
      engine: this.engine,
      artnet: this.artnet,
      layout: reactive(createLayout()),
      lang,
      setPixelColor: (slot, value) => this.setPixelColor(slot, value),
    };
    this.editing = new ChannelEditing(this.ctx);
    this.screen = new ConsoleScreen(this.ctx, this.timers, this.editing);
    this.sceneTabs = new SceneTabs(this.ctx);
  }

  /** The language pack in use; views bound to it follow a language change at once. */
  get lang(): LangPack {
    return this.run.language.lang;
  }

  onLoad(): void {
    this.platform.ui.showLoading('');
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
      this.state.SenseEnable = 0;
    });
  }

  onShow(): void {
    this.persistence.getScreenOrientation();
    this.platform.ui.hideLoading();
    this.screen.refreshLayout();
    this.timers.later(AFTER_SHOW_MS, () => {
      this.persistence.loadOnShow();
      this.screen.refreshLayout();
      this.engine.initUdpSocket();
    });
    this.unsubscribeNetwork?.();
    this.unsubscribeNetwork = this.platform.system.onNetworkChange(() => this.artnet.onNetworkChange());
  }

  onHide(): void {
    this.timers.cancelAll();
    this.unsubscribeNetwork?.();
    this.unsubscribeNetwork = null;
    if (this.state.WorkingMode !== 'USB') this.engine.udpSocketclose();
  }

  onUnload(): void {
    this.timers.cancelAll();
    this.engine.udpSocketclose();
    this.unsubscribeNetwork?.();
    this.unsubscribeLanguage?.();
    this.unsubscribeNetwork = this.unsubscribeLanguage = null;
  }

  /** The editing entry: sets a channel (0-based slot) and its counterparts in the other selected fixtures. */
  setPixelColor(slot: number, value: number): void {
    setPixelColor(this.state, this.run.frames, slot, value);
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
