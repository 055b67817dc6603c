/**
 * The link server: one HTTP server that serves the built application, the monitor page
 * and its JSON snapshot, and the two WebSocket endpoints /link and /monitor (token and
 * origin checked before the upgrade; /link through its own lean WebSocket end, /monitor
 * through the `ws` package). Without an interface every datagram goes to the
 * virtual node and no UDP socket exists; with one, datagrams go through the UDP link.
 * With a certificate and key (`--cert`, `--key`) the same server speaks HTTPS and WSS, and
 * its addresses and accepted origins are https ones.
 *
 * Usage (tests start it in-process on a free port):
 *   const started = await startLinkServer({ port: 0, host: '127.0.0.1', interface: null, dist: 'dist' }, log);
 *   if (started.ok) { console.log(started.server.consoleUrl); await started.server.close(); }
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { Duplex } from 'node:stream';
import { networkInterfaces } from 'node:os';
import { WebSocketServer, type WebSocket } from 'ws';
import { accessPolicy, checkAccess, isWildcardHost, newToken, urlHost } from './access';
import { interfacePath, virtualNodePath } from './datagram-paths';
import { acceptLinkPeer } from './link-peer';
import { LinkSockets, type DatagramPath, type LinkPeer } from './link-socket';
import { MonitorSockets, monitorSnapshot, monitorUniverse } from './monitor';
import { MONITOR_PAGE } from './monitor-page';
import { resolveInterface, type LinkInterface } from './network-interface';
import { nodeClock } from './node-clock';
import type { ServerOptions } from './options';
import { folderProblem, serveDocuments } from './documents';
import { GzipCache } from './gzip-cache';
import { serveStatic } from './static-files';
import { readTlsPair, type TlsPair } from './tls-pair';
import { rdmNodeFor } from './rdm-node';
import { openUdpLink, type UdpLink } from './udp-link';
import { VirtualNode } from './virtual-node';
import { virtualBle } from './virtual-ble';

export interface RunningLinkServer {
  readonly host: string;
  readonly port: number;
  readonly token: string;
  /** The console's address: http://HOST:PORT/?token=TOKEN (https with a certificate) */
  readonly consoleUrl: string;
  /** The monitor's address: http://HOST:PORT/monitor?token=TOKEN (https with a certificate) */
  readonly monitorUrl: string;
  /** The network interface of the UDP link, or null in the virtual node's mode. */
  readonly iface: LinkInterface | null;
  /** The documents folder, or null without one. */
  readonly documents: string | null;
  /** The virtual node (it gets datagrams only without an interface): for benchmarks that watch what it decoded. */
  readonly node: VirtualNode;
  close(): Promise<void>;
}

/** Exit status 2: a bad option value; 1: the server could not start. */
export type StartFailure = { ok: false; message: string; status: 1 | 2 };

/** Upper bound of one link frame; larger frames close the connection. */
const MAX_FRAME_BYTES = 64 * 1024;

