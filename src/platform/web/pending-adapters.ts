/**
 * Bluetooth LE and USB HID in the browser host: every operation rejects with a clear
 * message until the Web Bluetooth and WebHID adapters are in, so a page that tries
 * them shows and logs the failure like any other link failure.
 */
import type { BlePlatform } from '../ble';
import type { HidPlatform } from '../hid';

function unavailable(what: string): Promise<never> {
  return Promise.reject(new Error(`${what} is not available in this browser host yet`));
}

export const pendingBle: BlePlatform = {
  openAdapter: () => unavailable('Bluetooth'),
  closeAdapter: () => Promise.resolve(),
  getDevices: () => Promise.resolve([]),
  startDiscovery: () => unavailable('Bluetooth'),
  stopDiscovery: () => Promise.resolve(),
  connect: () => unavailable('Bluetooth'),
  disconnect: () => Promise.resolve(),
  services: () => unavailable('Bluetooth'),
  characteristics: () => unavailable('Bluetooth'),
  setMtu: () => unavailable('Bluetooth'),
  writeWithoutResponse: () => unavailable('Bluetooth'),
  onConnectionChange: () => () => undefined,
};

export const pendingHid: HidPlatform = {
  open: () => unavailable('USB HID'),
  sendReport: () => unavailable('USB HID'),
};
