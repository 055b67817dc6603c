/**
 * A bare link client for the server's tests and benchmark: speaks the link codec over a
 * `ws` WebSocket and hands out what the server sends, in order, as promises (no timers:
 * a test waits for the next frame, bounded only by the test's own time limit).
 */
import { WebSocket } from 'ws';
import { decodeServerMessage, encodeClientMessage, type Ipv4, type ServerMessage } from '../src/links/link-wire';

export type Received = Extract<ServerMessage, { kind: 'received' }>;

export class RawLinkClient {
  private readonly inbox: ServerMessage[] = [];
  private waiting: ((message: ServerMessage) => void) | null = null;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => {
      const decoded = decodeServerMessage(new Uint8Array(data));
      if (!decoded.ok) throw new Error(`malformed frame from the server: ${decoded.reason}`);
      const take = this.waiting;
      this.waiting = null;
      if (take) take(decoded.message);
      else this.inbox.push(decoded.message);
    });
  }

  /** Opens `/link` on `base` (http://HOST:PORT) with `token`. */
  static open(base: string, token: string): Promise<RawLinkClient> {
    const socket = new WebSocket(`${base.replace(/^http/, 'ws')}/link?token=${token}`);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new RawLinkClient(socket)));
      socket.on('error', reject);
    });
  }

  /** The next frame from the server. */
  next(): Promise<ServerMessage> {
    const queued = this.inbox.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve) => (this.waiting = resolve));
  }

  /** The next received datagram for which `accept` holds; the others are skipped. */
  async nextReceived(accept: (message: Received) => boolean = () => true): Promise<Received> {
    for (;;) {
      const message = await this.next();
      if (message.kind === 'received' && accept(message)) return message;
    }
  }

  async bind(): Promise<void> {
    this.socket.send(encodeClientMessage({ kind: 'bind' }));
    for (;;) if ((await this.next()).kind === 'bound') return;
  }

  send(address: Ipv4, port: number, payload: Uint8Array): void {
    this.socket.send(encodeClientMessage({ kind: 'send', address, port, payload }));
  }

  /** One write to the virtual Bluetooth box or report to the virtual USB box. */
  sendBox(kind: 'ble' | 'hid', payload: Uint8Array): void {
    this.socket.send(encodeClientMessage({ kind, payload }));
  }

  close(): void {
    this.socket.terminate();
  }
}

/** The HTTP status with which the server refuses a WebSocket on `url`, or 101 when it accepts it. */
export function upgradeStatus(url: string, origin?: string): Promise<number> {
  const socket = new WebSocket(url, origin === undefined ? {} : { origin });
  return new Promise((resolve) => {
    socket.once('open', () => {
      socket.terminate();
      resolve(101);
    });
    socket.once('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      socket.terminate();
    });
    socket.on('error', () => resolve(0));
  });
}
