/**
 * The console's USB link to the KALVIRO box: `openHID` opens the HID interface and shows
 * the outcome as "open USB " and the result as JSON; `sendHID` sends the report set of a
 * tick through `platform.hid`. A report the platform could not send shows "\"No USB\"";
 * the set goes on and the next changed report or idle refresh tries again.
 *
 * Choices: after an open succeeded the next set sends all 17 reports, so a box that was
 * plugged in late gets the whole universe at once. The send state (`LinkSentFrame` and the
 * idle counter) is handed in and outlives the page.
 *
 * Usage:
 *   const usb = new UsbLink(platform, createHidSendState(run.frames.LinkSentFrame));
 *   usb.openHID();          // when the user chooses USB
 *   usb.sendHID(OutFrame);  // on every tick in USB mode
 */
import type { Platform } from '../platform/platform';
import { type HidSendState, sendHID } from './hid-reports';

export const NO_USB_NOTICE = '"No USB"';

export class UsbLink {
  private sendAllNext = false;
  /** One handler for every refused report and one sender for the set: nothing is made per report. */
  private readonly refused = (error: unknown) => this.failed(error);
  private readonly sendReport = (report: Uint8Array) => {
    this.platform.hid.sendReport(report).catch(this.refused);
  };

  constructor(
    private readonly platform: Pick<Platform, 'hid' | 'ui' | 'random' | 'system'>,
    private readonly state: HidSendState,
  ) {}

  /** Opens the HID interface; resolves when the outcome has been shown. */
  async openHID(): Promise<void> {
    const result = await this.platform.hid.open();
    this.platform.ui.toast({ title: `open USB ${JSON.stringify(result)}`, icon: 'none' });
    if (result.code === 'success') this.sendAllNext = true;
    else this.platform.system.log(`USB: open failed: ${result.message ?? result.code}`);
  }

  /** One report set from the OutFrame. */
  sendHID(out: Uint8Array): void {
    const sendAll = this.sendAllNext;
    this.sendAllNext = false;
    sendHID(out, this.state, this.platform.random, this.sendReport, sendAll);
  }

  private failed(error: unknown): void {
    this.platform.system.log(`USB: report not sent: ${String(error)}`);
    this.platform.ui.toast({ title: NO_USB_NOTICE, icon: 'none' });
  }
}
