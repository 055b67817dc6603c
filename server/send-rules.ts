/**
 * What the link server lets a console send, whatever the path behind it: Art-Net's port,
 * a bounded size, and the destinations the console uses. The path (virtual node or
 * network interface) decides which other destinations it accepts.
 */
import { ARTNET_PORT } from '../src/links/artnet-packets';
import type { Ipv4 } from '../src/links/link-wire';

/** Largest payload passed on; an ArtDmx of 512 slots is 530 bytes. */
export const MAX_DATAGRAM_LENGTH = 1024;

/** True for the broadcast destinations the console's pages send to: 255.255.255.255 and 192.168.1.255. */
export function isConsoleBroadcast(a: Ipv4): boolean {
  return a[3] === 255 && ((a[0] === 255 && a[1] === 255 && a[2] === 255) || (a[0] === 192 && a[1] === 168 && a[2] === 1));
}

export type DropReason = 'port' | 'size' | 'destination';

/** Why a datagram must not be passed on, or null when port and size are fine. */
export function checkDatagram(port: number, payload: Uint8Array): DropReason | null {
  if (port !== ARTNET_PORT) return 'port';
  if (payload.length > MAX_DATAGRAM_LENGTH) return 'size';
  return null;
}
