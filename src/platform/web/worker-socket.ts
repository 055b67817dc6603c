/**
 * The link's WebSocket, kept in a dedicated Worker. Handing a frame to a WebSocket costs
 * the page's thread more than posting it to a Worker (about 165 against 90 µs on a phone
 * CPU that has been idle between two output ticks), so the page posts each frame and
 * the Worker sends it. The page side is a `LinkSocket` like the browser's own: it opens
 * connecting, turns open, closing and closed on the Worker's word, and calls the same
 * handlers; a frame sent while it is not open is dropped, as a closed WebSocket drops it.
 * Received frames come back as ArrayBuffers, moved, not copied. A Worker that fails
 * closes its sockets (code 1006, so the link reconnects) and every socket made after
 * that is the page's own.
 *
 * Given shared memory (a cross-origin isolated page), the page hands frames over through
 * a `FrameRing` instead, which spares its thread the message's clone. Every send and
 * close then carries a sequence number, and a frame the ring refuses (too long, or the
 * ring full) is posted with its number: the Worker goes through both in that order, so
 * the socket sends exactly what the page sent, in the page's order.
 *
 *   page → Worker   { ring: memory }   { open: id, url }   { send: id, data, seq? }   { close: id, seq? }
 *   Worker → page   { socket: id, event: 'open' | 'error' }   { socket: id, event: 'message', data }
 *                   { socket: id, event: 'close', code }
 *
 * Usage (page side):
 *   const WebSocket = workerSockets(new Worker(url, { type: 'module' }), window.WebSocket, log, sharedRingMemory(crossOriginIsolated));
 *   const link = new WebLink({ ..., WebSocket });
 */
import { FrameRing } from './frame-ring';
import type { LinkSocket, LinkSocketConstructor } from './web-link';

export type SocketRequest =
  | { ring: SharedArrayBuffer }
  | { open: number; url: string }
  | { send: number; data: Uint8Array; seq?: number }
  | { close: number; seq?: number };

export type SocketEvent =
  | { socket: number; event: 'open' }
  | { socket: number; event: 'error' }
  | { socket: number; event: 'message'; data: unknown }
  | { socket: number; event: 'close'; code: number };

