/*
 * Checks the builders and parsers of the channel, enable and Wi-Fi settings commands against each
 * other and against bytes written out by hand. The fixed byte strings pin the layout, which a
 * round trip alone would miss if builder and parser were wrong in the same way. The refusal tables
 * build a valid command, damage one spot and expect the parser's exact reason, so they also fix
 * which reason wins. A property test at the end feeds random bytes to the three parsers and
 * compares the result with `commandKind`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  buildChannelCommand,
  buildEnableCommand,
  buildWifiCommand,
  commandKind,
  parseChannelCommand,
  parseEnableCommand,
  parseWifiCommand,
} from './box-commands';

/**
 * Two digits for each byte, so a difference in the string points at one byte position.
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
const MAGIC = '4b 41 4c 56 49 52 4f 00'; // "KALVIRO" and a zero byte
const zeros = (n: number) => Array<string>(n).fill('00').join(' ');
/**
 * Works on a copy. Without a value it flips the lowest bit, so the byte is sure to change; `??`
 * lets an explicit 0 through, which the name length case needs.
 */
const spoil = (bytes: Uint8Array, at: number, value?: number) => {
  const copy = bytes.slice();
  copy[at] = value ?? copy[at] ^ 0x01;
  return copy;
};
/**
 * Throws on a refusal, so a test that needs a valid command stops here with the name of the field
 * that was too long.
 */
const wifi = (name: string, password: string) => {
  const built = buildWifiCommand({ name, password });
  if (!built.ok) throw new Error(`refused ${built.tooLong}`);
  return built.command;
};

// Byte 12 carries the value and byte 13 its complement: channel 13 is index 12, sent as 0c, and
// 255 - 12 = 243 is f3.
describe('channel and enable commands', () => {
  it.each([
    ['channel 13', buildChannelCommand(12), `${MAGIC} 21 12 0e 0e 0c f3`],
    ['channel 1', buildChannelCommand(0), `${MAGIC} 21 12 0e 0e 00 ff`],
    ['enable on', buildEnableCommand(true), `${MAGIC} 22 13 0e 0e ff 00`],
    ['enable off', buildEnableCommand(false), `${MAGIC} 22 13 0e 0e 00 ff`],
  ])('%s is written out byte by byte', (_case, command, bytes) => {
    expect(hex(command)).toBe(bytes);
  });

  it('reads its own commands back', () => {
    for (let index = 0; index < 13; index++) expect(parseChannelCommand(buildChannelCommand(index))).toEqual({ ok: true, index });
    expect(parseEnableCommand(buildEnableCommand(true))).toEqual({ ok: true, enabled: true });
    expect(parseEnableCommand(buildEnableCommand(false))).toEqual({ ok: true, enabled: false });
  });

  it.each([
    ['one byte short', (c: Uint8Array) => c.subarray(0, 13), 'short'],
    ['a spoilt magic', (c: Uint8Array) => spoil(c, 2), 'magic'],
    ['a spoilt opcode', (c: Uint8Array) => spoil(c, 9), 'opcode'],
    ['a spoilt check byte', (c: Uint8Array) => spoil(c, 10), 'check'],
    ['a complement that does not match', (c: Uint8Array) => spoil(c, 13), 'check'],
    ['one byte too many', (c: Uint8Array) => Uint8Array.from([...c, 0]), 'length'],
  ])('the channel parser refuses %s', (_case, make, reason) => {
    expect(parseChannelCommand(make(buildChannelCommand(12)))).toEqual({ ok: false, reason });
  });

  it.each([
    ['a spoilt opcode', (c: Uint8Array) => spoil(c, 8), 'opcode'],
    ['a complement that does not match', (c: Uint8Array) => spoil(c, 13), 'check'],
    // 0x80 and 0x7f are each other's complement, but neither is on nor off.
    ['a value neither on nor off', (c: Uint8Array) => spoil(spoil(c, 12, 0x80), 13, 0x7f), 'check'],
  ])('the enable parser refuses %s', (_case, make, reason) => {
    expect(parseEnableCommand(make(buildEnableCommand(true)))).toEqual({ ok: false, reason });
  });

  // 242 is 255 - 13, so the complement holds and only the range 0 to 12 is left to refuse the
  // index.
  it('refuses channel index 13 even with its complement', () => {
    expect(parseChannelCommand(spoil(spoil(buildChannelCommand(0), 12, 13), 13, 242))).toEqual({ ok: false, reason: 'check' });
  });
});

