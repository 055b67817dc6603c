// The link endpoint's heartbeat and log limiter, on virtual time with stand-in sockets.
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { decodeServerMessage, encodeClientMessage } from '../src/links/link-wire';
import { FakeClock } from '../src/platform/fake/fake-clock';
import { LinkSockets, type LinkPeer } from './link-socket';

class FakePeer extends EventEmitter implements LinkPeer {
  readonly OPEN = 1;
  readyState = 1;
  bufferedAmount = 0;
  pings = 0;
  readonly sent: string[] = [];

  send(data: Uint8Array): void {
    const decoded = decodeServerMessage(data);
    this.sent.push(decoded.ok ? decoded.message.kind : `bad ${decoded.reason}`);
  }
  ping(): void {
    this.pings++;
  }
  terminate(): void {
    this.readyState = 3;
    this.emit('close');
  }
  frame(bytes: Uint8Array | string): void {
    this.emit('message', Buffer.from(bytes as Uint8Array), typeof bytes !== 'string');
  }
}

function setup() {
  const clock = new FakeClock();
  const log: string[] = [];
  const links = new LinkSockets({ send: () => true }, (line) => log.push(line), () => undefined, clock);
  const peer = () => {
    const p = new FakePeer();
    links.attach(p);
    return p;
  };
  return { clock, log, links, peer };
}

describe('link heartbeat', () => {
  it('pings every 10 s and ends a link silent for 30 s; one that answers stays', () => {
    const { clock, log, peer } = setup();
    const silent = peer();
    const answering = peer();
    for (let t = 10; t <= 30; t += 10) {
      clock.advance(10_000);
      answering.emit('pong');
      if (t < 30) expect(silent.readyState, `${t} s`).toBe(1);
    }
    expect([silent.readyState, silent.pings]).toEqual([3, 2]);
    expect(log).toEqual(['link: nothing heard for 30 s, connection ended']);
    clock.advance(60_000 - 1);
    expect(answering.readyState).toBe(3); // its pongs stopped at 30 s: ended at the 60-s check
    expect(answering.pings).toBe(5);
  });

  it('counts any frame as a sign of life and answers the page\'s alive', () => {
    const { clock, peer } = setup();
    const page = peer();
    for (let t = 0; t < 9; t++) {
      clock.advance(10_000);
      page.frame(encodeClientMessage({ kind: 'alive' }));
    }
    expect(page.readyState).toBe(1);
    expect(page.sent).toEqual(Array.from({ length: 9 }, () => 'alive'));
  });

  it('stops its timer when closed', () => {
    const { clock, links } = setup();
    expect(clock.pending).toBe(1);
    links.close();
    expect(clock.pending).toBe(0);
  });
});

describe('malformed frames in the log', () => {
  it('logs the first of each kind per link, then one count line every 10 s', () => {
    const { clock, log, peer } = setup();
    const flood = peer();
    for (let i = 0; i < 50_000; i++) flood.frame('text frame');
    for (let i = 0; i < 30_000; i++) flood.frame(Uint8Array.of(0x7f));
    const other = peer();
    other.frame(Uint8Array.of(0x02, 1)); // short
    other.frame('again'); // its own first text frame
    expect(log).toEqual([
      'link: malformed message dropped (text)',
      'link: malformed message dropped (kind)',
      'link: malformed message dropped (short)',
      'link: malformed message dropped (text)',
    ]);
    clock.advance(10_000);
    expect(log.slice(4)).toEqual(['link: 79998 more malformed messages dropped in the last 10 s (text 49999, kind 29999)']);
    const alive = encodeClientMessage({ kind: 'alive' });
    other.frame(alive);
    clock.advance(10_000);
    expect(log).toHaveLength(5); // nothing new, no line
    flood.frame('late');
    other.frame(alive);
    clock.advance(10_000);
    expect(log.slice(5)).toEqual(['link: 1 more malformed messages dropped in the last 10 s (text 1)']);
    expect([flood.readyState, other.readyState]).toEqual([1, 1]);
  });
});

describe('the virtual box on the link', () => {
  function boxSetup(withBox: boolean) {
    const clock = new FakeClock();
    const log: string[] = [];
    const taken: [string, number[]][] = [];
    const box = { name: 'KALVIRO-VBOX01', address: '02:4B:56:00:00:01', take: (kind: 'ble' | 'hid', payload: Uint8Array) => taken.push([kind, [...payload]]) };
    const links = new LinkSockets({ send: () => true }, (line) => log.push(line), () => undefined, clock, withBox ? box : null);
    const peer = new FakePeer();
    links.attach(peer);
    return { log, taken, peer, links };
  }

  it('names the box before answering a bind, and hands it the writes and reports', () => {
    const { taken, peer } = boxSetup(true);
    peer.frame(encodeClientMessage({ kind: 'bind' }));
    peer.frame(encodeClientMessage({ kind: 'ble', payload: Uint8Array.of(0xc2, 0x93) }));
    peer.frame(encodeClientMessage({ kind: 'hid', payload: Uint8Array.of(0xe5) }));
    expect(peer.sent).toEqual(['box', 'bound']);
    expect(taken).toEqual([['ble', [0xc2, 0x93]], ['hid', [0xe5]]]);
  });

  it('without one (a real interface) answers the bind alone and drops box writes, logging once', () => {
    const { log, peer, links } = boxSetup(false);
    peer.frame(encodeClientMessage({ kind: 'bind' }));
    for (let i = 0; i < 3; i++) peer.frame(encodeClientMessage({ kind: 'ble', payload: Uint8Array.of(i) }));
    expect(peer.sent).toEqual(['bound']);
    expect(log).toEqual(['link: ble write dropped, this server drives real hardware and has no virtual box']);
    expect(links.dropped).toBe(0);
  });
});