const STATUS_TEXTS: Record<number, string> = { 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found' };

function refuseUpgrade(socket: Duplex, status: number): void {
  socket.end(`HTTP/1.1 ${status} ${STATUS_TEXTS[status]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** The request's URL, or null when it cannot be read. */
function requestUrl(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://link-server');
  } catch {
    return null;
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

function listen(server: Server, port: number, host: string): Promise<NodeJS.ErrnoException | null> {
  return new Promise((resolve) => {
    server.once('error', resolve);
    server.listen(port, host, () => {
      server.off('error', resolve);
      resolve(null);
    });
  });
}

export async function startLinkServer(
  options: ServerOptions,
  log: (line: string) => void,
): Promise<{ ok: true; server: RunningLinkServer } | StartFailure> {
  let iface: LinkInterface | null = null;
  if (options.interface !== null) {
    const found = resolveInterface(options.interface, networkInterfaces());
    if (!found.ok) return { ok: false, message: found.message, status: 2 };
    iface = found.iface;
  }

  let tls: TlsPair | null = null;
  if (options.cert !== undefined && options.key !== undefined) {
    const read = readTlsPair(options.cert, options.key);
    if (!read.ok) return { ok: false, message: read.message, status: 2 };
    tls = read.pair;
  }
  const scheme = tls ? 'https' : 'http';

  const token = options.token ?? newToken();
  const node = new VirtualNode(rdmNodeFor(options));
  const monitor = new MonitorSockets(nodeClock, () => monitorSnapshot(node, links.dropped));
  let udp: UdpLink | null = null;
  let path: DatagramPath = virtualNodePath(node);
  if (iface) {
    const opened = await openUdpLink(iface, (source, port, payload) => links.deliverAll(source, port, payload), log);
    if (!opened.ok) return { ok: false, message: opened.message, status: 1 };
    udp = opened.link;
    path = interfacePath(udp, iface);
  }
  const ble = virtualBle(options.virtualBle);
  const box = iface ? null : { name: ble.name, address: ble.address, take: (kind: 'ble' | 'hid', payload: Uint8Array) => node.receiveBox(kind, payload, ble.compact) };
  const links = new LinkSockets(path, log, () => monitor.changed(), nodeClock, box);
  const stopWatching = node.onChange(() => monitor.changed());

  const http: Server = tls ? createHttpsServer(tls) : createServer();
  const failed = await listen(http, options.port, options.host);
  if (failed) {
    await udp?.close();
    stopWatching();
    links.close();
    const message =
      failed.code === 'EADDRINUSE'
        ? `port ${options.port} on ${options.host} is in use`
        : `cannot listen on ${options.host}:${options.port}: ${failed.message}`;
    return { ok: false, message, status: 1 };
  }
  const address = http.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const local = Object.values(networkInterfaces()).flatMap((entries) => entries ?? []);
  const policy = accessPolicy(token, options.host, port, local.map((e) => e.address), scheme);
  // Listening on every address, the printed address is one a phone on the network can open.
  const shown = isWildcardHost(options.host) ? (local.find((e) => e.family === 'IPv4' && !e.internal)?.address ?? '127.0.0.1') : options.host;
  const base = `${scheme}://${urlHost(shown)}:${port}`;
  const documents = options.documents;
  const documentsProblem = documents === undefined ? null : await folderProblem(documents);
  if (documentsProblem) log(`documents folder: ${documentsProblem}`);
  const zippedDocuments = new GzipCache();
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const linkPeers = new Set<LinkPeer>();

  // Attached before any connection is read: the listen callback runs ahead of all I/O.
  http.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const url = requestUrl(req);
    if (!url) {
      res.writeHead(400).end();
      return;
    }
    if (url.pathname === '/monitor') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
      res.end(req.method === 'HEAD' ? undefined : MONITOR_PAGE);
      return;
    }
    if (url.pathname === '/link') {
      // Asked by a page whose link socket did not open: does this server know its token?
      const refused = checkAccess(policy, url, req.headers.origin);
      res.writeHead(refused || 204, { 'Cache-Control': 'no-store' }).end();
      return;
    }
    if (url.pathname === '/monitor/universe') {
      const refused = checkAccess(policy, url, req.headers.origin);
      if (refused) sendJson(res, refused, { error: STATUS_TEXTS[refused] });
      else sendJson(res, 200, monitorSnapshot(node, links.dropped, monitorUniverse(url.searchParams.get('universe'))));
      return;
    }
    const rawPath = (req.url ?? '').split('?')[0];
    if (rawPath === '/documents' || rawPath.startsWith('/documents/')) {
      const refused = checkAccess(policy, url, req.headers.origin);
      if (refused) sendJson(res, refused, { error: STATUS_TEXTS[refused] });
      else if (documents === undefined) sendJson(res, 404, { error: STATUS_TEXTS[404] });
      else void serveDocuments(documents, zippedDocuments, rawPath, url, req, res);
      return;
    }
    void serveStatic(options.dist, url.pathname, req, res);
  });

  http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const url = requestUrl(req);
    if (!url || (url.pathname !== '/link' && url.pathname !== '/monitor')) return refuseUpgrade(socket, 404);
    const refused = checkAccess(policy, url, req.headers.origin);
    if (refused) return refuseUpgrade(socket, refused);
    if (url.pathname === '/monitor') return wss.handleUpgrade(req, socket, head, (ws: WebSocket) => monitor.attach(ws));
    const peer = acceptLinkPeer(req, socket, head, MAX_FRAME_BYTES);
    if (peer === null) return;
    linkPeers.add(peer);
    peer.on('close', () => linkPeers.delete(peer));
    links.attach(peer);
  });

  const close = async (): Promise<void> => {
    monitor.close();
    links.close();
    stopWatching();
    for (const client of wss.clients) client.terminate();
    for (const peer of linkPeers) peer.terminate();
    wss.close();
    http.closeAllConnections();
    await new Promise<void>((resolve) => http.close(() => resolve()));
    await udp?.close();
  };

  return {
    ok: true,
    server: {
      host: options.host,
      port,
      token,
      consoleUrl: `${base}/?token=${token}`,
      monitorUrl: `${base}/monitor?token=${token}`,
      iface,
      documents: documents ?? null,
      node,
      close,
    },
  };
}
