/**
 * The connection-mode dialog: the modes offered here (`ModeData`), the virtual box's modes
 * where the link server has one (`VirtualModes`), and what choosing one does
 * (`onConfirm_mode`): the connection marks clear, a Bluetooth link closes (connection,
 * adapter and its timers) before anything else opens, the mode and its box route are
 * stored, and the chosen link starts: the Wi-Fi bind, the Bluetooth link 200 ms later, or
 * the USB box opened. The mode's name shows as a notice.
 *
 * Choices: Bluetooth is offered where the host has Bluetooth LE, USB where it has USB HID
 * (a browser: Web Bluetooth, WebHID, both only in a secure context); iOS has no USB. The
 * virtual box's Bluetooth and USB are offered once the link server said it has that box. A
 * choice made while an earlier one is still closing its Bluetooth link wins; the earlier
 * one stops there.
 */
import { reactive } from 'vue';
import type { BoxRoute } from '../../links/box-route';
import type { WorkingMode } from '../records';
import type { ConsoleContext } from '../console-context';

export interface HostLinks {
  bluetooth: boolean;
  usb: boolean;
}

/** WIFI always; Bluetooth and USB where the host has them, and never USB on iOS. */
export function modesOffered(platformName: string, host: HostLinks = { bluetooth: true, usb: true }): WorkingMode[] {
  const modes: WorkingMode[] = ['WIFI'];
  if (host.bluetooth) modes.push('Bluetooth');
  if (host.usb && platformName !== 'ios') modes.push('USB');
  return modes;
}

/** The virtual box takes both box links. */
const VIRTUAL_MODES: WorkingMode[] = ['Bluetooth', 'USB'];

export class ConnectMode {
  readonly state = reactive({ open: false, ModeData: [] as WorkingMode[], VirtualModes: [] as WorkingMode[] });
  private choosing = 0;

  constructor(private readonly ctx: Pick<ConsoleContext, 'platform' | 'state' | 'persistence' | 'artnet' | 'box' | 'lang'>) {}

  /** Page load: the modes of this host, the stored box route, and whether the link server has a virtual box. */
  load(): void {
    const { platform, box } = this.ctx;
    this.state.ModeData = modesOffered(platform.system.info().platform, { bluetooth: platform.ble.available(), usb: platform.hid.available() });
    box.load();
    void this.findVirtualBox();
  }

  openDialog(): void {
    this.state.open = true;
    void this.findVirtualBox();
  }

  cancel(): void {
    this.state.open = false;
    this.ctx.platform.ui.toast({ title: this.ctx.lang().ModeCancelled });
  }

  /** `onConfirm_mode`: `route` says whether a box mode reaches a real box or the virtual one. */
  async choose(mode: WorkingMode, route: BoxRoute = 'device'): Promise<void> {
    const { platform, state, artnet, persistence, box } = this.ctx;
    const mine = ++this.choosing;
    this.state.open = false;
    box.cancelTimers();
    box.bluetooth.state.connected = false;
    artnet.WIFI_connected = 0;
    if (state.WorkingMode === 'Bluetooth') await box.close();
    if (mine !== this.choosing) return;
    persistence.SetWorkingMode(mode);
    if (mode !== 'WIFI') box.setRoute(route);
    if (mode === 'WIFI') artnet.myudp_init();
    else if (mode === 'Bluetooth') box.startBluetoothSoon();
    else void box.usb.openHID();
    platform.ui.toast({ title: mode });
  }

  private async findVirtualBox(): Promise<void> {
    const found = await this.ctx.platform.virtualBox.find();
    this.state.VirtualModes = found ? VIRTUAL_MODES : [];
  }
}
