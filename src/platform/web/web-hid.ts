/**
 * USB HID in the browser host: WebHID.
 *
 * Choices:
 * - `open` takes a box this origin was granted before (`getDevices()`), else asks with the
 *   browser's chooser (`requestDevice`, the box's vendor and product ID), which needs user
 *   activation (the USB tap). It resolves `{ code: "success" }` or `{ code: "fail", message }`.
 * - A report goes out as `sendReport(byte 0, bytes 1–32)`; a box whose HID descriptor
 *   declares no report IDs gets `sendReport(0, all 33 bytes)`. A rejection is a failed send.
 * - After a reload the first send reopens a granted box without a chooser; an unplugged box
 *   is forgotten, and the next send looks for it again.
 *
 * Usage:
 *   const hid = new WebHid({ hid: navigator.hid, userActivation: () => navigator.userActivation.isActive, log });
 */
import type { HidPlatform } from '../hid';
import type { LinkHidResult } from '../native-link';
import { HID_PRODUCT_ID, HID_VENDOR_ID } from '../../links/box-protocol';

/** The parts of WebHID the adapter uses. */
export interface WebHidApi {
  getDevices(): Promise<WebHidDevice[]>;
  requestDevice(options: { filters: { vendorId: number; productId: number }[] }): Promise<WebHidDevice[]>;
  addEventListener(type: 'disconnect', listener: (event: { device: WebHidDevice }) => void): void;
}

export interface WebHidDevice {
  readonly vendorId: number;
  readonly productId: number;
  readonly opened: boolean;
  readonly collections: readonly { outputReports?: readonly { reportId: number }[] }[];
  open(): Promise<void>;
  sendReport(reportId: number, data: Uint8Array): Promise<void>;
}

export interface WebHidOptions {
  /** `navigator.hid`; undefined where the browser has no WebHID. */
  hid: WebHidApi | undefined;
  userActivation: () => boolean;
  log: (line: string) => void;
}

const isBox = (d: WebHidDevice) => d.vendorId === HID_VENDOR_ID && d.productId === HID_PRODUCT_ID;

export class WebHid implements HidPlatform {
  private device: WebHidDevice | null = null;

  constructor(private readonly options: WebHidOptions) {
    options.hid?.addEventListener('disconnect', (event) => {
      if (event.device !== this.device) return;
      this.device = null;
      options.log('USB: the box was unplugged');
    });
  }

  available(): boolean {
    return this.options.hid !== undefined;
  }

  async open(): Promise<LinkHidResult> {
    try {
      const device = await this.find(this.options.userActivation());
      if (!device) return { code: 'fail', message: 'no USB box was chosen' };
      return { code: 'success' };
    } catch (error) {
      return { code: 'fail', message: error instanceof Error ? error.message : String(error) };
    }
  }

  async sendReport(bytes: Uint8Array): Promise<void> {
    const device = this.device ?? (await this.find(false));
    if (!device) throw new Error('no USB box is open');
    const withIds = device.collections.some((c) => c.outputReports?.some((r) => r.reportId !== 0));
    if (withIds) await device.sendReport(bytes[0], bytes.subarray(1));
    else await device.sendReport(0, bytes);
  }

  /** The open box: a granted one, else (with `mayAsk`) the one picked in the chooser. */
  private async find(mayAsk: boolean): Promise<WebHidDevice | null> {
    const { hid } = this.options;
    if (!hid) throw new Error('WebHID is not available in this browser');
    let device = (await hid.getDevices()).find(isBox);
    if (!device && mayAsk) device = (await hid.requestDevice({ filters: [{ vendorId: HID_VENDOR_ID, productId: HID_PRODUCT_ID }] })).find(isBox);
    if (!device) return null;
    if (!device.opened) await device.open();
    this.device = device;
    return device;
  }
}

/** The adapter over this browser's `navigator.hid` (absent where there is none). */
export function browserHid(log: (line: string) => void): WebHid {
  const host = navigator as Navigator & { hid?: WebHidApi };
  return new WebHid({ hid: isSecureContext ? host.hid : undefined, userActivation: () => navigator.userActivation?.isActive ?? false, log });
}
