/**
 * The server end of one /link WebSocket, made for its traffic: a stream of small binary
 * frames, one datagram each. Frames are read where they lie in the chunks the socket
 * delivers (unmasked in place, handed on as plain Uint8Array views of the chunk); only a frame cut between
 * two chunks, or a fragmented message, is copied. No extensions and no subprotocol are
 * agreed. What the link needs of RFC 6455 is kept:
 * - client frames must be masked, reserved bits clear, control frames whole and at most
 *   125 bytes, continuation frames only inside a fragmented message; otherwise the
 *   connection is closed with 1002. A message over `maxPayload` bytes closes it with 1009,
 *   a text message that is not UTF-8 with 1007. Each such fault is also an 'error'.
 * - a ping is answered with its pong, a pong is told to the listeners, a close frame is
 *   answered with one and the connection ended.
 * - server frames go out unmasked; `bufferedAmount` is what the socket has not yet sent.
 *
 *   const peer = acceptLinkPeer(req, socket, head, 64 * 1024);  // null: refused, answered already
 */
import { createHash } from 'node:crypto';
import { isUtf8 } from 'node:buffer';
import { EventEmitter } from 'node:events';
import type { IncomingMessage } from 'node:http';
import { Socket } from 'node:net';
import { createRequire } from 'node:module';
import type { Duplex } from 'node:stream';
import type { LinkPeer } from './link-socket';

/** The native unmask of the `bufferutil` package (a plain loop where it is not built). */
const { unmask } = createRequire(import.meta.url)('bufferutil') as { unmask(data: Uint8Array, mask: Buffer): void };

const GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';
const KEY = /^[+/0-9A-Za-z]{22}==$/;

const CONTINUATION = 0x0;
const TEXT = 0x1;
const BINARY = 0x2;
const CLOSE = 0x8;
const PING = 0x9;
const PONG = 0xa;

const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

class ProtocolFault extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}

