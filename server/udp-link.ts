/**
 * The UDP side of the link on a real network interface. Two sockets, both bound to
 * 0.0.0.0:6454 with address reuse and broadcast allowed:
 * - the main one sends to unicast destinations and receives everything that comes in;
 * - the broadcast one is connected to the interface's broadcast address, so each broadcast
 *   goes out without a route lookup per datagram. Bound to port 6454 like the main one,
 *   its datagrams carry source port 6454, so the nodes' replies come back to the main socket
 *   (a connected socket takes only datagrams from its peer, the broadcast address, which
 *   sends none).
 * Datagrams go out to the address `routeDestination` gave; datagrams that come in go to
 * `onDatagram`, except the link's own echoes (source: the interface's address, port 6454),
 * which are dropped. Only opened with --interface: the default mode never creates a UDP socket.
 */
import { createSocket, type Socket, type SocketOptions } from 'node:dgram';
import { ARTNET_PORT } from '../src/links/artnet-packets';
import { parseIpv4, type Ipv4 } from '../src/links/link-wire';
import type { LinkInterface } from './network-interface';

export type DatagramListener = (source: Ipv4, port: number, payload: Uint8Array) => void;

export interface UdpLink {
  /** Sends one datagram to `address`, port 6454; failures are logged, not reported. */
  send(address: string, payload: Uint8Array): void;
  close(): Promise<void>;
}

/** The part of node:dgram's `createSocket` the link uses (tests pass their own). */
export type SocketFactory = (options: SocketOptions) => Socket;

/** Binds `socket` to 0.0.0.0:6454 and allows broadcast; resolves the failure, or null. */
function bindArtNet(socket: Socket): Promise<Error | null> {
  return new Promise((resolve) => {
    socket.once('error', resolve);
    socket.bind({ port: ARTNET_PORT, address: '0.0.0.0' }, () => {
      socket.off('error', resolve);
      socket.setBroadcast(true);
      resolve(null);
    });
  });
}

function connectTo(socket: Socket, address: string): Promise<Error | null> {
  return new Promise((resolve) => socket.connect(ARTNET_PORT, address, (error?: Error) => resolve(error ?? null)));
}

const closed = (socket: Socket) => new Promise<void>((done) => socket.close(() => done()));

export async function openUdpLink(
  iface: LinkInterface,
  onDatagram: DatagramListener,
  log: (line: string) => void,
  create: SocketFactory = createSocket,
): Promise<{ ok: true; link: UdpLink } | { ok: false; message: string }> {
  const main = create({ type: 'udp4', reuseAddr: true });
  const broadcast = create({ type: 'udp4', reuseAddr: true });
  const failed = (await bindArtNet(main)) ?? (await bindArtNet(broadcast)) ?? (await connectTo(broadcast, iface.broadcast));
  if (failed) {
    main.close();
    broadcast.close();
    return { ok: false, message: `cannot open UDP port ${ARTNET_PORT} on ${iface.name} (broadcast ${iface.broadcast}): ${failed.message}` };
  }
  for (const socket of [main, broadcast]) socket.on('error', (error) => log(`udp: ${error.message}`));
  main.on('message', (message, remote) => {
    if (remote.address === iface.address && remote.port === ARTNET_PORT) return;
    const source = parseIpv4(remote.address);
    if (source) onDatagram(source, remote.port, message);
  });
  return {
    ok: true,
    link: {
      send: (address, payload) => (address === iface.broadcast ? broadcast.send(payload) : main.send(payload, ARTNET_PORT, address)),
      close: async () => {
        await Promise.all([closed(main), closed(broadcast)]);
      },
    },
  };
}
