/*
 * Checks that only the exact stored route texts are accepted and that the routed adapters look the
 * route up anew at each call. The second test changes one shared `route` variable between calls,
 * so the order of its steps decides which fake receives what.
 */
import { describe, expect, it } from 'vitest';
import { FakeBle } from '../platform/fake/fake-ble';
import { FakeHid } from '../platform/fake/fake-hid';
import { readBoxRoute, routedBle, routedHid, type BoxRoute } from './box-route';

describe('box route', () => {
  it.each([
    ['virtual', 'virtual'],
    ['device', 'device'],
    ['Virtual', null],
    [1, null],
    [null, null],
    [undefined, null],
  ] as const)('reads %j as %j', (stored, route) => {
    expect(readBoxRoute(stored)).toBe(route);
  });

  it('hands each call to the adapter of the route in force at that call, and hears drops from both', async () => {
    let route: BoxRoute = 'device';
    const device = new FakeBle();
    const virtual = new FakeBle();
    const ble = routedBle(() => route, device, virtual);
    const drops: string[] = [];
    ble.onConnectionChange((id, connected) => drops.push(`${id} ${connected}`));
    await ble.openAdapter();
    route = 'virtual';
    await ble.openAdapter();
    virtual.here = false;
    expect([device.adapterOpen, virtual.adapterOpen, ble.available()]).toEqual([true, true, false]);
    // The route is `virtual` by now, yet the device's drop must still reach the listener
    // registered under `device`.
    device.dropOrConnect('a', false);
    virtual.dropOrConnect('b', false);
    expect(drops).toEqual(['a false', 'b false']);

    const [deviceHid, virtualHid] = [new FakeHid(), new FakeHid()];
    const hid = routedHid(() => route, deviceHid, virtualHid);
    // `route` is still `virtual` from the Bluetooth steps, so 0xe5 goes to the virtual fake.
    await hid.sendReport(Uint8Array.of(0xe5));
    route = 'device';
    await hid.sendReport(Uint8Array.of(0xe6));
    expect([deviceHid.reports, virtualHid.reports]).toEqual([[Uint8Array.of(0xe6)], [Uint8Array.of(0xe5)]]);
  });
});
