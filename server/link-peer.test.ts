import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Duplex } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { acceptLinkPeer } from './link-peer';
import type { LinkPeer } from './link-socket';

const KEY = 'dGhlIHNhbXBsZSBub25jZQ==';
const MAX = 1000;

/** A client frame as a browser sends it: masked (unless told not to). */
function clientFrame(opcode: number, payload: Uint8Array, options: { fin?: boolean; masked?: boolean; rsv?: number } = {}): Buffer {
  const { fin = true, masked = true, rsv = 0 } = options;
  const length = payload.length;
  const size = length < 126 ? 2 : length < 0x10000 ? 4 : 10;
  const header = Buffer.alloc(size + (masked ? 4 : 0));
  header[0] = (fin ? 0x80 : 0) | rsv | opcode;
  header[1] = (masked ? 0x80 : 0) | (size === 2 ? length : size === 4 ? 126 : 127);
  if (size === 4) header.writeUInt16BE(length, 2);
  if (size === 10) header.writeUInt32BE(length, 6);
  const mask = [0x12, 0x34, 0x56, 0x78];
  if (masked) header.set(mask, size);
  const body = Buffer.from(payload.map((b, i) => (masked ? b ^ mask[i & 3] : b)));
  return Buffer.concat([header, body]);
}

/** A socket stand-in: `deliver` hands the peer bytes as one chunk, what the peer writes is kept. */
class FakeSocket extends Duplex {
  readonly written: Buffer[] = [];
  ended = false;
  constructor() {
    super({ read() {} });
    this.on('finish', () => (this.ended = true));
  }
  override _write(chunk: Buffer, _: BufferEncoding, done: () => void): void {
    this.written.push(chunk);
    done();
  }
  deliver(bytes: Uint8Array): void {
    this.push(Buffer.from(bytes));
  }
  /** The frames written after the handshake, as [opcode, payload]. */
  frames(): [number, number[]][] {
    const all = Buffer.concat(this.written.slice(1));
    const out: [number, number[]][] = [];
    for (let at = 0; at < all.length; ) {
      const length = all[at + 1] & 0x7f;
      out.push([all[at] & 0x0f, [...all.subarray(at + 2, at + 2 + length)]]);
      at += 2 + length;
    }
    return out;
  }
}

function request(headers: Record<string, string>, method = 'GET'): IncomingMessage {
  return { method, headers } as unknown as IncomingMessage;
}

const HANDSHAKE = { upgrade: 'websocket', 'sec-websocket-key': KEY, 'sec-websocket-version': '13' };

function open(): { socket: FakeSocket; peer: LinkPeer; messages: [number[], boolean][]; errors: string[] } {
  const socket = new FakeSocket();
  const peer = acceptLinkPeer(request(HANDSHAKE), socket, Buffer.alloc(0), MAX);
  if (!peer) throw new Error('refused');
  const messages: [number[], boolean][] = [];
  const errors: string[] = [];
  peer.on('message', (data, isBinary) => messages.push([[...data], isBinary]));
  peer.on('error', (error) => errors.push(error.message));
  return { socket, peer, messages, errors };
}

const tick = () => new Promise((resolve) => setImmediate(resolve));
const bytes = (n: number, from = 0) => Uint8Array.from({ length: n }, (_, i) => (from + i) & 0xff);