function refuse(socket: Duplex, status: number, reason: string, extra = ''): null {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\n${extra}Content-Length: 0\r\n\r\n`);
  return null;
}

/** One frame of the server: unmasked, whole. */
function serverFrame(opcode: number, payload: Uint8Array): Buffer {
  const length = payload.length;
  const header = length < 126 ? 2 : length < 0x10000 ? 4 : 10;
  const frame = Buffer.allocUnsafe(header + length);
  frame[0] = 0x80 | opcode;
  if (header === 2) frame[1] = length;
  else if (header === 4) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeUInt32BE(0, 2);
    frame.writeUInt32BE(length, 6);
  }
  frame.set(payload, header);
  return frame;
}

class RawLinkPeer extends EventEmitter implements LinkPeer {
  readonly OPEN = OPEN;
  readyState = OPEN;
  /** Bytes of a frame cut at the end of a chunk, gathered until the frame is whole. */
  private rest: Buffer[] = [];
  private restLength = 0;
  /** Bytes the cut frame needs before it can be read further (its header, then all of it). */
  private needed = 0;
  /** The parts of a fragmented message so far, and its kind. */
  private fragments: Buffer[] = [];
  private fragmentsLength = 0;
  private fragmentedKind = 0;
  /** The mask of the frame being read (the unmask wants it as a buffer of its own). */
  private readonly mask = Buffer.alloc(4);

  constructor(
    private readonly socket: Duplex,
    private readonly maxPayload: number,
  ) {
    super();
    // A socket error ends the socket (its owner destroys it on 'error'); only the close is told.
    socket.on('data', (chunk: Buffer) => this.take(chunk));
    socket.on('close', () => {
      this.readyState = CLOSED;
      this.emit('close');
    });
    socket.on('end', () => socket.end());
  }

  get bufferedAmount(): number {
    return this.socket.writableLength;
  }

  send(data: Uint8Array): void {
    if (this.readyState === OPEN) this.socket.write(serverFrame(BINARY, data));
  }

  ping(): void {
    if (this.readyState === OPEN) this.socket.write(serverFrame(PING, Buffer.alloc(0)));
  }

  terminate(): void {
    this.readyState = CLOSING;
    this.socket.destroy();
  }

  private take(chunk: Buffer): void {
    let data = chunk;
    if (this.restLength > 0) {
      // Joined only once enough has come: a frame arriving byte by byte is not copied again at each byte.
      this.rest.push(chunk);
      this.restLength += chunk.length;
      if (this.restLength < this.needed) return;
      data = Buffer.concat(this.rest, this.restLength);
      this.rest = [];
      this.restLength = 0;
    }
    let at = 0;
    try {
      while (this.readyState === OPEN) {
        const used = this.frame(data, at);
        if (used === 0) break;
        at += used;
      }
    } catch (error) {
      if (!(error instanceof ProtocolFault)) throw error;
      this.fail(error);
      return;
    }
    // A cut frame waits for the rest, copied so that the whole chunk is not kept for a few bytes.
    if (at < data.length && this.readyState === OPEN) {
      this.rest = [Buffer.from(data.subarray(at))];
      this.restLength = data.length - at;
    }
  }

  /** Reads the frame at `at`; the bytes it took, or 0 when it is not all there yet. */
  private frame(data: Buffer, at: number): number {
    const available = data.length - at;
    if (available < 2) return this.wait(2);
    const first = data[at];
    const second = data[at + 1];
    if ((first & 0x70) !== 0) throw new ProtocolFault('Invalid WebSocket frame: RSV bits must be clear', 1002);
    if ((second & 0x80) === 0) throw new ProtocolFault('Invalid WebSocket frame: MASK must be set', 1002);
    const fin = (first & 0x80) !== 0;
    const opcode = first & 0x0f;
    let length = second & 0x7f;
    let header = 6;
    if (length === 126) {
      if (available < 4) return this.wait(4);
      length = data.readUInt16BE(at + 2);
      header = 8;
    } else if (length === 127) {
      if (available < 10) return this.wait(10);
      if (data.readUInt32BE(at + 2) !== 0) throw new ProtocolFault('Max payload size exceeded', 1009);
      length = data.readUInt32BE(at + 6);
      header = 14;
    }
    const control = opcode >= CLOSE;
    if (control && (!fin || length > 125)) throw new ProtocolFault('Invalid WebSocket frame: control frame not whole or longer than 125 bytes', 1002);
    if (!control && this.fragmentsLength + length > this.maxPayload) throw new ProtocolFault('Max payload size exceeded', 1009);
    if (available < header + length) return this.wait(header + length);
    const start = at + header;
    // A plain view: cheaper to make than a Buffer's, and what the datagram send takes as it is.
    const payload = new Uint8Array(data.buffer, data.byteOffset + start, length);
    if (length > 0) {
      const mask = this.mask;
      mask[0] = data[start - 4];
      mask[1] = data[start - 3];
      mask[2] = data[start - 2];
      mask[3] = data[start - 1];
      unmask(payload, mask);
    }
    if (control) this.control(opcode, payload);
    else this.data(opcode, fin, payload);
    return header + length;
  }

  /** No frame yet: `bytes` from its start are needed first. */
  private wait(bytes: number): 0 {
    this.needed = bytes;
    return 0;
  }

  private data(opcode: number, fin: boolean, payload: Uint8Array): void {
    if (opcode !== CONTINUATION && opcode !== TEXT && opcode !== BINARY) throw new ProtocolFault(`Invalid WebSocket frame: invalid opcode ${opcode}`, 1002);
    const inside = this.fragmentedKind !== 0;
    if (opcode === CONTINUATION ? !inside : inside) throw new ProtocolFault('Invalid WebSocket frame: continuation frame out of place', 1002);
    if (fin && !inside) return this.message(opcode, payload);
    this.fragments.push(Buffer.from(payload));
    this.fragmentsLength += payload.length;
    if (!inside) this.fragmentedKind = opcode;
    if (!fin) return;
    const whole = Buffer.concat(this.fragments, this.fragmentsLength);
    const kind = this.fragmentedKind;
    this.fragments = [];
    this.fragmentsLength = 0;
    this.fragmentedKind = 0;
    this.message(kind, whole);
  }

  private message(opcode: number, payload: Uint8Array): void {
    if (opcode === TEXT && !isUtf8(payload)) throw new ProtocolFault('Invalid WebSocket frame: invalid UTF-8 sequence', 1007);
    this.emit('message', payload, opcode === BINARY);
  }

  private control(opcode: number, payload: Uint8Array): void {
    if (opcode === PING) this.socket.write(serverFrame(PONG, payload));
    else if (opcode === PONG) this.emit('pong');
    else if (opcode === CLOSE) {
      this.readyState = CLOSING;
      this.socket.end(serverFrame(CLOSE, payload.subarray(0, 2)));
    } else throw new ProtocolFault(`Invalid WebSocket frame: invalid opcode ${opcode}`, 1002);
  }

  private fail(fault: ProtocolFault): void {
    this.readyState = CLOSING;
    const code = Buffer.allocUnsafe(2);
    code.writeUInt16BE(fault.code);
    this.socket.end(serverFrame(CLOSE, code));
    this.emit('error', fault);
  }
}

/**
 * Completes the WebSocket handshake of `req` on `socket` and returns its peer; a request
 * that is no WebSocket handshake is answered (405, 400, 426) and gets null.
 */
export function acceptLinkPeer(req: IncomingMessage, socket: Duplex, head: Buffer, maxPayload: number): LinkPeer | null {
  if (req.method !== 'GET') return refuse(socket, 405, 'Method Not Allowed', 'Allow: GET\r\n');
  if (String(req.headers.upgrade).toLowerCase() !== 'websocket') return refuse(socket, 400, 'Bad Request');
  const key = req.headers['sec-websocket-key'];
  if (key === undefined || !KEY.test(key)) return refuse(socket, 400, 'Bad Request');
  if (req.headers['sec-websocket-version'] !== '13') return refuse(socket, 426, 'Upgrade Required', 'Sec-WebSocket-Version: 13\r\n');
  if (!socket.readable || !socket.writable) {
    socket.destroy();
    return null;
  }
  const accept = createHash('sha1').update(key + GUID).digest('base64');
  socket.write(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`);
  if (socket instanceof Socket) {
    socket.setTimeout(0);
    socket.setNoDelay(true);
  }
  if (head.length > 0) socket.unshift(head); // read first once the peer listens
  return new RawLinkPeer(socket, maxPayload);
}
