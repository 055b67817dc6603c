/**
 * The link server's virtual KALVIRO box, where the server runs its virtual node: a
 * Bluetooth LE box and a USB box reached over the link socket instead of a radio or a
 * cable. `find` opens the link socket when it is not open yet and resolves what the
 * server said about its box once the link is bound: null when the server drives real
 * hardware or cannot be reached.
 *
 *   const box = await platform.virtualBox.find();
 *   if (box) link = new BluetoothLink({ platform: { ...platform, ble: platform.virtualBox.ble }, … });
 */
import type { BlePlatform } from './ble';
import type { HidPlatform } from './hid';

export interface VirtualBoxInfo {
  /** The advertised name, for example "KALVIRO-VBOX01". */
  name: string;
  /** Its 17-character address, which serves as the device ID. */
  address: string;
}

export interface VirtualBoxPlatform {
  find(): Promise<VirtualBoxInfo | null>;
  /** Bluetooth LE towards the virtual box: it finds that one box only. */
  ble: BlePlatform;
  /** USB HID towards the virtual box. */
  hid: HidPlatform;
}