describe('link peer', () => {
  it('answers the handshake with the accept key of RFC 6455', () => {
    const { socket } = open();
    const accept = createHash('sha1').update(`${KEY}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`).digest('base64');
    expect(accept).toBe('s3pPLMBiTxaQ9kYGzzhZRbK+xOo=');
    expect(socket.written[0].toString()).toBe(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`);
  });

  it.each([
    ['another method', request(HANDSHAKE, 'POST'), 'HTTP/1.1 405'],
    ['no upgrade header', request({ ...HANDSHAKE, upgrade: '' }), 'HTTP/1.1 400'],
    ['a bad key', request({ ...HANDSHAKE, 'sec-websocket-key': 'short' }), 'HTTP/1.1 400'],
    ['another version', request({ ...HANDSHAKE, 'sec-websocket-version': '8' }), 'HTTP/1.1 426'],
  ])('refuses a handshake with %s', async (_, req, status) => {
    const socket = new FakeSocket();
    expect(acceptLinkPeer(req, socket, Buffer.alloc(0), MAX)).toBeNull();
    await tick();
    expect(socket.written[0].toString().startsWith(status)).toBe(true);
    expect(socket.ended).toBe(true);
  });

  it('reads frames however the chunks cut them: each length form, fragments, text', async () => {
    const stream = Buffer.concat([
      clientFrame(0x2, bytes(5)),
      clientFrame(0x2, bytes(530, 7)),
      clientFrame(0x1, new TextEncoder().encode('灯')),
      clientFrame(0x2, bytes(3), { fin: false }),
      clientFrame(0x9, bytes(2, 9)), // a ping between fragments
      clientFrame(0x0, bytes(4, 3)),
      clientFrame(0x2, bytes(0)),
    ]);
    const expected = [[[...bytes(5)], true], [[...bytes(530, 7)], true], [[0xe7, 0x81, 0xaf], false], [[0, 1, 2, 3, 4, 5, 6], true], [[], true]];
    for (const cut of [stream.length, 1, 2, 7, 131]) {
      const { socket, messages, errors } = open();
      for (let at = 0; at < stream.length; at += cut) socket.deliver(stream.subarray(at, at + cut));
      await tick();
      expect(messages).toEqual(expected);
      expect(socket.frames()).toEqual([[0xa, [9, 10]]]);
      expect(errors).toEqual([]);
    }
  });

  // RFC 6455 5.7: "Hello" masked with 37 fa 21 3d; then a link send frame (kind 2, 192.168.1.255,
  // port 6454, payload 00 ff 7f) as binary, masked with a1 b2 c3 d4: 02^a1 c0^b2 a8^c3 01^d4 ff^a1 …
  const HELLO = [0x81, 0x85, 0x37, 0xfa, 0x21, 0x3d, 0x7f, 0x9f, 0x4d, 0x51, 0x58];
  const SEND = [0x82, 0x8a, 0xa1, 0xb2, 0xc3, 0xd4, 0xa3, 0x72, 0x6b, 0xd5, 0x5e, 0xab, 0xf5, 0xd4, 0x5e, 0xcd];
  const TWO = Uint8Array.from([...HELLO, ...SEND]);
  const READ: [number[], boolean][] = [
    [[0x48, 0x65, 0x6c, 0x6c, 0x6f], false],
    [[0x02, 0xc0, 0xa8, 0x01, 0xff, 0x19, 0x36, 0x00, 0xff, 0x7f], true],
  ];

  it.each(Array.from({ length: TWO.length - 1 }, (_, i) => i + 1))('reads two masked frames cut after byte %i', async (cut) => {
    const { socket, messages, errors } = open();
    socket.deliver(TWO.subarray(0, cut));
    socket.deliver(TWO.subarray(cut));
    await tick();
    expect(messages).toEqual(READ);
    expect(errors).toEqual([]);
  });

  it('hands a frame whole in its chunk on as a view of that chunk, unmasked in place', async () => {
    const socket = new FakeSocket();
    const peer = acceptLinkPeer(request(HANDSHAKE), socket, Buffer.alloc(0), MAX);
    const views: Uint8Array[] = [];
    peer?.on('message', (data) => views.push(data));
    const chunk = Buffer.from(TWO);
    socket.push(chunk);
    await tick();
    expect(views.map((v) => [v.buffer === chunk.buffer, v.byteOffset - chunk.byteOffset, v.length])).toEqual([
      [true, 6, 5],
      [true, HELLO.length + 6, 10],
    ]);
    expect([...chunk.subarray(HELLO.length + 6)]).toEqual(READ[1][0]);
  });

  it('reads first the bytes that came with the handshake', async () => {
    const socket = new FakeSocket();
    const peer = acceptLinkPeer(request(HANDSHAKE), socket, clientFrame(0x2, bytes(2)), MAX);
    const messages: number[][] = [];
    peer?.on('message', (data) => messages.push([...data]));
    socket.deliver(clientFrame(0x2, bytes(1, 5)));
    await tick();
    expect(messages).toEqual([[0, 1], [5]]);
  });

  it.each([
    ['an unmasked frame', clientFrame(0x2, bytes(4), { masked: false }), 1002],
    ['a reserved bit', clientFrame(0x2, bytes(4), { rsv: 0x40 }), 1002],
    ['an unknown opcode', clientFrame(0x3, bytes(4)), 1002],
    ['a ping of 126 bytes', clientFrame(0x9, bytes(126)), 1002],
    ['a fragmented ping', clientFrame(0x9, bytes(2), { fin: false }), 1002],
    ['a continuation without a start', clientFrame(0x0, bytes(2)), 1002],
    ['a new message inside a fragmented one', Buffer.concat([clientFrame(0x2, bytes(2), { fin: false }), clientFrame(0x2, bytes(2))]), 1002],
    ['a frame over the limit', clientFrame(0x2, bytes(MAX + 1)), 1009],
    ['fragments over the limit', Buffer.concat([clientFrame(0x2, bytes(MAX), { fin: false }), clientFrame(0x0, bytes(1))]), 1009],
    ['text that is not UTF-8', clientFrame(0x1, Uint8Array.of(0xff)), 1007],
  ])('closes the connection on %s with its code, and tells no message', async (_, frames, code) => {
    const { socket, peer, messages, errors } = open();
    socket.deliver(Buffer.concat([frames, clientFrame(0x2, bytes(1))]));
    await tick();
    expect(messages).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(socket.frames()).toEqual([[0x8, [code >> 8, code & 0xff]]]);
    expect(socket.ended).toBe(true);
    expect(peer.readyState).not.toBe(peer.OPEN);
  });

  it('answers a close frame with one and ends; sends nothing once closing', async () => {
    const { socket, peer } = open();
    socket.deliver(clientFrame(0x8, Uint8Array.of(0x03, 0xe8)));
    await tick();
    peer.send(bytes(3));
    peer.ping();
    expect(socket.frames()).toEqual([[0x8, [0x03, 0xe8]]]);
    expect(socket.ended).toBe(true);
  });
});

describe('link peer over TCP with a ws client', () => {
  let server: Server;
  afterEach(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('exchanges binary messages and pings both ways, tells the pong and the close', async () => {
    let peer: LinkPeer | null = null;
    const received: number[][] = [];
    const told: string[] = [];
    server = createServer();
    server.on('upgrade', (req, socket, head) => {
      peer = acceptLinkPeer(req, socket, head, MAX);
      peer?.on('message', (data) => {
        received.push([...data]);
        peer?.send(Uint8Array.from(data).reverse());
      });
      peer?.on('pong', () => told.push('pong'));
      peer?.on('close', () => told.push('close'));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const client = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}/link`);
    await new Promise((resolve) => client.once('open', resolve));
    const echoed = new Promise<number[]>((resolve) => client.once('message', (data: Buffer) => resolve([...data])));
    client.send(Uint8Array.of(1, 2, 3));
    expect(await echoed).toEqual([3, 2, 1]);
    const pinged = new Promise((resolve) => client.once('ping', resolve));
    (peer as LinkPeer | null)?.ping();
    await pinged;
    const ponged = new Promise((resolve) => client.once('pong', resolve));
    client.ping(Uint8Array.of(7));
    await ponged;
    const closed = new Promise((resolve) => client.once('close', resolve));
    client.close(1000);
    await closed;
    for (let i = 0; i < 50 && !told.includes('close'); i++) await tick();
    expect(received).toEqual([[1, 2, 3]]);
    expect(told).toEqual(['pong', 'close']);
  });
});
