/**
 * The native link module of the web host. UDP operations travel over one WebSocket to the
 * link server's /link endpoint on the page's own origin, with the page's `token` query
 * parameter; frames are the binary frames of the link codec. HID operations go to the
 * `HidPlatform`; file sharing does not exist in a browser.
 *
 * Choices:
 * - The socket opens on the first bind. A bind calls back "success" once the socket is open
 *   and the server has answered the bind; binds made while connecting share that answer,
 *   and a repeated bind keeps the one socket.
 * - A send while the socket is not open is dropped and counted; the first drop of each
 *   outage is logged.
 * - Received datagrams wait whole in a queue of 256; when it is full the oldest is dropped.
 *   A read hands out one datagram and does not call back when none is waiting. The queue
 *   is emptied when the socket is lost. Each datagram queued is told to the `onDatagram`
 *   listeners at once.
 * - After the socket closes it reconnects after 0.5 s, doubling to at most 8 s, and binds
 *   again; a successful open resets the delay. When a socket that was open is lost, the
 *   retries stay 0.5 s apart for 4 s first (a restarted server is back within about a
 *   second), then double as before.
 * - Link state: 'down' as soon as an open socket closes or falls silent, 'up' when a new
 *   one is open. A socket that closes before it opened may have been refused for its token
 *   (a browser does not tell why): the link asks the server (`probe`, GET /link with the
 *   token) and on 401 stops reconnecting for good and reports 'refused'; any other answer,
 *   or none, lets the retries go on.
 * - Heartbeat: while open, the link sends "alive" every 10 s (the server answers it; a page
 *   sees no WebSocket pong) and gives the socket up when nothing came for 30 s, its last
 *   "alive" unanswered, then reconnects as after a close.
 *
 * - The virtual box: a server with a virtual node names its box before it answers a bind.
 *   `findBox` opens the socket when it is not open (the Wi-Fi mode opens it on its bind,
 *   the box links on their own) and resolves the box named, or null when the bind was
 *   answered without one or no answer came within 3 s. `sendBox` hands one Bluetooth write
 *   or HID report to the server; false when the socket is not open.
 *
 * Usage:
 *   const link = new WebLink({ pageUrl: location.href, WebSocket, hid, clock, log, probe });
 *   link.testAsyncBind(LINK_BIND_OPTIONS, (result) => ...);
 */
import { DATAGRAM_HEADER_LENGTH, decodeServerMessage, encodeClientMessage, encodeSendInto, parseIpv4, type Ipv4 } from '../../links/link-wire';
import type { HidPlatform } from '../hid';
import type { VirtualBoxInfo } from '../virtual-box';
import { fromByteString, type LinkBindOptions, type LinkDatagram, type LinkHidResult, type LinkReceived, type LinkState, type NativeLink } from '../native-link';
import type { ClockPlatform, TimerHandle } from '../platform';

/** A handler whose event type the socket narrows (the browser's and the `ws` package's both fit). */
type SocketHandler<E> = { bivarianceHack(event: E): void }['bivarianceHack'];

/** The part of a WebSocket the link uses. */
export interface LinkSocket {
  binaryType: string;
  readonly readyState: number;
  onopen: SocketHandler<unknown> | null;
  onclose: SocketHandler<{ code: number }> | null;
  onerror: SocketHandler<unknown> | null;
  onmessage: SocketHandler<{ data: unknown }> | null;
  send(data: Uint8Array): void;
  close(): void;
}

export type LinkSocketConstructor = new (url: string) => LinkSocket;

export interface WebLinkOptions {
  /** The page's address; gives the server's origin and the `token` query parameter. */
  pageUrl: string;
  WebSocket: LinkSocketConstructor;
  hid: HidPlatform;
  clock: ClockPlatform;
  log: (line: string) => void;
  /** GETs `url` and resolves its HTTP status; rejects when no answer came. */
  probe: (url: string) => Promise<number>;
}

const OPEN = 1;
const RECEIVE_QUEUE_LENGTH = 256;
/** The bytes of the reused send frame: a full ArtDmx (530) and the frame's header fit. */
const SEND_FRAME_BYTES = 1024;
const FIRST_RETRY_MS = 500;
const LAST_RETRY_MS = 8000;
/** After losing an open socket, retries stay at the first delay this long. */
const QUICK_RETRIES_MS = 4000;
const HEARTBEAT_MS = 10_000;
const SILENCE_LIMIT_MS = 30_000;
const UNAUTHORIZED = 401;
/** How long `findBox` waits for the server's answer. */
const FIND_BOX_MS = 3000;

