import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeClientMessage, decodeServerMessage, encodeClientMessage, encodeServerMessage, formatIpv4, parseIpv4 } from './link-wire';

const SEND = Uint8Array.from([
  0x02, // kind: send
  192, 168, 1, 255, // destination address
  0x19, 0x36, // port 6454, high byte first
  0xaa, 0xbb, 0xcc, // payload
]);

const RECEIVED = Uint8Array.from([
  0x82, // kind: received
  127, 0, 0, 2, // source address
  0xff, 0xfe, // port 65534, high byte first
  0x01, // payload
]);

describe('page → server frames', () => {
  it('encodes a bind as its kind byte and a send byte for byte', () => {
    expect(encodeClientMessage({ kind: 'bind' })).toEqual(Uint8Array.of(0x01));
    const frame = encodeClientMessage({ kind: 'send', address: [192, 168, 1, 255], port: 6454, payload: Uint8Array.of(0xaa, 0xbb, 0xcc) });
    expect(frame).toEqual(SEND);
    expect(frame.length).toBe(10);
  });

  it('decodes them back', () => {
    expect(decodeClientMessage(Uint8Array.of(0x01))).toEqual({ ok: true, message: { kind: 'bind' } });
    expect(decodeClientMessage(SEND)).toEqual({
      ok: true,
      message: { kind: 'send', address: [192, 168, 1, 255], port: 6454, payload: Uint8Array.of(0xaa, 0xbb, 0xcc) },
    });
  });

  it.each([
    ['page', encodeClientMessage({ kind: 'alive' }), 0x04, decodeClientMessage(Uint8Array.of(0x04))],
    ['server', encodeServerMessage({ kind: 'alive' }), 0x84, decodeServerMessage(Uint8Array.of(0x84))],
  ])("the %s's heartbeat is its kind byte alone and decodes back", (_side, frame, kind, decoded) => {
    expect(frame).toEqual(Uint8Array.of(kind));
    expect(decoded).toEqual({ ok: true, message: { kind: 'alive' } });
  });

  it('passes an empty payload', () => {
    const decoded = decodeClientMessage(SEND.subarray(0, 7));
    expect(decoded.ok && decoded.message.kind === 'send' && decoded.message.payload.length).toBe(0);
  });

  it.each([
    ['empty', new Uint8Array(0)],
    ['kind', Uint8Array.of(0x81)], // a server frame
    ['kind', Uint8Array.of(0x03, 0, 0, 0, 0, 0, 0)],
    ['short', SEND.subarray(0, 6)], // port cut off
    ['length', Uint8Array.of(0x01, 0x00)], // bind with a stray byte
  ])('refuses a malformed frame: %s', (reason, bytes) => {
    expect(decodeClientMessage(bytes)).toEqual({ ok: false, reason });
  });
});

describe('server → page frames', () => {
  it('encodes bound and a received datagram byte for byte, and decodes them back', () => {
    expect(encodeServerMessage({ kind: 'bound' })).toEqual(Uint8Array.of(0x81));
    const message = { kind: 'received', address: [127, 0, 0, 2], port: 65534, payload: Uint8Array.of(1) } as const;
    expect(encodeServerMessage(message)).toEqual(RECEIVED);
    expect(decodeServerMessage(RECEIVED)).toEqual({ ok: true, message });
    expect(decodeServerMessage(Uint8Array.of(0x81))).toEqual({ ok: true, message: { kind: 'bound' } });
  });

  it('round-trips a full ArtDmx-sized payload', () => {
    const payload = Uint8Array.from({ length: 530 }, (_, i) => i & 0xff);
    const decoded = decodeServerMessage(encodeServerMessage({ kind: 'received', address: [10, 1, 2, 3], port: 6454, payload }));
    expect(decoded).toEqual({ ok: true, message: { kind: 'received', address: [10, 1, 2, 3], port: 6454, payload } });
  });

  it.each([
    ['empty', new Uint8Array(0)],
    ['kind', Uint8Array.of(0x02, 0, 0, 0, 0, 0, 0)], // a page frame
    ['short', RECEIVED.subarray(0, 5)],
    ['length', Uint8Array.of(0x81, 0x81)],
  ])('refuses a malformed frame: %s', (reason, bytes) => {
    expect(decodeServerMessage(bytes)).toEqual({ ok: false, reason });
  });
});

