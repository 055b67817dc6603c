/**
 * The /link WebSocket endpoint: each connection is one console's link. Binary frames of
 * the link codec; a bind is answered with "bound", the page's heartbeat with "alive"; a send
 * passes the send rules and goes to the datagram path (virtual node or network interface);
 * every other datagram is dropped and counted. With a virtual box (the virtual node's mode)
 * a bind is answered with the box's name first, and its Bluetooth writes and HID reports go
 * to it; without one they are dropped (logged once per link).
 *
 * - A malformed frame is dropped and the connection goes on. The first of each kind on a
 *   link is logged; the rest are counted and told in one line every 10 s, so a flood of
 *   bad frames cannot flood the log.
 * - Heartbeat: every 10 s each link gets a WebSocket ping; a link from which nothing has
 *   come (no frame, no pong) for 30 s is ended at that check, so a dead peer is gone within
 *   40 s. The page keeps its own watch on the server (its "alive" frames and their answers).
 * - Each connection logs a kind of datagram drop once; the counter counts them all.
 */
import { decodeClientMessage, encodeServerMessage, type Ipv4, type WireFailure } from '../src/links/link-wire';
import type { ClockPlatform, TimerHandle } from '../src/platform/platform';
import { checkDatagram, type DropReason } from './send-rules';

/** One connected console, as a datagram path sees it. */
export interface LinkClient {
  deliver(source: Ipv4, port: number, payload: Uint8Array): void;
}

/** Where checked datagrams go. */
export interface DatagramPath {
  /** Passes one datagram from `client` on; false when `destination` is not allowed on this path. */
  send(destination: Ipv4, payload: Uint8Array, client: LinkClient): boolean;
}

/** The part of a server-side WebSocket that a link uses (the link's own, `link-peer.ts`, or a test's stand-in). */
export interface LinkPeer {
  readonly readyState: number;
  readonly OPEN: number;
  readonly bufferedAmount: number;
  send(data: Uint8Array): void;
  ping(): void;
  terminate(): void;
  on(event: 'message', listener: (data: Uint8Array, isBinary: boolean) => void): this;
  on(event: 'close' | 'pong', listener: () => void): this;
  on(event: 'error', listener: (error: Error) => void): this;
}

/** The virtual box of a server with a virtual node: named to each page on its bind, fed its writes. */
export interface VirtualBoxPort {
  name: string;
  address: string;
  take(kind: 'ble' | 'hid', payload: Uint8Array): void;
}

/** A client whose unsent data passes this many bytes loses received datagrams. */
const MAX_BUFFERED_BYTES = 1 << 20;
/** Pings, silence checks and the count of malformed frames run at this period. */
export const HEARTBEAT_MS = 10_000;
/** A link silent this long is ended at the next check. */
export const SILENCE_LIMIT_MS = 30_000;

type MalformedKind = WireFailure['reason'] | 'text';

class LinkConnection implements LinkClient {
  private readonly logged = new Set<string>();
  /** `clock.now()` when the last frame or pong came. */
  heardAt: number;

  constructor(
    readonly socket: LinkPeer,
    private readonly log: (line: string) => void,
    now: number,
  ) {
    this.heardAt = now;
  }

  deliver(source: Ipv4, port: number, payload: Uint8Array): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    if (this.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.logOnce('slow', 'link: client does not keep up, received datagrams dropped');
      return;
    }
    this.socket.send(encodeServerMessage({ kind: 'received', address: source, port, payload }));
  }

  nameBox(box: VirtualBoxPort): void {
    this.socket.send(encodeServerMessage({ kind: 'box', name: box.name, address: box.address }));
  }

  answer(kind: 'bound' | 'alive'): void {
    this.socket.send(encodeServerMessage({ kind }));
  }

  /** Logs `line` the first time `kind` happens on this link; false when it was logged before. */
  logOnce(kind: string, line: string): boolean {
    if (this.logged.has(kind)) return false;
    this.logged.add(kind);
    this.log(line);
    return true;
  }
}

