/**
 * The box configuration screen's controller: the hotspot name and password, the radio
 * channel and the host-send enable, each sent by broadcast to every KALVIRO box on the
 * network, at once and again 100 ms later. The boxes do not answer; a loading notice shows
 * for about 1.1 s after a tap. It reaches the world only through the Platform.
 *
 * Life cycle: show binds the link; unload cancels the repeat sends and the notice's timers,
 * so a page that is gone sends nothing.
 *
 * Choices: the repeat sends the form as it was at the tap; the password field keeps digits
 * only (what is typed or pasted otherwise is dropped) and is masked until its toggle shows
 * it; once the notice hides, the other `LoadingTimeout` chain of the same tap ends too, so a
 * stray chain never hides a later tap's notice early. No log line carries the password.
 */
import { reactive } from 'vue';
import {
  CHANNEL_COUNT,
  CHANNEL_SWATCHES,
  WIFI_PASSWORD_MIN,
  buildChannelCommand,
  buildEnableCommand,
  buildWifiCommand,
  type WifiSettings,
} from '../links/box-commands';
import { LINK_BIND_OPTIONS, toByteString } from '../platform/native-link';
import type { Platform, TimerHandle } from '../platform/platform';
import type { LangPack } from '../resources/lang/lang-keys';
import type { PageController } from '../shell/page-controller';
import { RESTART_PAGE } from '../shell/pages';

export const BOX_DESTINATION = '255.255.255.255';
export const BOX_PORT = '6454';
export const REPEAT_MS = 100;
export const LOADING_STEP_MS = 1000;
/** `LoadingTimeout` hides the notice once its counter is above this. */
const LOADING_STEPS = 3;

export interface ChannelEntry {
  /** Channel index, 0–12. */
  index: number;
  text: string;
  swatch: string;
}

export interface ConfigurationState {
  name: string;
  /** Digits only; "" keeps the boxes' password. */
  password: string;
  passwordShown: boolean;
  /** 0–12 for channels 1–13. */
  channel: number;
  enabled: boolean;
}

export class ConfigurationPage implements PageController {
  readonly state: ConfigurationState = reactive({ name: '', password: '', passwordShown: false, channel: 0, enabled: false });
  private loadingCounter = 0;
  /** Pending repeat sends and `LoadingTimeout` runs, each kind on its own. */
  private readonly repeats = new Set<TimerHandle>();
  private readonly loadingTimers = new Set<TimerHandle>();
  private gone = false;

  constructor(
    private readonly platform: Platform,
    private readonly lang: () => LangPack,
  ) {}

  /** The pack in use: the form's texts are its `Box…` keys. */
  get texts(): LangPack {
    return this.lang();
  }

  get title(): string {
    return this.lang().data10_8;
  }

  get channels(): ChannelEntry[] {
    const label = this.lang().Channel_1;
    return CHANNEL_SWATCHES.map((swatch, index) => ({ index, text: `${label}${index + 1}`, swatch }));
  }

  get buttons(): { sendChannel: string; enableSend: string; sendEnable: string } {
    const lang = this.lang();
    return { sendChannel: lang.SendChannel, enableSend: lang.EnableSend, sendEnable: lang.SendEnable };
  }

  // ---- life cycle ----

  onShow(): void {
    this.platform.ui.hideLoading();
    this.platform.link.testAsyncBind(LINK_BIND_OPTIONS, (result) => this.platform.system.log(`box configuration: link bound (${result})`));
  }

  onUnload(): void {
    this.gone = true;
    this.cancel(this.repeats);
    this.cancel(this.loadingTimers);
    this.platform.ui.hideLoading();
  }

  /** The back button: the restart page, which starts the application again at the console. */
  back(): void {
    this.platform.nav.restartAt(RESTART_PAGE);
  }

  // ---- form ----

  inputName(text: string): void {
    this.state.name = String(text);
  }

  /** The password field keeps the digits of what was typed or pasted. */
  inputPassword(text: string): void {
    this.state.password = String(text).replace(/[^0-9]/g, '');
  }

  togglePassword(): void {
    this.state.passwordShown = !this.state.passwordShown;
  }

  radioChange(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < CHANNEL_COUNT) this.state.channel = index;
  }

  changmaster(): void {
    this.state.enabled = !this.state.enabled;
  }

  // ---- buttons ----

  sendset(): void {
    const settings: WifiSettings = { name: this.state.name, password: this.state.password };
    const texts = this.lang();
    const refusal =
      settings.name === '' ? texts.BoxNoName : settings.password !== '' && settings.password.length < WIFI_PASSWORD_MIN ? texts.BoxPasswordShort : null;
    if (refusal) this.platform.ui.toast({ title: refusal, icon: 'none' });
    else this.twice(() => this.SendKALVIRO_Set(settings));
  }

  sendchannel(): void {
    const index = this.state.channel;
    this.twice(() => this.SendKALVIRO_Channel(index));
  }

  sendmaster(): void {
    const enabled = this.state.enabled;
    this.twice(() => this.SendKALVIRO_master(enabled));
  }

  // ---- builders ----

  SendKALVIRO_Channel(index: number): void {
    this.send(buildChannelCommand(index), `channel ${index + 1}`);
  }

  SendKALVIRO_master(enabled: boolean): void {
    this.send(buildEnableCommand(enabled), enabled ? 'host send enabled' : 'host send disabled');
  }

  /** A password shorter than 8 digits (that is, empty) is sent as none: the boxes keep theirs. */
  SendKALVIRO_Set(settings: WifiSettings): void {
    const password = settings.password.length >= WIFI_PASSWORD_MIN ? settings.password : '';
    const built = buildWifiCommand({ name: settings.name, password });
    if (!built.ok) {
      this.platform.ui.toast({ title: built.tooLong === 'name' ? this.lang().BoxNameTooLong : this.lang().BoxPasswordTooLong, icon: 'none' });
      return;
    }
    this.send(built.command, `Wi-Fi settings, password ${password === '' ? 'kept' : 'changed'}`);
  }

  /** Adds 1 to the loading counter; above 3 hides the notice, else runs again in 1 s. */
  LoadingTimeout(): void {
    this.loadingCounter++;
    if (this.loadingCounter > LOADING_STEPS) {
      this.platform.ui.hideLoading();
      this.loadingCounter = 0;
      this.cancel(this.loadingTimers);
      return;
    }
    this.later(this.loadingTimers, LOADING_STEP_MS, () => this.LoadingTimeout());
  }

  private twice(builder: () => void): void {
    this.loadingCounter = 0;
    builder();
    this.later(this.repeats, REPEAT_MS, builder);
  }

  private later(timers: Set<TimerHandle>, ms: number, fn: () => void): void {
    const handle = this.platform.clock.setTimeout(() => {
      timers.delete(handle);
      if (!this.gone) fn();
    }, ms);
    timers.add(handle);
  }

  private cancel(timers: Set<TimerHandle>): void {
    for (const handle of timers) this.platform.clock.clearTimeout(handle);
    timers.clear();
  }

  private send(command: Uint8Array, what: string): void {
    this.platform.link.testAsyncSend({ ip: BOX_DESTINATION, port: BOX_PORT, Message: toByteString(command) });
    this.platform.system.log(`box configuration: ${what} sent`);
    this.platform.ui.showLoading('');
    this.LoadingTimeout();
  }
}