describe('IPv4 text', () => {
  it.each([
    ['255.255.255.255', [255, 255, 255, 255]],
    ['192.168.1.255', [192, 168, 1, 255]],
    ['0.0.0.0', [0, 0, 0, 0]],
    ['256.1.1.1', null],
    ['1.2.3', null],
    ['1.2.3.4.5', null],
    [' 1.2.3.4', null],
    ['a.b.c.d', null],
    ['', null],
    ['1.2.3.4 ', null],
    ['1.2.3.4\n', null],
    ['1..3.4', null],
    ['.1.2.3', null],
    ['1.2.3.', null],
    ['1.2.3.1000', null],
    ['001.02.3.4', [1, 2, 3, 4]],
    ['1.2.3.٣', null],
  ])('reads %j', (text, octets) => {
    expect(parseIpv4(text)).toEqual(octets);
    // Without leading zeros the octets format back to the same text.
    if (octets && !/(^|\.)0\d/.test(text)) expect(formatIpv4(parseIpv4(text)!)).toBe(text);
  });

  it('reads what four parts of one to three digits 0–9, each at most 255, read as, and refuses all else', () => {
    const reference = (text: string) => {
      const match = /^([0-9]{1,3})\.([0-9]{1,3})\.([0-9]{1,3})\.([0-9]{1,3})$/.exec(text);
      const octets = match ? match.slice(1).map(Number) : null;
      return octets && octets.every((o) => o <= 255) ? octets : null;
    };
    const part = fc.oneof(fc.stringMatching(/^[0-9]{1,4}$/), fc.constantFrom('', ' ', 'x', '-1', '1e2', '٣'));
    const text = fc.oneof(
      fc.array(part, { minLength: 1, maxLength: 6 }).map((parts) => parts.join('.')),
      fc.string({ maxLength: 20, unit: fc.constantFrom('0', '1', '2', '5', '9', '.', ' ', 'a', '\n') }),
    );
    fc.assert(
      fc.property(text, (t) => {
        expect(parseIpv4(t)).toEqual(reference(t));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('virtual box frames', () => {
  it.each([
    ['ble', 0x05],
    ['hid', 0x06],
  ] as const)('a %s write is its kind byte and the bytes written, and decodes back', (kind, byte) => {
    const frame = encodeClientMessage({ kind, payload: Uint8Array.of(0xe5, 0x93) });
    expect(frame).toEqual(Uint8Array.of(byte, 0xe5, 0x93));
    expect(decodeClientMessage(frame)).toEqual({ ok: true, message: { kind, payload: Uint8Array.of(0xe5, 0x93) } });
  });

  it('names the box as its name length, name and address', () => {
    const frame = encodeServerMessage({ kind: 'box', name: 'KALVIRO-VBOX01', address: '02:4B:56:00:00:01' });
    expect([...frame.subarray(0, 3)]).toEqual([0x83, 14, 0x4b]);
    expect(frame.length).toBe(2 + 14 + 17);
    expect(decodeServerMessage(frame)).toEqual({ ok: true, message: { kind: 'box', name: 'KALVIRO-VBOX01', address: '02:4B:56:00:00:01' } });
  });

  it.each([
    ['no length', Uint8Array.of(0x83), 'short'],
    ['a name cut short', Uint8Array.of(0x83, 5, 0x41, 0x42), 'short'],
    ['a byte outside printable ASCII', Uint8Array.of(0x83, 1, 0x41, 0xff), 'length'],
  ])('refuses a box frame with %s', (_, frame, reason) => {
    expect(decodeServerMessage(frame)).toEqual({ ok: false, reason });
  });
});