/** The /link WebSocket address for a page address, or null when it has none. */
export function linkSocketUrl(pageUrl: string): string | null {
  let page: URL;
  try {
    page = new URL(pageUrl);
  } catch {
    return null;
  }
  if (page.protocol !== 'http:' && page.protocol !== 'https:') return null;
  const token = page.searchParams.get('token') ?? '';
  return `${page.protocol === 'https:' ? 'wss:' : 'ws:'}//${page.host}/link?token=${encodeURIComponent(token)}`;
}

/** The address `probe` asks whether the server still knows the page's token. */
function probeUrl(socketUrl: string): string {
  return socketUrl.replace(/^ws/, 'http');
}

export class WebLink implements NativeLink {
  private readonly url: string | null;
  private socket: LinkSocket | null = null;
  private retryTimer: TimerHandle | null = null;
  private heartbeatTimer: TimerHandle | null = null;
  /** `clock.now()` when the open socket last brought a frame. */
  private heardAt = 0;
  /** `clock.now()` when the last "alive" went out. */
  private aliveSentAt = -Infinity;
  /** The server refused the page's token: no more connecting. */
  private refused = false;
  /** `clock.now()` until which retries do not back off. */
  private quickRetriesUntil = 0;
  private readonly stateListeners = new Set<(state: LinkState) => void>();
  private retryMs = FIRST_RETRY_MS;
  private readonly pendingBinds: ((result: string) => void)[] = [];
  private readonly received: Uint8Array[] = [];
  private readonly datagramListeners = new Set<() => void>();
  private droppedSendCount = 0;
  private droppedReceiveCount = 0;
  private outageLogged = false;
  /** The box the server named on this socket, until its bind was answered. */
  private namedBox: VirtualBoxInfo | null = null;
  /** What the last answered bind said: undefined before any. */
  private box: VirtualBoxInfo | null | undefined = undefined;
  private readonly boxWaiters: ((box: VirtualBoxInfo | null) => void)[] = [];
  private lastIp = '';
  private lastAddress: Ipv4 | null = null;
  private lastPortText = '';
  private lastPort = NaN;
  /** Where `testAsyncSendBytes` builds its frame: the socket copies it before `send` returns. */
  private readonly sendFrame = new Uint8Array(SEND_FRAME_BYTES);
  /** The last frame built there, and its destination: the next one to it, as long, rewrites only the payload. */
  private sent: { address: Ipv4; port: number; frame: Uint8Array } | null = null;

  constructor(private readonly options: WebLinkOptions) {
    this.url = linkSocketUrl(options.pageUrl);
    if (this.url && !new URL(options.pageUrl).searchParams.get('token')) options.log('link: the page address carries no access token');
  }

  /** Datagrams dropped because the socket was not open or their address was unreadable. */
  get droppedSends(): number {
    return this.droppedSendCount;
  }

  /** Received datagrams dropped because the queue was full. */
  get droppedReceived(): number {
    return this.droppedReceiveCount;
  }

