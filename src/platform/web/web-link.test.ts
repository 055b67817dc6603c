import { describe, expect, it } from 'vitest';
import { FakeClock } from '../fake/fake-clock';
import { FakeHid } from '../fake/fake-hid';
import { LINK_BIND_OPTIONS, toByteString, type LinkReceived } from '../native-link';
import type { ClockPlatform } from '../platform';
import { linkSocketUrl, WebLink, type LinkSocket } from './web-link';

/** A WebSocket the test opens, feeds and closes by hand. */
class FakeSocket implements LinkSocket {
  static made: FakeSocket[] = [];
  binaryType = 'blob';
  readyState = 0;
  onopen: LinkSocket['onopen'] = null;
  onclose: LinkSocket['onclose'] = null;
  onerror: LinkSocket['onerror'] = null;
  onmessage: LinkSocket['onmessage'] = null;
  readonly sent: number[][] = [];

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(data: Uint8Array): void {
    this.sent.push(Array.from(data));
  }
  close(): void {
    this.drop(1000);
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  receive(bytes: number[]): void {
    this.onmessage?.({ data: Uint8Array.from(bytes).buffer });
  }
  drop(code: number): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

const BIND = [0x01];
const BOUND = [0x81];

/** `probe` answers the link's token question; by default the server knows the token. `timers` may wrap the clock. */
function setup(
  pageUrl = 'http://192.0.2.9:8080/?token=abc123',
  probe: (url: string) => Promise<number> = () => Promise.resolve(204),
  timers: (clock: FakeClock) => ClockPlatform = (clock) => clock,
) {
  FakeSocket.made = [];
  const clock = new FakeClock();
  const hid = new FakeHid();
  const lines: string[] = [];
  const link = new WebLink({ pageUrl, WebSocket: FakeSocket, hid, clock: timers(clock), log: (line) => lines.push(line), probe });
  const results: string[] = [];
  const bind = () => link.testAsyncBind(LINK_BIND_OPTIONS, (r) => results.push(r));
  const reads: LinkReceived[] = [];
  const read = () => link.testAsyncRead({ name: 'kalviro' }, (r) => reads.push(r));
  return { clock, hid, lines, link, results, bind, reads, read, socket: (n = 0) => FakeSocket.made[n] };
}

/** A connected link whose bind the server has answered. */
function bound() {
  const s = setup();
  s.bind();
  s.socket().open();
  s.socket().receive(BOUND);
  return s;
}

describe('linkSocketUrl', () => {
  it.each([
    ['http://127.0.0.1:8080/?token=abc', 'ws://127.0.0.1:8080/link?token=abc'],
    ['https://console.example:9443/index.html?x=1&token=a%2Bb#top', 'wss://console.example:9443/link?token=a%2Bb'],
    ['http://localhost:8080/', 'ws://localhost:8080/link?token='],
    ['file:///home/user/index.html', null],
    ['not a url', null],
  ])('%s → %s', (page, socket) => {
    expect(linkSocketUrl(page)).toBe(socket);
  });

  it('logs a page address without a token', () => {
    expect(setup('http://127.0.0.1:8080/').lines).toEqual(['link: the page address carries no access token']);
  });
});

describe('bind', () => {
  it('calls back "success" only once the socket is open and the server answered the bind', () => {
    const s = setup();
    s.bind();
    expect(FakeSocket.made.map((m) => m.url)).toEqual(['ws://192.0.2.9:8080/link?token=abc123']);
    s.socket().open();
    expect(s.socket().binaryType).toBe('arraybuffer');
    expect(s.socket().sent).toEqual([BIND]);
    expect(s.results).toEqual([]);
    s.socket().receive(BOUND);
    expect(s.results).toEqual(['success']);
  });

  it('keeps one socket for repeated binds, before and after it opened', () => {
    const s = setup();
    s.bind();
    s.bind();
    s.socket().open();
    s.socket().receive(BOUND);
    s.bind();
    s.socket().receive(BOUND);
    expect(FakeSocket.made).toHaveLength(1);
    expect(s.socket().sent).toEqual([BIND, BIND]);
    expect(s.results).toEqual(['success', 'success', 'success']);
  });
});

describe('send', () => {
  it('sends the byte string as the bytes of one send frame', () => {
    const s = bound();
    s.link.testAsyncSend({ ip: '255.255.255.255', port: '6454', Message: toByteString(Uint8Array.of(0, 0x7f, 0x80, 0xff)) });
    expect(s.socket().sent[1]).toEqual([
      0x02, // send
      255, 255, 255, 255, // destination
      0x19, 0x36, // port 6454
      0, 0x7f, 0x80, 0xff, // payload
    ]);
  });

  it('drops and counts sends while the socket is not open, logging once per outage', () => {
    const s = setup();
    const send = () => s.link.testAsyncSend({ ip: '192.168.1.255', port: '6454', Message: 'x' });
    send();
    s.bind();
    send(); // still connecting
    s.socket().open();
    s.socket().drop(1006);
    send();
    expect(s.link.droppedSends).toBe(3);
    expect(s.lines.filter((l) => l.includes('not connected'))).toHaveLength(2);
    expect(s.socket().sent).toEqual([BIND]);
  });

  it.each([
    ['192.168.1', '6454'],
    ['192.168.1.255', '65536'],
    ['192.168.1.255', 'http'],
  ])('drops a datagram for %s port %s', (ip, port) => {
    const s = bound();
    s.link.testAsyncSend({ ip, port, Message: 'x' });
    expect(s.link.droppedSends).toBe(1);
    expect(s.socket().sent).toEqual([BIND]);
  });
});

describe('send from bytes', () => {
  it('sends what testAsyncSend sends for their byte string, a short frame after a long one included', () => {
    const long = Uint8Array.from({ length: 530 }, (_, i) => i & 0xff);
    const short = Uint8Array.of(0, 0x7f, 0x80, 0xff);
    const strings = bound();
    const bytes = bound();
    for (const payload of [long, short]) {
      strings.link.testAsyncSend({ ip: '192.168.1.255', port: '6454', Message: toByteString(payload) });
      bytes.link.testAsyncSendBytes('192.168.1.255', '6454', payload);
    }
    expect(bytes.socket().sent).toEqual(strings.socket().sent);
    expect(bytes.socket().sent[2]).toEqual([0x02, 192, 168, 1, 255, 0x19, 0x36, 0, 0x7f, 0x80, 0xff]);
  });

  it('sends each frame whole however destinations, lengths and contents follow one another', () => {
    const payload = (length: number, seed: number) => Uint8Array.from({ length }, (_, i) => (i * 7 + seed) & 0xff);
    const sends: [string, string, Uint8Array][] = [
      ['192.168.1.255', '6454', payload(530, 1)],
      ['192.168.1.255', '6454', payload(530, 2)],
      ['192.168.1.255', '6454', payload(36, 3)],
      ['127.0.0.1', '6454', payload(36, 4)],
      ['127.0.0.1', '6455', payload(36, 5)],
      ['127.0.0.1', '6455', payload(1100, 6)], // longer than the reused frame
      ['127.0.0.1', '6455', payload(1100, 7)],
      ['127.0.0.1', '6455', payload(36, 8)],
      ['192.168.1.255', '6454', payload(530, 9)],
    ];
    const strings = bound();
    const bytes = bound();
    for (const [ip, port, data] of sends) {
      strings.link.testAsyncSend({ ip, port, Message: toByteString(data) });
      bytes.link.testAsyncSendBytes(ip, port, data);
    }
    expect(bytes.socket().sent).toEqual(strings.socket().sent);
    expect(bytes.socket().sent).toHaveLength(sends.length + 1);
  });

  it.each([
    ['192.168.1', '6454', 1],
    ['192.168.1.255', '65536', 1],
    ['192.168.1.255', 'http', 1],
    ['192.168.1.255', '6454', 0],
  ])('drops and counts bytes for %s port %s as testAsyncSend does; changing destinations are each read', (ip, port, good) => {
    const s = bound();
    s.link.testAsyncSendBytes(ip, port, Uint8Array.of(1));
    s.link.testAsyncSendBytes('127.0.0.1', '6454', Uint8Array.of(2));
    expect(s.link.droppedSends).toBe(good);
    expect(s.socket().sent.slice(1).map((frame) => frame.slice(1, 7))).toEqual([...(good ? [] : [[192, 168, 1, 255, 0x19, 0x36]]), [127, 0, 0, 1, 0x19, 0x36]]);
  });
});

describe('read', () => {
  const received = (payload: number[]) => [0x82, 127, 0, 0, 2, 0x19, 0x36, ...payload];

  it('hands out one whole datagram per read and does not call back when none waits', () => {
    const s = bound();
    s.socket().receive(received([1, 2, 3]));
    s.socket().receive(received([4]));
    s.read();
    s.read();
    s.read();
    expect(s.reads).toEqual([{ data: [1, 2, 3] }, { data: [4] }]);
  });

  it('keeps the newest 256 datagrams', () => {
    const s = bound();
    for (let i = 0; i < 260; i++) s.socket().receive(received([i & 0xff, i >> 8]));
    for (let i = 0; i < 300; i++) s.read();
    expect(s.reads).toHaveLength(256);
    expect(s.reads[0].data).toEqual([4, 0]);
    expect(s.link.droppedReceived).toBe(4);
  });

  it('forgets what waits when the socket is lost', () => {
    const s = bound();
    s.socket().receive(received([1]));
    s.socket().drop(1006);
    s.clock.advance(500);
    s.socket(1).open();
    s.socket(1).receive(received([2]));
    s.read();
    s.read();
    expect(s.reads).toEqual([{ data: [2] }]);
  });

  it('tells the datagram listeners of each datagram queued, and of nothing else, until they stop', () => {
    const s = bound();
    const heard: number[] = [];
    const stop = s.link.onDatagram(() => s.link.testAsyncRead({ name: 'kalviro' }, (r) => heard.push(...r.data)));
    s.socket().receive(received([1]));
    s.socket().receive([0x82, 1, 2]);
    s.socket().onmessage?.({ data: 'text' });
    s.socket().receive(received([2]));
    stop();
    s.socket().receive(received([3]));
    expect(heard).toEqual([1, 2]);
    s.read();
    expect(s.reads).toEqual([{ data: [3] }]);
  });

  it('drops and logs a malformed frame and goes on', () => {
    const s = bound();
    s.socket().receive([0x82, 1, 2]);
    s.socket().onmessage?.({ data: 'text' });
    s.socket().receive(received([9]));
    s.read();
    expect(s.reads).toEqual([{ data: [9] }]);
    expect(s.lines).toEqual(['link: malformed message dropped (short)', 'link: malformed message dropped (text)']);
  });
});

describe('reconnect', () => {
  it('reconnects with a doubling delay up to 8 s, binds again and resets the delay once open', () => {
    const s = setup();
    s.bind();
    const delays: number[] = [];
    for (let n = 0; n < 6; n++) {
      const start = s.clock.now();
      s.socket(n).drop(1006);
      for (let t = 0; t < 100 && FakeSocket.made.length === n + 1; t++) s.clock.advance(100);
      delays.push(s.clock.now() - start);
    }
    expect(delays).toEqual([500, 1000, 2000, 4000, 8000, 8000]);
    s.socket(6).open();
    expect(s.socket(6).sent).toEqual([BIND]);
    s.socket(6).receive(BOUND);
    expect(s.results).toEqual(['success']);
    s.socket(6).drop(1001);
    s.clock.advance(500);
    expect(FakeSocket.made).toHaveLength(8);
  });

  it('after losing an open socket retries every 0.5 s for 4 s, then backs off', () => {
    const s = bound();
    s.socket().drop(1006);
    const attempts: number[] = [];
    for (let t = 0; t < 200 && attempts.length < 10; t++) {
      const made = FakeSocket.made.length;
      s.clock.advance(50);
      if (FakeSocket.made.length > made) {
        attempts.push(s.clock.now());
        FakeSocket.made.at(-1)?.drop(1006);
      }
    }
    expect(attempts.slice(0, 9)).toEqual([500, 1000, 1500, 2000, 2500, 3000, 3500, 4000, 4500]);
    expect(attempts[9]).toBe(4500 + 1000); // then the doubling delay
  });

  it('opens at once when bound again while waiting to reconnect, and only once', () => {
    const s = setup();
    s.bind();
    s.socket().drop(1006);
    s.bind();
    expect(FakeSocket.made).toHaveLength(2);
    s.clock.advance(10_000);
    expect(FakeSocket.made).toHaveLength(2);
  });
});

describe('HID and file sharing', () => {
  it('passes the HID open result to the callback', async () => {
    const s = setup();
    const result = await new Promise((resolve) => s.link.testAsyncBindHID(LINK_BIND_OPTIONS, resolve));
    s.hid.openResult = { code: 'fail', message: 'no box granted' };
    const refused = await new Promise((resolve) => s.link.testAsyncBindHID(LINK_BIND_OPTIONS, resolve));
    expect([result, refused]).toEqual([{ code: 'success' }, { code: 'fail', message: 'no box granted' }]);
    expect(s.hid.opened).toBe(2);
  });

  it('sends a report and answers success, or fail when the report was refused', async () => {
    const s = setup();
    const report = { ip: '255.255.255.255', port: '6454', Message: toByteString(Uint8Array.of(0xe5, 1, 2)) };
    const first = await new Promise((resolve) => s.link.testAsyncSendHID(report, resolve));
    s.hid.fail = true;
    const second = await new Promise((resolve) => s.link.testAsyncSendHID(report, resolve));
    expect([first, second]).toEqual([{ code: 'success' }, { code: 'fail' }]);
    expect(s.hid.reports).toEqual([Uint8Array.of(0xe5, 1, 2)]);
    expect(s.lines).toEqual(['link: HID report not sent: Error: report not sent']);
  });

  it('says file sharing is not available', () => {
    const s = setup();
    const results: unknown[] = [];
    s.link.testAsyncFileShare({ filePath: '/docs/a.kalviro' }, (r) => results.push(r));
    expect(results).toEqual([{ code: 'fail', message: 'file sharing is not available in the browser' }]);
    expect(s.lines).toHaveLength(1);
  });
});

describe('link state', () => {
  it("is 'down' the moment an open socket closes and 'up' again once a new one opens", () => {
    const s = setup();
    const states: string[] = [];
    s.link.onLinkState((state) => states.push(state));
    s.bind();
    s.socket().open();
    expect(states).toEqual(['up']);
    s.socket().drop(1006);
    expect(states).toEqual(['up', 'down']);
    s.clock.advance(500);
    s.socket(1).drop(1006); // never opened: no second 'down'
    s.clock.advance(1000);
    s.socket(2).open();
    expect(states).toEqual(['up', 'down', 'up']);
    expect(s.socket(2).sent).toEqual([BIND]);
  });

  it.each([
    ['a 401', () => Promise.resolve(401), true],
    ['another status', () => Promise.resolve(403), false],
    ['no answer', () => Promise.reject(new Error('offline')), false],
  ])('after a socket that never opened, %s from the token question decides whether retries stop', async (_what, answer, stops) => {
    const asked: string[] = [];
    const s = setup(undefined, (url) => {
      asked.push(url);
      return answer();
    });
    const states: string[] = [];
    s.link.onLinkState((state) => states.push(state));
    s.bind();
    s.socket().drop(1006);
    await Promise.resolve();
    await Promise.resolve();
    s.clock.advance(60_000);
    expect(asked[0]).toBe('http://192.0.2.9:8080/link?token=abc123');
    if (stops) {
      expect(FakeSocket.made).toHaveLength(1);
      expect(states).toEqual(['refused']);
      expect(s.lines.at(-1)).toMatch(/refuses this page's token \(401\).*no more reconnecting/);
      s.bind(); // a later bind does not reconnect either
      expect(FakeSocket.made).toHaveLength(1);
    } else {
      expect(FakeSocket.made.length).toBeGreaterThan(1);
      expect(states).toEqual([]);
    }
  });

  it('stops and drops a retry already under way when the 401 comes late', async () => {
    let answer: (status: number) => void = () => undefined;
    const s = setup(undefined, () => new Promise((resolve) => (answer = resolve)));
    s.bind();
    s.socket().drop(1006);
    s.clock.advance(500); // the retry has opened a second socket meanwhile
    expect(FakeSocket.made).toHaveLength(2);
    answer(401);
    await Promise.resolve();
    await Promise.resolve();
    expect(s.socket(1).readyState).toBe(3);
    s.clock.advance(60_000);
    expect(FakeSocket.made).toHaveLength(2);
  });
});

describe('heartbeat', () => {
  const ALIVE = [0x04];

  it('says alive every 10 s while the server answers, and keeps the socket', () => {
    const s = bound();
    for (let n = 0; n < 6; n++) {
      s.clock.advance(10_000);
      s.socket().receive([0x84]);
    }
    expect(s.socket().sent).toEqual([BIND, ...Array.from({ length: 6 }, () => ALIVE)]);
    expect([s.socket().readyState, FakeSocket.made.length]).toEqual([1, 1]);
  });

  it('keeps the link of a tab whose timers the browser holds back to one a minute, as long as each alive is answered', () => {
    const s = setup(undefined, undefined, (fake) => ({ now: () => fake.now(), setTimeout: (fn, ms) => fake.setTimeout(fn, Math.max(ms, 60_000)), clearTimeout: (h) => fake.clearTimeout(h) }));
    s.bind();
    s.socket().open();
    s.socket().receive(BOUND);
    for (let n = 1; n <= 5; n++) {
      s.clock.advance(60_000);
      expect(s.socket().sent.at(-1), `minute ${n}`).toEqual(ALIVE);
      s.socket().receive([0x84]);
    }
    expect([s.socket().readyState, FakeSocket.made.length]).toEqual([1, 1]);
  });

  it("gives up a socket silent for 30 s: 'down' at once, then a new socket", () => {
    const s = bound();
    const states: string[] = [];
    s.link.onLinkState((state) => states.push(state));
    s.clock.advance(29_999);
    expect(states).toEqual([]);
    s.clock.advance(1);
    expect(states).toEqual(['down']);
    expect(s.socket().readyState).toBe(3);
    expect(s.lines.at(-1)).toBe('link: nothing heard for 30 s, reconnecting in 500 ms');
    s.clock.advance(500);
    expect(FakeSocket.made).toHaveLength(2);
  });
});

describe('the link server\'s virtual box', () => {
  const boxFrame = (name: string, address: string) => [0x83, name.length, ...[...name + address].map((c) => c.charCodeAt(0))];
  const BOX = boxFrame('KALVIRO-VBOX01', '02:4B:56:00:00:01');

  it('opens the socket to ask, and resolves the box named before the bind was answered', async () => {
    const s = setup();
    const found = s.link.findBox();
    expect(FakeSocket.made).toHaveLength(1);
    s.socket().open();
    s.socket().receive(BOX);
    s.socket().receive(BOUND);
    expect(await found).toEqual({ name: 'KALVIRO-VBOX01', address: '02:4B:56:00:00:01' });
    expect(await s.link.findBox()).toEqual({ name: 'KALVIRO-VBOX01', address: '02:4B:56:00:00:01' });
    expect(s.socket().sent).toEqual([BIND]); // known now: not asked again
  });

  it('resolves null for a bind answered without a box, and after 3 s without an answer', async () => {
    const plain = bound();
    expect(await plain.link.findBox()).toBeNull();
    const silent = setup();
    const found = silent.link.findBox();
    silent.clock.advance(3000);
    expect(await found).toBeNull();
  });

  it('forgets the box with a lost socket and asks the new one', async () => {
    const s = setup();
    const first = s.link.findBox();
    s.socket().open();
    s.socket().receive(BOX);
    s.socket().receive(BOUND);
    await first;
    s.socket().drop(1006);
    const again = s.link.findBox();
    s.clock.advance(500);
    s.socket(1).open();
    s.socket(1).receive(BOUND); // restarted on a real interface: no box
    expect(await again).toBeNull();
  });

  it('sends a box write only while the socket is open', () => {
    const s = bound();
    expect(s.link.sendBox('ble', Uint8Array.of(0xc2, 0x93))).toBe(true);
    expect(s.link.sendBox('hid', Uint8Array.of(0xe5))).toBe(true);
    expect(s.socket().sent.slice(1)).toEqual([[0x05, 0xc2, 0x93], [0x06, 0xe5]]);
    s.socket().drop(1006);
    expect(s.link.sendBox('ble', Uint8Array.of(1))).toBe(false);
  });
});
