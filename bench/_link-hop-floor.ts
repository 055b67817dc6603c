/**
 * The least a WebSocket-to-UDP hop does, for bench/link-server-path.ts to set beside the link
 * server: an HTTP server that accepts the upgrade, reads each frame where it lies in its chunk
 * (length, mask, unmask in place) and sends the datagram in a send frame on a socket connected
 * to 127.255.255.255:6454, with a second socket on 0.0.0.0:6454 taking the echoes, as the
 * server's UDP link has them. A bind frame is answered with "bound". No checks of the protocol,
 * the link frame or the send rules, no counters, no log, no monitor; loopback only.
 */
import { createHash } from 'node:crypto';
import { createSocket, type Socket } from 'node:dgram';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import type { Duplex } from 'node:stream';
import { ARTNET_PORT } from '../src/links/artnet-packets';
import { encodeServerMessage } from '../src/links/link-wire';

const { unmask } = createRequire(import.meta.url)('bufferutil') as { unmask(data: Uint8Array, mask: Buffer): void };

const BROADCAST = '127.255.255.255';
const BOUND = Buffer.from([0x82, 1, ...encodeServerMessage({ kind: 'bound' })]);
const KIND_BIND = 0x01;
const KIND_SEND = 0x02;
const SEND_HEADER = 7;

/** Reads the masked frames of one connection and hands each payload to `take`. */
function readFrames(socket: Duplex, take: (payload: Uint8Array) => void): void {
  let rest: Buffer | null = null;
  const mask = Buffer.alloc(4);
  socket.on('data', (chunk: Buffer) => {
    const data: Buffer = rest ? Buffer.concat([rest, chunk]) : chunk;
    rest = null;
    let at = 0;
    for (;;) {
      if (data.length - at < 2) break;
      let length = data[at + 1] & 0x7f;
      let header = 6;
      if (length === 126) {
        if (data.length - at < 4) break;
        length = data.readUInt16BE(at + 2);
        header = 8;
      }
      if (data.length - at < header + length) break;
      const start = at + header;
      mask.set(data.subarray(start - 4, start));
      const payload = new Uint8Array(data.buffer, data.byteOffset + start, length);
      unmask(payload, mask);
      take(payload);
      at = start + length;
    }
    if (at < data.length) rest = Buffer.from(data.subarray(at));
  });
}

function bound(socket: Socket): Promise<void> {
  return new Promise((done) =>
    socket.bind(ARTNET_PORT, '0.0.0.0', () => {
      socket.setBroadcast(true);
      done();
    }),
  );
}

/** Starts the hop on a free loopback port; shaped like `startLinkServer`'s answer as the bench uses it. */
export async function startLinkServer() {
  const main = createSocket({ type: 'udp4', reuseAddr: true });
  const broadcast = createSocket({ type: 'udp4', reuseAddr: true });
  await bound(main);
  await bound(broadcast);
  await new Promise<void>((done) => broadcast.connect(ARTNET_PORT, BROADCAST, () => done()));
  main.on('message', () => undefined);
  const http = createServer();
  const open = new Set<Duplex>();
  http.on('upgrade', (req, socket: Duplex) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
    socket.on('error', () => socket.destroy());
    const accept = createHash('sha1').update(`${req.headers['sec-websocket-key']}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`).digest('base64');
    socket.write(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`);
    readFrames(socket, (payload) => {
      if (payload[0] === KIND_SEND) broadcast.send(payload.subarray(SEND_HEADER));
      else if (payload[0] === KIND_BIND) socket.write(BOUND);
    });
  });
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
  const address = http.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const close = async () => {
    for (const socket of open) socket.destroy();
    http.closeAllConnections();
    await new Promise<void>((done) => http.close(() => done()));
    await Promise.all([main, broadcast].map((socket) => new Promise<void>((done) => socket.close(() => done()))));
  };
  return { ok: true as const, server: { port, token: 'none', iface: { broadcast: BROADCAST }, close } };
}