  onLinkState(listener: (state: LinkState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  testAsyncBind(_options: LinkBindOptions, callback: (result: string) => void): void {
    if (this.refused) return; // never ready again: the page must be opened at the new address
    this.pendingBinds.push(callback);
    if (this.socket?.readyState === OPEN) this.socket.send(encodeClientMessage({ kind: 'bind' }));
    else if (!this.socket) this.connect();
  }

  /** The link server's virtual box, or null; opens the socket when needed. */
  findBox(): Promise<VirtualBoxInfo | null> {
    if (this.refused) return Promise.resolve(null);
    if (this.socket?.readyState === OPEN && this.box !== undefined) return Promise.resolve(this.box);
    return new Promise((resolve) => {
      const timer = this.options.clock.setTimeout(() => {
        const at = this.boxWaiters.indexOf(answer);
        if (at >= 0) this.boxWaiters.splice(at, 1);
        resolve(null);
      }, FIND_BOX_MS);
      const answer = (box: VirtualBoxInfo | null) => {
        this.options.clock.clearTimeout(timer);
        resolve(box);
      };
      this.boxWaiters.push(answer);
      if (!this.socket) this.connect();
    });
  }

  /** One write to the virtual Bluetooth box or report to the virtual USB box; false when the socket is not open. */
  sendBox(kind: 'ble' | 'hid', bytes: Uint8Array): boolean {
    if (this.socket?.readyState !== OPEN) return false;
    this.socket.send(encodeClientMessage({ kind, payload: bytes }));
    return true;
  }

  testAsyncSend(datagram: LinkDatagram): void {
    const socket = this.sendingSocket(datagram.ip, datagram.port);
    if (socket) socket.send(encodeClientMessage({ kind: 'send', address: this.lastAddress as Ipv4, port: this.lastPort, payload: fromByteString(datagram.Message) }));
  }

  testAsyncSendBytes(ip: string, port: string, bytes: Uint8Array): void {
    const socket = this.sendingSocket(ip, port);
    if (!socket) return;
    const address = this.lastAddress as Ipv4;
    const sent = this.sent;
    if (sent && sent.address === address && sent.port === this.lastPort && sent.frame.length === DATAGRAM_HEADER_LENGTH + bytes.length) {
      sent.frame.set(bytes, DATAGRAM_HEADER_LENGTH);
      socket.send(sent.frame);
      return;
    }
    const frame = encodeSendInto(address, this.lastPort, bytes, this.sendFrame);
    this.sent = frame.buffer === this.sendFrame.buffer ? { address, port: this.lastPort, frame } : null;
    socket.send(frame);
  }

  onDatagram(listener: () => void): () => void {
    this.datagramListeners.add(listener);
    return () => this.datagramListeners.delete(listener);
  }

  testAsyncRead(_options: { name: string }, callback: (received: LinkReceived) => void): void {
    const next = this.received.shift();
    if (next) callback({ data: Array.from(next) });
  }

  testAsyncBindHID(_options: LinkBindOptions, callback: (result: unknown) => void): void {
    this.options.hid.open().then(
      (result) => callback(result),
      (error: unknown) => {
        this.options.log(`link: HID open failed: ${String(error)}`);
        callback({ code: 'fail', message: String(error) });
      },
    );
  }

  testAsyncSendHID(report: LinkDatagram, callback: (result: LinkHidResult) => void): void {
    this.options.hid.sendReport(fromByteString(report.Message)).then(
      () => callback({ code: 'success' }),
      (error: unknown) => {
        this.options.log(`link: HID report not sent: ${String(error)}`);
        callback({ code: 'fail' });
      },
    );
  }

  testAsyncFileShare(options: { filePath: string }, callback: (result: unknown) => void): void {
    this.options.log(`link: file sharing is not available in the browser (${options.filePath})`);
    callback({ code: 'fail', message: 'file sharing is not available in the browser' });
  }

  /**
   * The open socket a datagram to `ip`:`port` goes out on, with `lastAddress` and
   * `lastPort` set to its destination; null (the datagram dropped and counted) when the
   * destination is unreadable or the socket is not open.
   */
  private sendingSocket(ip: string, portText: string): LinkSocket | null {
    // The last destination read is kept: the output sends to one address tick after tick.
    if (ip !== this.lastIp) {
      this.lastIp = ip;
      this.lastAddress = parseIpv4(ip);
    }
    if (portText !== this.lastPortText) {
      this.lastPortText = portText;
      this.lastPort = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
    }
    if (!this.lastAddress || !(this.lastPort <= 0xffff)) {
      this.droppedSendCount++;
      this.options.log(`link: datagram dropped, bad destination ${ip}:${portText}`);
      return null;
    }
    if (this.socket?.readyState !== OPEN) {
      this.droppedSendCount++;
      if (!this.outageLogged) this.options.log('link: datagram dropped, the link server is not connected');
      this.outageLogged = true;
      return null;
    }
    return this.socket;
  }

  private connect(): void {
    if (this.retryTimer !== null) this.options.clock.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    if (this.refused) return;
    if (!this.url) {
      this.options.log(`link: no link server address in ${this.options.pageUrl}`);
      return;
    }
    let socket: LinkSocket;
    try {
      socket = new this.options.WebSocket(this.url);
    } catch (error) {
      this.options.log(`link: cannot open the link socket: ${String(error)}`);
      this.retry();
      return;
    }
    let opened = false;
    socket.binaryType = 'arraybuffer';
    socket.onopen = () => {
      opened = true;
      this.retryMs = FIRST_RETRY_MS;
      this.outageLogged = false;
      this.heardAt = this.options.clock.now();
      this.aliveSentAt = -Infinity;
      this.armHeartbeat();
      socket.send(encodeClientMessage({ kind: 'bind' }));
      this.tell('up');
    };
    socket.onmessage = (event) => {
      this.heardAt = this.options.clock.now();
      this.take(event.data);
    };
    // An error always ends in a close, which reports it and reconnects.
    socket.onerror = () => {};
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.lose(`connection closed (${event.code})`, opened);
      if (!opened) this.checkToken();
    };
    this.socket = socket;
  }

  /** Leaves the current socket: reports the link down when it was open, and reconnects. */
  private lose(why: string, wasOpen: boolean): void {
    const socket = this.socket;
    this.socket = null;
    if (socket) socket.onopen = socket.onmessage = socket.onclose = null;
    if (this.heartbeatTimer !== null) this.options.clock.clearTimeout(this.heartbeatTimer);
    this.heartbeatTimer = null;
    // What came over the lost socket is stale: an old answer must not mark a node connected.
    this.received.length = 0;
    this.box = undefined;
    this.namedBox = null;
    if (wasOpen) this.quickRetriesUntil = this.options.clock.now() + QUICK_RETRIES_MS;
    this.options.log(`link: ${why}, reconnecting in ${this.retry()} ms`);
    if (wasOpen) this.tell('down');
  }

  private armHeartbeat(): void {
    this.heartbeatTimer = this.options.clock.setTimeout(() => {
      this.heartbeatTimer = null;
      const socket = this.socket;
      if (!socket) return;
      const now = this.options.clock.now();
      // Silent only if the last "alive" went unanswered too: a tab whose timers the browser
      // slows down checks seldom, but its server still answers at once.
      if (this.heardAt < this.aliveSentAt && now - this.heardAt >= SILENCE_LIMIT_MS) {
        this.lose(`nothing heard for ${Math.round((now - this.heardAt) / 1000)} s`, true);
        socket.close();
        return;
      }
      this.aliveSentAt = now;
      socket.send(encodeClientMessage({ kind: 'alive' }));
      this.armHeartbeat();
    }, HEARTBEAT_MS);
  }

  /** Asks the server whether it still knows the page's token; a 401 ends the retries. */
  private checkToken(): void {
    if (!this.url) return;
    this.options.probe(probeUrl(this.url)).then(
      (status) => {
        if (status !== UNAUTHORIZED || this.refused) return;
        this.refused = true;
        if (this.retryTimer !== null) this.options.clock.clearTimeout(this.retryTimer);
        this.retryTimer = null;
        const socket = this.socket;
        this.socket = null;
        if (socket) {
          socket.onopen = socket.onmessage = socket.onclose = null;
          socket.close();
        }
        this.options.log('link: the link server refuses this page\'s token (401); it was restarted with a new address, no more reconnecting');
        this.tell('refused');
      },
      () => undefined, // no answer: the server is away, the retries go on
    );
  }

  private tell(state: LinkState): void {
    for (const listener of this.stateListeners) listener(state);
  }

  /** Arms the next connect; returns its delay. */
  private retry(): number {
    const quick = this.options.clock.now() < this.quickRetriesUntil;
    const delay = quick ? FIRST_RETRY_MS : this.retryMs;
    this.retryTimer = this.options.clock.setTimeout(() => this.connect(), delay);
    if (!quick) this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
    return delay;
  }

  private take(data: unknown): void {
    const decoded = data instanceof ArrayBuffer ? decodeServerMessage(new Uint8Array(data)) : ({ ok: false, reason: 'text' } as const);
    if (!decoded.ok) {
      this.options.log(`link: malformed message dropped (${decoded.reason})`);
      return;
    }
    const message = decoded.message;
    if (message.kind === 'box') {
      this.namedBox = { name: message.name, address: message.address };
      return;
    }
    if (message.kind === 'bound') {
      this.box = this.namedBox;
      this.namedBox = null;
      for (const callback of this.pendingBinds.splice(0)) callback('success');
      for (const answer of this.boxWaiters.splice(0)) answer(this.box);
      return;
    }
    if (message.kind === 'alive') return;
    if (this.received.length >= RECEIVE_QUEUE_LENGTH) {
      this.received.shift();
      this.droppedReceiveCount++;
    }
    this.received.push(message.payload);
    for (const listener of this.datagramListeners) listener();
  }
}
