/**
 * The console page's links to the KALVIRO box: one Bluetooth LE link and one USB link,
 * each reaching a real box or the link server's virtual one by the stored route, and the
 * senders the output engine writes to. It owns the timers of the Bluetooth start after a
 * mode choice and of the reconnect after the return to the foreground, so closing cancels
 * them all.
 *
 * Choices:
 * - After the document comes back to the foreground, a Bluetooth link that is not connected
 *   reconnects 500 ms later; a connected one is left as it is (a reconnect would drop it).
 * - "Connected" shows only while the link of the current mode is up: the Wi-Fi node has
 *   answered, or the Bluetooth box is connected. USB has no connection state to show.
 *
 *   const box = new ConsoleBoxLink(platform, run, lang, () => state.WorkingMode);
 *   wiring.box = box.senders;
 *   box.foreground();      // the document is visible again
 *   await box.close();     // another mode, or leaving the console
 */
import { reactive } from 'vue';
import { BluetoothLink, createBluetoothLinkState } from '../../links/bluetooth-link';
import { BOX_ROUTE_KEY, type BoxRoute, DEFAULT_BOX_ROUTE, readBoxRoute, routedBle, routedHid } from '../../links/box-route';
import { createBoxSenders, type BoxSenders } from '../../links/box-senders';
import { UsbLink } from '../../links/usb-link';
import type { Platform, TimerHandle } from '../../platform/platform';
import type { LangPack } from '../../resources/lang/lang-keys';
import type { AppRun } from '../../shell/app-run';

/** From the mode choice to the start of the Bluetooth link. */
export const BLUETOOTH_START_MS = 200;
/** From the return to the foreground to the reconnect. */
export const RECONNECT_AFTER_FOREGROUND_MS = 500;

export class ConsoleBoxLink {
  readonly bluetooth: BluetoothLink;
  readonly usb: UsbLink;
  readonly senders: BoxSenders;
  readonly state = reactive({ route: DEFAULT_BOX_ROUTE as BoxRoute });
  private readonly timers = new Set<TimerHandle>();

  constructor(
    private readonly platform: Platform,
    run: AppRun,
    lang: () => LangPack,
    private readonly workingMode: () => string,
  ) {
    const route = () => this.state.route;
    const routed = {
      ...platform,
      ble: routedBle(route, platform.ble, platform.virtualBox.ble),
      hid: routedHid(route, platform.hid, platform.virtualBox.hid),
    };
    this.bluetooth = new BluetoothLink({ platform: routed, lang, workingMode, state: reactive(createBluetoothLinkState()) });
    this.usb = new UsbLink(routed, run.hidSend);
    this.senders = createBoxSenders(this.bluetooth, this.usb);
  }

  /** Page load: the stored route. */
  load(): void {
    this.state.route = readBoxRoute(this.platform.store.get(BOX_ROUTE_KEY)) ?? DEFAULT_BOX_ROUTE;
  }

  /** Stores the route of the box chosen with a mode. */
  setRoute(route: BoxRoute): void {
    this.state.route = route;
    this.platform.store.set(BOX_ROUTE_KEY, route).catch((error: unknown) => this.platform.system.log(`store: writing ${BOX_ROUTE_KEY} failed: ${String(error)}`));
  }

  /** The Bluetooth link starts from scratch 200 ms from now. */
  startBluetoothSoon(): void {
    this.after(BLUETOOTH_START_MS, () => void this.bluetooth.Bluetooth());
  }

  /** Back in the foreground: a Bluetooth link that dropped meanwhile reconnects. */
  foreground(): void {
    if (this.workingMode() !== 'Bluetooth') return;
    this.after(RECONNECT_AFTER_FOREGROUND_MS, () => {
      if (!this.bluetooth.state.connected) void this.bluetooth.BLE_Reconnect();
    });
  }

  /** True while the box link of `mode` is up. */
  connectedIn(mode: string): boolean {
    return mode === 'Bluetooth' && this.bluetooth.state.connected;
  }

  /** Closes the Bluetooth connection and adapter; the link's and these timers are cancelled first. */
  async close(): Promise<void> {
    this.cancelTimers();
    this.bluetooth.state.connected = false;
    await this.bluetooth.closeConnection();
    await this.bluetooth.closeAdapter();
  }

  cancelTimers(): void {
    for (const handle of this.timers) this.platform.clock.clearTimeout(handle);
    this.timers.clear();
  }

  /** The page goes away: timers cancelled, adapter closed, connection reports no longer heard. */
  unload(): void {
    void this.close().finally(() => this.bluetooth.dispose());
  }

  private after(ms: number, fn: () => void): void {
    const handle = this.platform.clock.setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
  }
}
