// Every datagram and link-frame parser, over arbitrary bytes and over good packets spoiled
// at random: it never throws, and it answers a usable value or a refusal with a known reason.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ARTDMX_HEADER_LENGTH, buildArtDmx, buildArtPoll, parseArtDmx, parseArtPoll } from './artnet-packets';
import { buildArtPollReply, parseArtPollReply } from './artnet-poll-reply';
import { decodeClientMessage, decodeServerMessage, encodeClientMessage, encodeServerMessage } from './link-wire';

const RUNS = { seed: 20_251_225, numRuns: 400 };

type Outcome = { ok: true } | { ok: false; reason: string };

interface Parser {
  name: string;
  parse: (bytes: Uint8Array) => Outcome;
  reasons: readonly string[];
  /** Good packets to spoil. */
  good: fc.Arbitrary<Uint8Array>;
  /** What an accepted packet must satisfy beyond not throwing. */
  usable: (bytes: Uint8Array, outcome: Outcome) => boolean;
}

const ARTNET_REASONS = ['short', 'tag', 'opcode', 'version', 'length'];
const WIRE_REASONS = ['empty', 'kind', 'short', 'length'];
const slots = fc.uint8Array({ minLength: 1, maxLength: 512 });
const ipv4 = fc.tuple(fc.nat(255), fc.nat(255), fc.nat(255), fc.nat(255));

const PARSERS: Parser[] = [
  {
    name: 'ArtDmx',
    parse: parseArtDmx,
    reasons: ARTNET_REASONS,
    good: fc.tuple(fc.nat(255), fc.nat(0x7fff), slots).map(([sequence, universe, data]) => buildArtDmx(sequence, universe, data)),
    usable: (bytes, outcome) => {
      const parsed = outcome as ReturnType<typeof parseArtDmx>;
      if (!parsed.ok) return true;
      const length = (bytes[16] << 8) | bytes[17];
      return length >= 1 && length <= 512 && parsed.packet.data.length === length && bytes.length >= ARTDMX_HEADER_LENGTH + length;
    },
  },
  {
    name: 'ArtPoll',
    parse: parseArtPoll,
    reasons: ARTNET_REASONS,
    good: fc.constant(buildArtPoll()),
    usable: (bytes, outcome) => !outcome.ok || ((bytes[10] << 8) | bytes[11]) >= 14,
  },
  {
    name: 'ArtPollReply',
    parse: parseArtPollReply,
    reasons: ARTNET_REASONS,
    good: fc.tuple(ipv4, fc.string({ maxLength: 20 })).map(([address, shortName]) => buildArtPollReply({ address, shortName, longName: shortName })),
    usable: (_bytes, outcome) => {
      const parsed = outcome as ReturnType<typeof parseArtPollReply>;
      return !parsed.ok || (parsed.packet.address.length === 4 && parsed.packet.shortName.length <= 17);
    },
  },
  {
    name: 'link frame from the page',
    parse: decodeClientMessage,
    reasons: WIRE_REASONS,
    good: fc.oneof(
      fc.constant(encodeClientMessage({ kind: 'bind' })),
      fc.tuple(ipv4, fc.nat(0xffff), fc.uint8Array({ maxLength: 600 })).map(([address, port, payload]) => encodeClientMessage({ kind: 'send', address, port, payload })),
      fc.tuple(fc.constantFrom('ble' as const, 'hid' as const), fc.uint8Array({ maxLength: 530 })).map(([kind, payload]) => encodeClientMessage({ kind, payload })),
    ),
    // A frame it accepts encodes back to the same bytes.
    usable: (bytes, outcome) => {
      const decoded = outcome as ReturnType<typeof decodeClientMessage>;
      return !decoded.ok || equal(encodeClientMessage(decoded.message), bytes);
    },
  },
  {
    name: 'link frame from the server',
    parse: decodeServerMessage,
    reasons: WIRE_REASONS,
    good: fc.oneof(
      fc.constant(encodeServerMessage({ kind: 'bound' })),
      fc.tuple(ipv4, fc.nat(0xffff), fc.uint8Array({ maxLength: 600 })).map(([address, port, payload]) => encodeServerMessage({ kind: 'received', address, port, payload })),
      fc.tuple(fc.string({ maxLength: 40, unit: fc.constantFrom(...'KALVIRO-NERISKA0123456789') }), fc.string({ maxLength: 17, unit: fc.constantFrom(...'0123456789ABCDEF:') })).map(([name, address]) => encodeServerMessage({ kind: 'box', name, address })),
    ),
    usable: (bytes, outcome) => {
      const decoded = outcome as ReturnType<typeof decodeServerMessage>;
      return !decoded.ok || equal(encodeServerMessage(decoded.message), bytes);
    },
  },
];

function equal(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** A good packet with some bytes overwritten, then cut or lengthened. */
function spoiled(good: fc.Arbitrary<Uint8Array>): fc.Arbitrary<Uint8Array> {
  return fc
    .tuple(good, fc.array(fc.tuple(fc.nat(), fc.nat(255)), { maxLength: 4 }), fc.oneof(fc.constant(null), fc.nat(700)))
    .map(([packet, changes, length]) => {
      const out = new Uint8Array(length ?? packet.length);
      out.set(packet.subarray(0, out.length));
      for (const [at, value] of changes) if (out.length > 0) out[at % out.length] = value;
      return out;
    });
}

function check(parser: Parser, bytes: Uint8Array): boolean {
  const outcome = parser.parse(bytes);
  if (outcome.ok !== true && outcome.ok !== false) return false;
  if (!outcome.ok && !parser.reasons.includes(outcome.reason)) return false;
  return parser.usable(bytes, outcome);
}

describe.each(PARSERS)('$name parser', (parser) => {
  it('answers arbitrary bytes with an outcome, never a throw', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 700 }), (bytes) => check(parser, bytes)), RUNS);
  });

  it('answers spoiled good packets with an outcome, never a throw', () => {
    fc.assert(fc.property(spoiled(parser.good), (bytes) => check(parser, bytes)), RUNS);
  });

  it('accepts the good packets it is given', () => {
    fc.assert(fc.property(parser.good, (bytes) => parser.parse(bytes).ok), { ...RUNS, numRuns: 100 });
  });
});

describe('ArtDmx header fields out of range', () => {
  it.each([
    ['protocol version below 14', 'version', fc.nat(13), 10],
    ['Length 0 or above 512', 'length', fc.oneof(fc.constant(0), fc.integer({ min: 513, max: 0xffff })), 16],
  ])('%s is refused', (_what, reason, values, at) => {
    fc.assert(
      fc.property(slots, values, (data, value) => {
        const packet = buildArtDmx(0, 0, data);
        packet[at] = value >> 8;
        packet[at + 1] = value & 0xff;
        expect(parseArtDmx(packet)).toEqual({ ok: false, reason });
      }),
      { ...RUNS, numRuns: 100 },
    );
  });
});
