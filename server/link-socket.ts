/**
 * The /link WebSocket endpoint: each connection is one console's link. Binary frames of
 * the link codec; a bind is answered with "bound"; a send passes the send rules and goes
 * to the datagram path (virtual node or network interface); every other datagram is
 * dropped and counted. A malformed frame is dropped and logged and the connection goes on.
 * Each connection logs a kind of drop once; the counter counts them all.
 */
import type { WebSocket } from 'ws';
import { decodeClientMessage, encodeServerMessage, type Ipv4 } from '../src/links/link-wire';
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

/** A client whose unsent data passes this many bytes loses received datagrams. */
const MAX_BUFFERED_BYTES = 1 << 20;

class LinkConnection implements LinkClient {
  private readonly logged = new Set<string>();

  constructor(
    private readonly socket: WebSocket,
    private readonly log: (line: string) => void,
  ) {}

  deliver(source: Ipv4, port: number, payload: Uint8Array): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    if (this.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.logOnce('slow', 'link: client does not keep up, received datagrams dropped');
      return;
    }
    this.socket.send(encodeServerMessage({ kind: 'received', address: source, port, payload }));
  }

  bound(): void {
    this.socket.send(encodeServerMessage({ kind: 'bound' }));
  }

  logOnce(kind: string, line: string): void {
    if (this.logged.has(kind)) return;
    this.logged.add(kind);
    this.log(line);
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

  constructor(
    private readonly path: DatagramPath,
    private readonly log: (line: string) => void,
    private readonly onDropped: () => void,
  ) {}

  /** Datagrams refused by the send rules so far. */
  get dropped(): number {
    return this.droppedCount;
  }

  attach(socket: WebSocket): void {
    const client = new LinkConnection(socket, this.log);
    this.clients.add(client);
    socket.on('message', (data, isBinary) => this.take(client, data as Buffer, isBinary));
    socket.on('close', () => this.clients.delete(client));
    socket.on('error', (error) => this.log(`link: ${error.message}`));
  }

  /** Hands a datagram from the network to every connected console. */
  deliverAll(source: Ipv4, port: number, payload: Uint8Array): void {
    for (const client of this.clients) client.deliver(source, port, payload);
  }

  private take(client: LinkConnection, data: Buffer, isBinary: boolean): void {
    const decoded = isBinary ? decodeClientMessage(data) : ({ ok: false, reason: 'text' } as const);
    if (!decoded.ok) {
      this.log(`link: malformed message dropped (${decoded.reason})`);
      return;
    }
    const message = decoded.message;
    if (message.kind === 'bind') {
      client.bound();
      return;
    }
    const refused = checkDatagram(message.port, message.payload) ?? (this.path.send(message.address, message.payload, client) ? null : 'destination');
    if (!refused) return;
    this.droppedCount++;
    client.logOnce(refused, `link: datagram dropped, ${DROP_TEXTS[refused]} (further drops counted only)`);
    this.onDropped();
  }
}
