/*
 * Checks the broadcast arithmetic, the interface lookup and the routing rule against one fixed
 * table, so the results don't depend on the network of the machine running them. The routing cases
 * take their interface from the lookup, so an error in its mask or network number shows up there
 * as well.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { broadcastAddress, resolveInterface, routeDestination, type InterfaceTable } from './network-interface';

/**
 * Only family, address and netmask matter to the lookup; the other fields just satisfy the type.
 */
function ipv4(address: string, netmask: string): NetworkInterfaceInfo {
  return { address, netmask, family: 'IPv4', mac: '00:00:00:00:00:00', internal: false, cidr: null };
}

const TABLE: InterfaceTable = {
  lo: [ipv4('127.0.0.1', '255.0.0.0'), { address: '::1', netmask: 'ffff:ffff:ffff:ffff:ffff:ffff:ffff:ffff', family: 'IPv6', mac: '', internal: true, cidr: null, scopeid: 0 }],
  wlan0: [ipv4('10.20.30.40', '255.255.252.0')],
};

function iface(wanted: string) {
  const found = resolveInterface(wanted, TABLE);
  if (!found.ok) throw new Error(found.message);
  return found.iface;
}

describe('network interface', () => {
  it.each([
    // address, netmask → broadcast
    ['127.0.0.1', '255.0.0.0', [127, 255, 255, 255]],
    ['10.20.30.40', '255.255.252.0', [10, 20, 31, 255]],
    ['192.168.1.7', '255.255.255.255', [192, 168, 1, 7]],
    ['192.168.1.7', '0.0.0.0', [255, 255, 255, 255]],
  ])('%s/%s broadcasts to %j', (address, netmask, broadcast) => {
    const octets = (t: string) => t.split('.').map(Number) as [number, number, number, number];
    expect(broadcastAddress(octets(address), octets(netmask))).toEqual(broadcast);
  });

  it('finds an interface by name or by address, IPv4 only', () => {
    expect(iface('lo')).toMatchObject({ name: 'lo', address: '127.0.0.1', broadcast: '127.255.255.255' });
    expect(iface('10.20.30.40')).toMatchObject({ name: 'wlan0', broadcast: '10.20.31.255' });
  });

  it.each(['eth9', '::1', '10.20.30.41'])('names the known interfaces when %s is not one', (wanted) => {
    expect(resolveInterface(wanted, TABLE)).toEqual({
      ok: false,
      message: `unknown network interface "${wanted}"; IPv4 interfaces here: lo (127.0.0.1), wlan0 (10.20.30.40)`,
    });
  });

  it.each([
    // interface, destination → address sent to
    ['lo', [255, 255, 255, 255], '127.255.255.255'],
    ['lo', [192, 168, 1, 255], '127.255.255.255'],
    ['lo', [127, 0, 0, 1], '127.0.0.1'],
    ['lo', [127, 255, 255, 255], '127.255.255.255'],
    ['lo', [128, 0, 0, 1], null],
    ['lo', [10, 20, 30, 41], null],
    ['wlan0', [255, 255, 255, 255], '10.20.31.255'],
    ['wlan0', [10, 20, 28, 1], '10.20.28.1'],
    ['wlan0', [10, 20, 32, 1], null],
    ['wlan0', [192, 168, 1, 1], null],
  ] as const)('on %s sends %j to %s', (name, destination, address) => {
    expect(routeDestination(destination, iface(name))).toBe(address);
  });
});
