/**
 * Which box the console's Bluetooth and USB links reach: a real box ("device", through the
 * host's Bluetooth and HID) or the link server's virtual box ("virtual", over the link
 * socket). The route is stored under `BoxRoute`; a stored value outside the two counts as
 * missing, and missing means "device".
 *
 * `routedBle` and `routedHid` hand each call to the adapter of the route in force at that
 * call, so the Bluetooth link's algorithms run unchanged over either.
 *
 *   const ble = routedBle(() => route, platform.ble, platform.virtualBox.ble);
 */
import type { BlePlatform } from '../platform/ble';
import type { HidPlatform } from '../platform/hid';
import type { Json } from '../platform/platform';

export const BOX_ROUTE_KEY = 'BoxRoute';
export type BoxRoute = 'device' | 'virtual';
export const DEFAULT_BOX_ROUTE: BoxRoute = 'device';

/** The stored route, or null when it is missing or not one of the two. */
export function readBoxRoute(stored: Json | undefined): BoxRoute | null {
  return stored === 'device' || stored === 'virtual' ? stored : null;
}

export function routedBle(route: () => BoxRoute, device: BlePlatform, virtual: BlePlatform): BlePlatform {
  const pick = () => (route() === 'virtual' ? virtual : device);
  return {
    available: () => pick().available(),
    openAdapter: () => pick().openAdapter(),
    closeAdapter: () => pick().closeAdapter(),
    getDevices: () => pick().getDevices(),
    startDiscovery: (onFound) => pick().startDiscovery(onFound),
    stopDiscovery: () => pick().stopDiscovery(),
    connect: (id) => pick().connect(id),
    disconnect: (id) => pick().disconnect(id),
    services: (id) => pick().services(id),
    characteristics: (id, service) => pick().characteristics(id, service),
    setMtu: (id, mtu) => pick().setMtu(id, mtu),
    writeWithoutResponse: (id, service, characteristic, bytes) => pick().writeWithoutResponse(id, service, characteristic, bytes),
    // Both are heard: a route change must not leave the link deaf to the other adapter's drops.
    onConnectionChange: (listener) => {
      const offDevice = device.onConnectionChange(listener);
      const offVirtual = virtual.onConnectionChange(listener);
      return () => {
        offDevice();
        offVirtual();
      };
    },
  };
}

export function routedHid(route: () => BoxRoute, device: HidPlatform, virtual: HidPlatform): HidPlatform {
  const pick = () => (route() === 'virtual' ? virtual : device);
  return {
    available: () => pick().available(),
    open: () => pick().open(),
    sendReport: (bytes) => pick().sendReport(bytes),
  };
}