/** The page's side of the Worker, as far as the sockets use it. */
export interface SocketWorkerPort {
  postMessage(message: SocketRequest): void;
  onmessage: ((event: { data: SocketEvent }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** The Worker's global scope, as far as the sockets use it. */
export interface SocketWorkerScope {
  postMessage(message: SocketEvent, transfer?: ArrayBuffer[]): void;
  readonly performance: { now(): number };
  onmessage: ((event: { data: SocketRequest }) => void) | null;
}

const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;
/** The close code of a socket that could not even be made. */
const ABNORMAL_CLOSE = 1006;

/**
 * WebSocket-like sockets whose real sockets live in the Worker behind `port`; `fallback`
 * makes them once it failed. With `shared` (see frame-ring.ts) frames go through the ring.
 */
export function workerSockets(port: SocketWorkerPort, fallback: LinkSocketConstructor, log: (line: string) => void, shared: SharedArrayBuffer | null = null): LinkSocketConstructor {
  const sockets = new Map<number, WorkerSocket>();
  let nextId = 1;
  let failed = false;
  const ring = shared ? new FrameRing(shared) : null;
  if (shared) port.postMessage({ ring: shared });
  /** The sequence number of the next send or close, while frames go through the ring. */
  let nextSeq = 0;
  const seq = () => {
    const given = nextSeq;
    nextSeq = (nextSeq + 1) | 0;
    return given;
  };

  class WorkerSocket implements LinkSocket {
    binaryType = 'arraybuffer';
    readyState = CONNECTING;
    onopen: LinkSocket['onopen'] = null;
    onclose: LinkSocket['onclose'] = null;
    onerror: LinkSocket['onerror'] = null;
    onmessage: LinkSocket['onmessage'] = null;
    private readonly id = nextId++;
    /** The page's own socket, once the Worker has failed. */
    private readonly own: LinkSocket | null = null;

    constructor(url: string) {
      if (failed) {
        this.own = new fallback(url);
        this.own.binaryType = 'arraybuffer';
        this.own.onopen = () => this.take({ socket: this.id, event: 'open' });
        this.own.onerror = () => this.take({ socket: this.id, event: 'error' });
        this.own.onmessage = ({ data }) => this.take({ socket: this.id, event: 'message', data });
        this.own.onclose = ({ code }) => this.take({ socket: this.id, event: 'close', code });
        return;
      }
      sockets.set(this.id, this);
      port.postMessage({ open: this.id, url });
    }

    send(data: Uint8Array): void {
      if (this.readyState !== OPEN) return;
      if (this.own) this.own.send(data);
      else if (!ring) port.postMessage({ send: this.id, data });
      else {
        const at = seq();
        if (!ring.put(at, this.id, data)) port.postMessage({ send: this.id, data, seq: at });
      }
    }

    close(): void {
      if (this.readyState >= CLOSING) return;
      this.readyState = CLOSING;
      if (this.own) this.own.close();
      else port.postMessage(ring ? { close: this.id, seq: seq() } : { close: this.id });
    }

    take(message: SocketEvent): void {
      if (this.readyState === CLOSED) return;
      if (message.event === 'open') {
        if (this.readyState !== CONNECTING) return;
        this.readyState = OPEN;
        this.onopen?.({});
      } else if (message.event === 'message') {
        if (this.readyState === OPEN) this.onmessage?.({ data: message.data });
      } else if (message.event === 'error') {
        this.onerror?.({});
      } else {
        this.readyState = CLOSED;
        sockets.delete(this.id);
        this.onclose?.({ code: message.code });
      }
    }
  }

  port.onmessage = ({ data }) => sockets.get(data.socket)?.take(data);
  port.onerror = () => {
    if (failed) return;
    failed = true;
    log('link: the socket worker failed; the link socket runs on the page');
    for (const socket of [...sockets.values()]) socket.take({ socket: 0, event: 'close', code: ABNORMAL_CLOSE });
  };
  return WorkerSocket;
}

/** Runs inside the Worker: one real socket per page socket. */
export function serveLinkSockets(scope: SocketWorkerScope, Socket: LinkSocketConstructor): void {
  const sockets = new Map<number, LinkSocket>();
  let ring: FrameRing | null = null;
  /** Numbered sends and closes that came by message, until their turn. */
  const held = new Map<number, SocketRequest>();
  let nextSeq = 0;
  const open = (id: number, url: string) => {
    let socket: LinkSocket;
    try {
      socket = new Socket(url);
    } catch {
      scope.postMessage({ socket: id, event: 'close', code: ABNORMAL_CLOSE });
      return;
    }
    socket.binaryType = 'arraybuffer';
    socket.onopen = () => scope.postMessage({ socket: id, event: 'open' });
    socket.onerror = () => scope.postMessage({ socket: id, event: 'error' });
    socket.onmessage = ({ data }) => scope.postMessage({ socket: id, event: 'message', data }, data instanceof ArrayBuffer ? [data] : []);
    socket.onclose = ({ code }) => {
      sockets.delete(id);
      scope.postMessage({ socket: id, event: 'close', code });
    };
    sockets.set(id, socket);
  };
  const send = (id: number, data: Uint8Array) => {
    const socket = sockets.get(id);
    if (socket?.readyState === OPEN) socket.send(data);
  };
  const apply = (data: SocketRequest) => {
    if ('send' in data) send(data.send, data.data);
    else if ('close' in data) sockets.get(data.close)?.close();
  };
  /** Sends and closes in the page's order: numbered messages and ring frames merged by their numbers. */
  const pump = () => {
    for (;;) {
      const posted = held.get(nextSeq);
      if (posted) {
        held.delete(nextSeq);
        apply(posted);
      } else if (ring?.headSeq() === nextSeq) {
        const frame = ring.take();
        send(frame.socket, frame.data);
      } else return;
      nextSeq = (nextSeq + 1) | 0;
    }
  };
  scope.onmessage = ({ data }) => {
    if ('ring' in data) {
      ring = new FrameRing(data.ring);
      ring.watch(pump, () => scope.performance.now());
    } else if ('open' in data) open(data.open, data.url);
    else if (data.seq === undefined) apply(data);
    else {
      held.set(data.seq, data);
      pump();
    }
  };
}