describe('Wi-Fi settings command', () => {
  it('carries "舞台" and "12345678" as lengths, UTF-8 and zero fill', () => {
    const command = wifi('舞台', '12345678');
    expect(command.length).toBe(54);
    expect(hex(command.subarray(0, 12))).toBe(`${MAGIC} 31 13 0e 0e`);
    // Lengths count UTF-8 bytes, not characters: two characters of three bytes each give 6, and 14
    // zeros fill the 20-byte field.
    expect(hex(command.subarray(12, 14))).toBe('06 08'); // name 6 bytes, password 8 bytes
    expect(hex(command.subarray(14, 34))).toBe(`e8 88 9e e5 8f b0 ${zeros(14)}`);
    expect(hex(command.subarray(34, 54))).toBe(`31 32 33 34 35 36 37 38 ${zeros(12)}`);
  });

  it('carries 20 ASCII letters and no password as 20, 0 and a zero password field', () => {
    const command = wifi('abcdefghijklmnopqrst', '');
    expect(hex(command.subarray(12, 14))).toBe('14 00');
    // A name of 20 bytes fills its field with no zero after it, so its end is known only from the
    // length byte.
    expect(hex(command.subarray(14, 34))).toBe(hex(new TextEncoder().encode('abcdefghijklmnopqrst')));
    expect(hex(command.subarray(34, 54))).toBe(zeros(20));
  });

  // The limit is 20 bytes for each field: seven characters of three bytes make 21 and are refused,
  // though 20 ASCII letters fit.
  it.each([
    ['seven Chinese characters (21 bytes)', '七个汉字的名字', '', 'name'],
    ['21 digits as the name', '123456789012345678901', '', 'name'],
    ['21 digits as the password', 'stage', '123456789012345678901', 'password'],
  ])('refuses to build %s', (_case, name, password, tooLong) => {
    expect(buildWifiCommand({ name, password })).toEqual({ ok: false, tooLong });
  });

  it('reads its own command back', () => {
    expect(parseWifiCommand(wifi('舞台', '12345678'))).toEqual({ ok: true, settings: { name: '舞台', password: '12345678' } });
    expect(parseWifiCommand(wifi('stage', ''))).toEqual({ ok: true, settings: { name: 'stage', password: '' } });
  });

  // The valid command has its name in bytes 14 to 19, so byte 20 is the first that must be zero. A
  // name length of 5 leaves b0 at byte 19 as non-zero fill, which is reported as 'length', not
  // 'utf8'. 0x41 at byte 15 keeps the lengths right but breaks the sequence that e8 begins.
  it.each([
    ['one byte short', (c: Uint8Array) => c.subarray(0, 53), 'short'],
    ['a spoilt magic', (c: Uint8Array) => spoil(c, 0), 'magic'],
    ['a spoilt opcode', (c: Uint8Array) => spoil(c, 8), 'opcode'],
    ['a spoilt check byte', (c: Uint8Array) => spoil(c, 11), 'check'],
    ['one byte too many', (c: Uint8Array) => Uint8Array.from([...c, 0]), 'length'],
    ['a name length of 0', (c: Uint8Array) => spoil(c, 12, 0), 'length'],
    ['a name length of 21', (c: Uint8Array) => spoil(c, 12, 21), 'length'],
    ['a password of 7 bytes', (c: Uint8Array) => spoil(c, 13, 7), 'length'],
    ['a byte after the name', (c: Uint8Array) => spoil(c, 20, 0x41), 'length'],
    ['a name cut inside a character', (c: Uint8Array) => spoil(c, 12, 5), 'length'],
    ['a broken UTF-8 sequence', (c: Uint8Array) => spoil(c, 15, 0x41), 'utf8'],
  ])('the parser refuses %s', (_case, make, reason) => {
    expect(parseWifiCommand(make(wifi('舞台', '12345678')))).toEqual({ ok: false, reason });
  });
});

describe('any bytes', () => {
  it('never make a parser throw, and only the parser of their opcode takes them', () => {
    // The last pair belongs to none of the three parsers; 0x13 ends two of the others, so the
    // second opcode byte alone does not tell commands apart.
    const header = fc.constantFrom([0x21, 0x12], [0x22, 0x13], [0x31, 0x13], [0x10, 0x50]);
    // Purely random bytes would hardly ever get past the magic. With 12 fixed bytes and 2 to 46
    // more, the lengths run from 14 to 58 and include both valid ones, 14 and 54.
    const command = fc.tuple(header, fc.uint8Array({ minLength: 2, maxLength: 46 })).map(([op, rest]) => Uint8Array.from([0x4b, 0x41, 0x4c, 0x56, 0x49, 0x52, 0x4f, 0, ...op, 14, 14, ...rest]));
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 60 }), command), (bytes) => {
        const taken = [
          ['channel', parseChannelCommand(bytes).ok],
          ['enable', parseEnableCommand(bytes).ok],
          ['wifi', parseWifiCommand(bytes).ok],
        ].filter(([, ok]) => ok);
        expect(taken.length).toBeLessThanOrEqual(1);
        // Checked in one direction only: bytes that `commandKind` names may still be refused by
        // their parser.
        if (taken.length === 1) expect(commandKind(bytes)).toBe(taken[0][0]);
      }),
      { seed: 16, numRuns: 2000 },
    );
  });

  it('names each command by its opcode', () => {
    expect([buildChannelCommand(3), buildEnableCommand(true), wifi('a', '')].map(commandKind)).toEqual(['channel', 'enable', 'wifi']);
    expect(commandKind(Uint8Array.of(0x4b, 0x41, 0x4c, 0x56, 0x49, 0x52, 0x4f, 0, 0x10, 0x50))).toBeNull();
  });
});
