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

/** The senders of a Bluetooth LE link and a USB link. */
export function createBoxSenders(
  bluetooth: { readonly state: { BluetoothEnable: number }; writeFrame(out: Uint8Array, slotCount: number, frameKey: number): Promise<unknown> },
  usb: { sendHID(out: Uint8Array): void },
): BoxSenders {
  return {
    bluetoothReady: () => bluetooth.state.BluetoothEnable === 1,
    writeBluetooth: (out, slotCount, frameKey) => void bluetooth.writeFrame(out, slotCount, frameKey),
    sendHID: (out) => usb.sendHID(out),
  };
}
