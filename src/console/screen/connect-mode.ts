/**
 * The connection-mode dialog: the modes offered on this platform (`ModeData`) and
 * what choosing one does. Choosing "WIFI" clears the Wi-Fi-connected mark, closes
 * the Bluetooth adapter when leaving the Bluetooth mode, stores the mode, binds the
 * Wi-Fi link and names the mode in a notice. The Bluetooth and USB links to the box
 * are not part of this build: choosing them shows a notice and changes nothing.
 */
import { reactive } from 'vue';
import type { WorkingMode } from '../records';
import type { ConsoleContext } from '../console-context';

/** Bluetooth and USB on every platform but iOS, which has no USB. */
export function modesOffered(platformName: string): WorkingMode[] {
  return platformName === 'ios' ? ['WIFI', 'Bluetooth'] : ['WIFI', 'Bluetooth', 'USB'];
}

export class ConnectMode {
  readonly state = reactive({ open: false, ModeData: [] as WorkingMode[] });

  constructor(private readonly ctx: Pick<ConsoleContext, 'platform' | 'state' | 'persistence' | 'artnet' | 'lang'>) {}

  /** Page load: the modes of this platform. */
  load(): void {
    this.state.ModeData = modesOffered(this.ctx.platform.system.info().platform);
  }

  openDialog(): void {
    this.state.open = true;
  }

  cancel(): void {
    this.state.open = false;
    this.ctx.platform.ui.toast({ title: this.ctx.lang().ModeCancelled });
  }

  /** `onConfirm_mode`. */
  choose(mode: WorkingMode): void {
    const { platform, state, artnet, persistence } = this.ctx;
    this.state.open = false;
    if (mode !== 'WIFI') {
      platform.ui.toast({ title: `${mode}${this.ctx.lang().LinkUnavailable}`, duration: 2500 });
      return;
    }
    artnet.WIFI_connected = 0;
    if (state.WorkingMode === 'Bluetooth') {
      platform.ble.closeAdapter().catch((error: unknown) => platform.system.log(`Bluetooth adapter not closed: ${String(error)}`));
    }
    persistence.SetWorkingMode(mode);
    artnet.myudp_init();
    platform.ui.toast({ title: mode });
  }
}
