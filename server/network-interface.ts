/**
 * The network interface of the UDP link, chosen by name or by IPv4 address, and where
 * its datagrams may go: the console's broadcasts become the interface's own broadcast
 * address (from address and netmask); other destinations must lie within its network.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { formatIpv4, parseIpv4, type Ipv4 } from '../src/links/link-wire';
import { isConsoleBroadcast } from './send-rules';

export interface LinkInterface {
  name: string;
  address: string;
  netmask: string;
  broadcast: string;
  /** Netmask and network number as 32-bit numbers. */
  mask: number;
  network: number;
}

export type InterfaceTable = NodeJS.Dict<NetworkInterfaceInfo[]>;

function toNumber(address: Ipv4): number {
  return ((address[0] << 24) | (address[1] << 16) | (address[2] << 8) | address[3]) >>> 0;
}

function fromNumber(value: number): Ipv4 {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

export function broadcastAddress(address: Ipv4, netmask: Ipv4): Ipv4 {
  return fromNumber((toNumber(address) | ~toNumber(netmask)) >>> 0);
}

/** The interface named `wanted`, or the one holding the IPv4 address `wanted`. */
export function resolveInterface(wanted: string, table: InterfaceTable): { ok: true; iface: LinkInterface } | { ok: false; message: string } {
  const known: string[] = [];
  for (const [name, entries] of Object.entries(table)) {
    for (const entry of entries ?? []) {
      if (entry.family !== 'IPv4') continue;
      known.push(`${name} (${entry.address})`);
      if (name !== wanted && entry.address !== wanted) continue;
      const address = parseIpv4(entry.address);
      const netmask = parseIpv4(entry.netmask);
      if (!address || !netmask) continue;
      const mask = toNumber(netmask);
      const broadcast = formatIpv4(broadcastAddress(address, netmask));
      return { ok: true, iface: { name, address: entry.address, netmask: entry.netmask, broadcast, mask, network: (toNumber(address) & mask) >>> 0 } };
    }
  }
  return { ok: false, message: `unknown network interface "${wanted}"; IPv4 interfaces here: ${known.join(', ') || 'none'}` };
}

/** The address a datagram for `destination` is sent to on `iface`, or null when it may not go there. */
export function routeDestination(destination: Ipv4, iface: LinkInterface): string | null {
  if (isConsoleBroadcast(destination)) return iface.broadcast;
  return (toNumber(destination) & iface.mask) >>> 0 === iface.network ? formatIpv4(destination) : null;
}
