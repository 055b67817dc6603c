/**
 * The UDP side of the link on a real network interface: one socket on 0.0.0.0:6454
 * (address reuse, broadcast allowed). Datagrams go out to the address `routeDestination`
 * gives; datagrams that come in go to `onDatagram`, except the socket's own echoes
 * (source: the interface's address, port 6454), which are dropped.
 * Only opened with --interface: the default mode never creates a UDP socket.
 */
import { createSocket, type Socket } from 'node:dgram';
import { ARTNET_PORT } from '../src/links/artnet-packets';
import { parseIpv4, type Ipv4 } from '../src/links/link-wire';
import type { LinkInterface } from './network-interface';

export type DatagramListener = (source: Ipv4, port: number, payload: Uint8Array) => void;

export interface UdpLink {
  /** Sends one datagram to `address`, port 6454; failures are logged, not reported. */
  send(address: string, payload: Uint8Array): void;
  close(): Promise<void>;
}

export function openUdpLink(
  iface: LinkInterface,
  onDatagram: DatagramListener,
  log: (line: string) => void,
): Promise<{ ok: true; link: UdpLink } | { ok: false; message: string }> {
  const socket: Socket = createSocket({ type: 'udp4', reuseAddr: true });
  return new Promise((resolve) => {
    const failBind = (error: Error) => {
      socket.close();
      resolve({ ok: false, message: `cannot open UDP port ${ARTNET_PORT}: ${error.message}` });
    };
    socket.once('error', failBind);
    socket.bind({ port: ARTNET_PORT, address: '0.0.0.0' }, () => {
      socket.off('error', failBind);
      socket.setBroadcast(true);
      socket.on('error', (error) => log(`udp: ${error.message}`));
      socket.on('message', (message, remote) => {
        if (remote.address === iface.address && remote.port === ARTNET_PORT) return;
        const source = parseIpv4(remote.address);
        if (source) onDatagram(source, remote.port, message);
      });
      resolve({
        ok: true,
        link: {
          send: (address, payload) => socket.send(payload, ARTNET_PORT, address),
          close: () => new Promise<void>((done) => socket.close(() => done())),
        },
      });
    });
  });
}
