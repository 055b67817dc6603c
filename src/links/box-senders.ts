/**
 * The console's senders towards the KALVIRO box, as the output engine calls them.
 * `out` is the whole OutFrame: slot n at byte 18 + n, 560 bytes, so the USB reports
 * can read slot positions 0..526.
 */
export interface BoxSenders {
  /** True while the Bluetooth LE link can take a frame. */
  bluetoothReady(): boolean;
  /** Writes the Bluetooth LE frame of `slotCount` slots under the tick's `frameKey`. */
  writeBluetooth(out: Uint8Array, slotCount: number, frameKey: number): void;
  /** Builds and sends the USB HID report set; called on every tick in USB mode. */
  sendHID(out: Uint8Array): void;
}
