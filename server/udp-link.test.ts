// The link on the loopback interface, with real UDP sockets. Every socket made here, the
// server's included, goes through a guard that refuses (and records) any send to an
// address outside 127.0.0.0/8, and any connect there, so nothing can leave the machine
// whatever the code does. A send on a connected socket counts as a send to its peer.
import { randomUUID } from 'node:crypto';
import type { RemoteInfo, Socket } from 'node:dgram';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildArtDmx } from '../src/links/artnet-packets';
import { startLinkServer, type RunningLinkServer } from './link-server';
import { RawLinkClient } from './link-test-client';
import type { MonitorSnapshot } from './monitor';

const guard = vi.hoisted(() => ({ passed: [] as string[], refused: [] as string[], sockets: [] as { close(): void }[] }));

vi.mock('node:dgram', async (importOriginal) => {
  const dgram = await importOriginal<typeof import('node:dgram')>();
  const createSocket = ((...args: Parameters<typeof dgram.createSocket>) => {
    const socket = dgram.createSocket(...args);
    const send = socket.send.bind(socket) as (...a: unknown[]) => void;
    const connect = socket.connect.bind(socket) as (...a: unknown[]) => void;
    let peer: string | undefined;
    (socket as { connect: unknown }).connect = (port: number, address: string, callback: (error?: Error) => void) => {
      if (!address.startsWith('127.')) {
        guard.refused.push(`connect ${address}`);
        return callback(new Error('refused by the test guard'));
      }
      peer = address;
      connect(port, address, callback);
    };
    (socket as { send: unknown }).send = (...a: unknown[]) => {
      const address = a.slice(1).find((v) => typeof v === 'string') ?? peer;
      if (typeof address !== 'string' || !address.startsWith('127.')) {
        guard.refused.push(String(address));
        return;
      }
      guard.passed.push(address);
      send(...a);
    };
    return socket;
  }) as typeof dgram.createSocket;
  return { ...dgram, createSocket, default: { ...dgram, createSocket } };
});

const dgram = await import('node:dgram');

let server: RunningLinkServer;
let link: RawLinkClient;

/** A loopback socket whose datagrams the test takes one by one, in order. */
class Listener {
  private readonly inbox: { payload: Buffer; from: RemoteInfo }[] = [];
  private wake: (() => void) | null = null;

  constructor(readonly socket: Socket) {
    guard.sockets.push(socket);
    socket.on('message', (payload, from) => {
      this.inbox.push({ payload, from });
      this.wake?.();
    });
  }

  static async bind(address: string, port: number): Promise<Listener> {
    const socket = dgram.createSocket({ type: 'udp4', reuseAddr: true });
    await new Promise<void>((resolve) => socket.bind(port, address, resolve));
    return new Listener(socket);
  }

  /** The next datagram whose payload equals `payload`; others are skipped. */
  async take(payload: Uint8Array): Promise<RemoteInfo> {
    for (;;) {
      const found = this.inbox.findIndex((d) => Buffer.compare(d.payload, payload) === 0);
      if (found >= 0) return this.inbox.splice(found, 1)[0].from;
      await new Promise<void>((resolve) => (this.wake = resolve));
    }
  }
}

/** A payload no other process on this machine sends. */
function marker(text: string): Uint8Array {
  return new TextEncoder().encode(`${text} ${randomUUID()}`);
}

async function snapshot(): Promise<MonitorSnapshot> {
  return (await (await fetch(`http://127.0.0.1:${server.port}/monitor/universe?token=${server.token}`)).json()) as MonitorSnapshot;
}

beforeAll(async () => {
  const started = await startLinkServer({ port: 0, host: '127.0.0.1', interface: 'lo', dist: 'dist' }, () => {});
  if (!started.ok) throw new Error(started.message);
  server = started.server;
  link = await RawLinkClient.open(`http://127.0.0.1:${server.port}`, server.token);
  await link.bind();
});

afterAll(async () => {
  link?.close();
  for (const socket of guard.sockets) socket.close();
  await server?.close();
});

describe('the link on the loopback interface', () => {
  it('uses the interface broadcast', () => {
    expect(server.iface).toMatchObject({ name: 'lo', address: '127.0.0.1', broadcast: '127.255.255.255' });
  });

  it("sends the console's broadcasts to 127.255.255.255 and does not echo them back to the link", async () => {
    const receiver = await Listener.bind('127.255.255.255', 6454);
    const dmx = buildArtDmx(3, 0, marker('dmx'));
    const other = buildArtDmx(4, 0, marker('other'));
    link.send([255, 255, 255, 255], 6454, dmx);
    link.send([192, 168, 1, 255], 6454, other);
    expect(await receiver.take(dmx)).toMatchObject({ address: '127.0.0.1', port: 6454 });
    expect(await receiver.take(other)).toMatchObject({ address: '127.0.0.1', port: 6454 });
    expect(guard.passed).toEqual(['127.255.255.255', '127.255.255.255']); // the guard watches the server's socket

    // The server's socket got both back from itself before this datagram from another port.
    const sender = await Listener.bind('127.0.0.1', 0);
    const after = marker('after');
    sender.socket.setBroadcast(true);
    sender.socket.send(after, 6454, '127.255.255.255');
    const first = await link.nextReceived((m) => [dmx, other, after].some((p) => Buffer.compare(Buffer.from(m.payload), p) === 0));
    expect(Buffer.from(first.payload)).toEqual(Buffer.from(after));
    expect(first).toMatchObject({ address: [127, 0, 0, 1], port: sender.socket.address().port });
    expect(guard.refused).toEqual([]);
  });

  it('sends a unicast inside the network from port 6454, each datagram exactly its own bytes', async () => {
    const receiver = await Listener.bind('127.0.0.1', 6454);
    const sent = [marker('first'), buildArtDmx(5, 0, marker('second')), marker('third')];
    for (const payload of sent) link.send([127, 0, 0, 1], 6454, payload);
    for (const payload of sent) expect(await receiver.take(payload)).toMatchObject({ address: '127.0.0.1', port: 6454 });
    expect(guard.refused).toEqual([]);
  });

  it('drops and counts destinations outside 127.0.0.0/8 without sending anything', async () => {
    const receiver = await Listener.bind('127.255.255.255', 6454);
    const before = (await snapshot()).dropped;
    link.send([10, 0, 0, 1], 6454, marker('private'));
    link.send([192, 168, 1, 1], 6454, marker('private'));
    link.send([8, 8, 8, 8], 6454, marker('public'));
    link.send([127, 0, 0, 1], 6455, marker('port'));
    const last = marker('last');
    link.send([127, 255, 255, 255], 6454, last);
    await receiver.take(last);
    expect((await snapshot()).dropped - before).toBe(4);
    expect(guard.refused).toEqual([]);
  });
});