const DROP_TEXTS: Record<DropReason, string> = {
  port: 'not for port 6454',
  size: 'longer than 1024 bytes',
  destination: 'destination not allowed',
};

export class LinkSockets {
  private readonly clients = new Set<LinkConnection>();
  private droppedCount = 0;
  /** Malformed frames not logged on their own since the last count line, by kind. */
  private unlogged = new Map<MalformedKind, number>();
  private timer: TimerHandle | null;

  constructor(
    private readonly path: DatagramPath,
    private readonly log: (line: string) => void,
    private readonly onDropped: () => void,
    private readonly clock: ClockPlatform,
    private readonly box: VirtualBoxPort | null = null,
  ) {
    this.timer = clock.setTimeout(() => this.heartbeat(), HEARTBEAT_MS);
  }

  /** Datagrams refused by the send rules so far. */
  get dropped(): number {
    return this.droppedCount;
  }

  attach(socket: LinkPeer): void {
    const client = new LinkConnection(socket, this.log, this.clock.now());
    this.clients.add(client);
    socket.on('message', (data, isBinary) => this.take(client, data, isBinary));
    socket.on('pong', () => (client.heardAt = this.clock.now()));
    socket.on('close', () => this.clients.delete(client));
    socket.on('error', (error) => this.log(`link: ${error.message}`));
  }

  /** Hands a datagram from the network to every connected console. */
  deliverAll(source: Ipv4, port: number, payload: Uint8Array): void {
    for (const client of this.clients) client.deliver(source, port, payload);
  }

  /** Stops the heartbeat; the sockets themselves are closed by their server. */
  close(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private heartbeat(): void {
    const now = this.clock.now();
    for (const client of this.clients) {
      if (now - client.heardAt >= SILENCE_LIMIT_MS) {
        this.log(`link: nothing heard for ${Math.round((now - client.heardAt) / 1000)} s, connection ended`);
        this.clients.delete(client);
        client.socket.terminate();
      } else if (client.socket.readyState === client.socket.OPEN) {
        client.socket.ping();
      }
    }
    if (this.unlogged.size > 0) {
      const kinds = [...this.unlogged].map(([kind, count]) => `${kind} ${count}`).join(', ');
      const total = [...this.unlogged.values()].reduce((a, b) => a + b, 0);
      this.log(`link: ${total} more malformed messages dropped in the last ${HEARTBEAT_MS / 1000} s (${kinds})`);
      this.unlogged = new Map();
    }
    this.timer = this.clock.setTimeout(() => this.heartbeat(), HEARTBEAT_MS);
  }

  private malformed(client: LinkConnection, kind: MalformedKind): void {
    if (client.logOnce(`malformed ${kind}`, `link: malformed message dropped (${kind})`)) return;
    this.unlogged.set(kind, (this.unlogged.get(kind) ?? 0) + 1);
  }

  private take(client: LinkConnection, data: Uint8Array, isBinary: boolean): void {
    client.heardAt = this.clock.now();
    const decoded = isBinary ? decodeClientMessage(data) : ({ ok: false, reason: 'text' } as const);
    if (!decoded.ok) return this.malformed(client, decoded.reason);
    const message = decoded.message;
    if (message.kind === 'bind') {
      if (this.box) client.nameBox(this.box);
      return client.answer('bound');
    }
    if (message.kind === 'alive') return client.answer('alive');
    if (message.kind === 'ble' || message.kind === 'hid') {
      if (this.box) this.box.take(message.kind, message.payload);
      else client.logOnce('no box', `link: ${message.kind} write dropped, this server drives real hardware and has no virtual box`);
      return;
    }
    const refused = checkDatagram(message.port, message.payload) ?? (this.path.send(message.address, message.payload, client) ? null : 'destination');
    if (!refused) return;
    this.droppedCount++;
    client.logOnce(refused, `link: datagram dropped, ${DROP_TEXTS[refused]} (further drops counted only)`);
    this.onDropped();
  }
}
