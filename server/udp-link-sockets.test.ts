// Which socket each datagram of the UDP link leaves by, with stand-in sockets: nothing is sent.
import { EventEmitter } from 'node:events';
import type { Socket, SocketOptions } from 'node:dgram';
import { describe, expect, it } from 'vitest';
import { resolveInterface } from './network-interface';
import { openUdpLink } from './udp-link';

class FakeUdpSocket extends EventEmitter {
  bound: unknown = null;
  broadcast = false;
  peer: string | null = null;
  closed = false;
  readonly sends: unknown[][] = [];

  constructor(
    readonly options: SocketOptions,
    private readonly failConnect: boolean,
  ) {
    super();
  }
  bind(options: unknown, callback: () => void): void {
    this.bound = options;
    callback();
  }
  setBroadcast(on: boolean): void {
    this.broadcast = on;
  }
  connect(port: number, address: string, callback: (error?: Error) => void): void {
    if (this.failConnect) return callback(new Error('EACCES'));
    this.peer = `${address}:${port}`;
    callback();
  }
  send(...args: unknown[]): void {
    this.sends.push(args.map((a) => (a instanceof Uint8Array ? Array.from(a) : a)));
  }
  close(callback?: () => void): void {
    this.closed = true;
    callback?.();
  }
}

const IFACE = (() => {
  const found = resolveInterface('eth9', { eth9: [{ address: '10.1.2.3', netmask: '255.255.0.0', family: 'IPv4', mac: '', internal: false, cidr: null }] });
  if (!found.ok) throw new Error(found.message);
  return found.iface;
})();

async function open(failConnect = false) {
  const sockets: FakeUdpSocket[] = [];
  const create = (options: SocketOptions) => {
    const socket = new FakeUdpSocket(options, failConnect);
    sockets.push(socket);
    return socket as unknown as Socket;
  };
  const opened = await openUdpLink(IFACE, () => undefined, () => undefined, create);
  return { opened, sockets };
}

describe('UDP link sockets', () => {
  it('binds a main and a broadcast socket alike, the broadcast one connected to the interface broadcast', async () => {
    const { opened, sockets } = await open();
    expect(opened.ok).toBe(true);
    expect(sockets.map((s) => [s.options, s.bound, s.broadcast, s.peer])).toEqual([
      [{ type: 'udp4', reuseAddr: true }, { port: 6454, address: '0.0.0.0' }, true, null],
      [{ type: 'udp4', reuseAddr: true }, { port: 6454, address: '0.0.0.0' }, true, '10.1.255.255:6454'],
    ]);
  });

  it('sends broadcasts on the connected socket without an address, unicast on the main one', async () => {
    const { opened, sockets } = await open();
    if (!opened.ok) throw new Error(opened.message);
    opened.link.send('10.1.255.255', Uint8Array.of(1));
    opened.link.send('10.1.0.7', Uint8Array.of(2));
    const [main, broadcast] = sockets;
    expect(broadcast.sends).toEqual([[[1]]]);
    expect(main.sends).toEqual([[[2], 6454, '10.1.0.7']]);
    await opened.link.close();
    expect([main.closed, broadcast.closed]).toEqual([true, true]);
  });

  it('fails to open, closing both sockets, when the broadcast socket cannot connect', async () => {
    const { opened, sockets } = await open(true);
    expect(opened).toEqual({ ok: false, message: 'cannot open UDP port 6454 on eth9 (broadcast 10.1.255.255): EACCES' });
    expect(sockets.map((s) => s.closed)).toEqual([true, true]);
  });
});
