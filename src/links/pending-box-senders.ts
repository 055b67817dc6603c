/**
 * The box senders until the box frames and HID reports are in: the Bluetooth LE link
 * is never ready (no box can be connected yet), and a USB tick logs once that the HID
 * reports are not sent.
 */
import type { BoxSenders } from './box-senders';

export function pendingBoxSenders(log: (line: string) => void): BoxSenders {
  let told = false;
  return {
    bluetoothReady: () => false,
    writeBluetooth: () => undefined,
    sendHID: () => {
      if (!told) log('USB output: the HID reports are not available in this build');
      told = true;
    },
  };
}
