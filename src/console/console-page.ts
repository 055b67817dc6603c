/**
 * The main console page's controller: its state, life cycle and handlers. It owns the
 * persistence of the console's lists, the output engine and the Art-Net link of this
 * page instance, and reaches the world only through the Platform.
 *
 * Life cycle: load reads the stored state into the LiveFrame; after the first drawing
 * the sequences load; 500 ms after each show the view settings are read and the output
 * engine starts. Hiding stops the engine in every mode but USB; unloading stops it.
 */
import { reactive, shallowReactive } from 'vue';
import type { Platform, TimerHandle } from '../platform/platform';
import type { AppRun } from '../shell/app-run';
import { UPDATE_LANGUAGE } from '../shell/language';
import type { PageController } from '../shell/page-controller';
import { ArtNetOutput } from '../links/artnet-output';
import { pendingBoxSenders } from '../links/pending-box-senders';
import { type ConsoleState, createConsoleState } from './console-state';
import { sceneAddEntry } from './defaults';
import { OutputEngine } from './engine/output-engine';
import { setPixelColor, setPixelColor_1 } from './engine/pixel-writer';
import { currentProject } from './normalise';
import { ConsolePersistence } from './persistence';

const AFTER_SHOW_MS = 500;
const AFTER_READY_MS = 500;
const LANGUAGE_SUBSCRIBE_MS = 500;
const GREY = 128;

export class ConsolePage implements PageController {
  readonly state: ConsoleState = reactive(createConsoleState());
  readonly artnet: ArtNetOutput;
  readonly engine: OutputEngine;
  readonly persistence: ConsolePersistence;
  private timers = new Set<TimerHandle>();
  private unsubscribeLanguage: (() => void) | null = null;
  private unsubscribeNetwork: (() => void) | null = null;

  constructor(
    private readonly platform: Platform,
    private readonly run: AppRun,
  ) {
    const lang = () => run.language.lang;
    this.artnet = shallowReactive(new ArtNetOutput(platform, this.state, lang));
    this.engine = new OutputEngine({ platform, state: this.state, frames: run.frames, artnet: this.artnet, box: pendingBoxSenders((l) => platform.system.log(l)) });
    this.persistence = new ConsolePersistence(platform, this.state, {
      lang,
      writeSlot: (slot, value) => setPixelColor_1(this.state, run.frames, slot, value),
    });
  }

  onLoad(): void {
    this.platform.ui.showLoading('');
    this.resetDisplayCopies();
    this.persistence.loadAtPageLoad(() => this.LanguageRefresh());
    this.later(LANGUAGE_SUBSCRIBE_MS, () => {
      this.unsubscribeLanguage = this.platform.events.on(UPDATE_LANGUAGE, () => this.LanguageRefresh());
    });
  }

  onReady(): void {
    this.later(AFTER_READY_MS, () => {
      this.persistence.sequenceget();
      this.state.SenseEnable = 0;
    });
  }

  onShow(): void {
    this.persistence.getScreenOrientation();
    this.platform.ui.hideLoading();
    this.later(AFTER_SHOW_MS, () => {
      this.persistence.loadOnShow();
      this.engine.initUdpSocket();
    });
    this.unsubscribeNetwork?.();
    this.unsubscribeNetwork = this.platform.system.onNetworkChange(() => this.artnet.onNetworkChange());
  }

  onHide(): void {
    this.cancelTimers();
    this.unsubscribeNetwork?.();
    this.unsubscribeNetwork = null;
    if (this.state.WorkingMode !== 'USB') this.engine.udpSocketclose();
  }

  onUnload(): void {
    this.cancelTimers();
    this.engine.udpSocketclose();
    this.unsubscribeNetwork?.();
    this.unsubscribeLanguage?.();
    this.unsubscribeNetwork = this.unsubscribeLanguage = null;
  }

  /** The editing entry: sets a channel (0-based slot) and its counterparts in the other selected fixtures. */
  setPixelColor(slot: number, value: number): void {
    setPixelColor(this.state, this.run.frames, slot, value);
  }

  /** Re-reads every text the page copied from the language pack. */
  LanguageRefresh(): void {
    const lang = this.run.language.lang;
    this.state.title = currentProject(this.state.ProjectList)?.name ?? lang.appName;
    const last = this.state.type2.length - 1;
    if (last >= 0) this.state.type2[last] = sceneAddEntry(last, lang);
  }

  private resetDisplayCopies(): void {
    for (const colour of this.run.frames.BorderColor) Object.assign(colour, { red: GREY, green: GREY, blue: GREY });
    for (const shown of this.run.frames.BorderColorBuf) Object.assign(shown, { red: GREY, green: GREY, blue: GREY, dmx: 0 });
  }

  private later(ms: number, fn: () => void): void {
    const handle = this.platform.clock.setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
  }

  private cancelTimers(): void {
    for (const handle of this.timers) this.platform.clock.clearTimeout(handle);
    this.timers.clear();
  }
}
