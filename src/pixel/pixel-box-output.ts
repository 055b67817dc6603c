/**
 * The RGB page's frame towards the KALVIRO box: each tick the pixel bytes are copied
 * into a frame laid out as the console's OutFrame (slot n at `SLOT_OFFSET` + n) with a
 * fresh frame key at `FRAME_KEY_OFFSET`; the pixel frame's own sequence byte is left as
 * it is. The page has its own links: a USB link with its own sent frame and idle counter
 * (not the console's), and a Bluetooth link that reconnects to the stored box 500 ms
 * after show, writes 3 slots a pixel at most once per 100 ms and closes its adapter on
 * hide. With no stored box found again, nothing is written.
 *
 *   const box = new PixelBoxOutput(platform, lang);
 *   box.open('Bluetooth'); box.send(state); box.close();
 */
import { BluetoothLink } from '../links/bluetooth-link';
import { drawFrameKey } from '../links/box-protocol';
import { createBoxSenders, type BoxSenders } from '../links/box-senders';
import { FRAME_KEY_OFFSET, FRAME_LENGTH, SLOT_OFFSET, UNIVERSE_SLOTS } from '../links/frame-layout';
import { createHidSendState } from '../links/hid-reports';
import { UsbLink } from '../links/usb-link';
import type { Platform, TimerHandle } from '../platform/platform';
import type { LangPack } from '../resources/lang/lang-keys';
import { pixelBytes } from './pixel-frame';
import type { PixelState } from './pixel-state';

export type BoxMode = 'USB' | 'Bluetooth';
export const RECONNECT_AFTER_SHOW_MS = 500;
export const BLUETOOTH_INTERVAL_MS = 100;

export class PixelBoxOutput {
  private readonly out = new Uint8Array(FRAME_LENGTH);
  private readonly bluetooth: BluetoothLink;
  private readonly senders: BoxSenders;
  private mode: BoxMode | null = null;
  private reconnect: TimerHandle | null = null;
  private lastWrite = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly platform: Platform,
    lang: () => LangPack,
  ) {
    this.bluetooth = new BluetoothLink({ platform, lang, workingMode: () => this.mode ?? '' });
    const usb = new UsbLink(platform, createHidSendState(new Uint8Array(FRAME_LENGTH)));
    this.senders = createBoxSenders(this.bluetooth, usb);
  }

  open(mode: BoxMode): void {
    this.mode = mode;
    if (mode !== 'Bluetooth' || this.reconnect !== null) return;
    this.reconnect = this.platform.clock.setTimeout(() => {
      this.reconnect = null;
      void this.bluetooth.BLE_Reconnect();
    }, RECONNECT_AFTER_SHOW_MS);
  }

  send(state: PixelState): void {
    if (this.mode === null) return;
    this.out.set(pixelBytes(state.frame).subarray(0, UNIVERSE_SLOTS), SLOT_OFFSET);
    if (this.mode === 'USB') {
      this.out[FRAME_KEY_OFFSET] = drawFrameKey(this.platform.random);
      this.senders.sendHID(this.out);
      return;
    }
    const now = this.platform.clock.now();
    if (!this.senders.bluetoothReady() || now - this.lastWrite < BLUETOOTH_INTERVAL_MS) return;
    this.lastWrite = now;
    const key = drawFrameKey(this.platform.random);
    this.out[FRAME_KEY_OFFSET] = key;
    this.senders.writeBluetooth(this.out, 3 * state.settings.numberValue, key);
  }

  close(): void {
    if (this.reconnect !== null) this.platform.clock.clearTimeout(this.reconnect);
    this.reconnect = null;
    if (this.mode === 'Bluetooth') void this.bluetooth.closeAdapter();
    this.mode = null;
  }
}
