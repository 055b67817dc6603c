import { describe, expect, it } from 'vitest';
import { buildErasePacket, buildScenePacket, parseErasePacket, parseScenePacket } from './box-upload-packets';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
const scene = { key: 0x93, values: [10, 20, 255], fade: 1000, hold: 0, count: 2, index: 1 };

describe('scene packet', () => {
  it('is written out field by field', () => {
    const packet = buildScenePacket(scene);
    expect(packet.length).toBe(536);
    expect(hex(packet.subarray(0, 21))).toBe(
      [
        '41 72 74 2d 4e 65 74 00', // "Art-Net" and a zero byte
        '12 50', // opcode 0x5012, low byte first
        '36 ed', // check bytes A and B of key 0x93
        '93', // key
        '00 00 00', // reserved
        '02 00', // 512 values
        '0a 14 ff', // slots 1–3, not scrambled
      ].join(' '),
    );
    expect(packet.subarray(21, 530).every((v) => v === 0)).toBe(true);
    expect(hex(packet.subarray(530))).toBe('03 e8 00 00 02 01'); // fade 1000, hold 0, count 2, index 1
  });

  it.each([
    [70000, 'ff ff'], // over 65,535: the most it carries, not 70,000 AND 0xFFFF (4,464)
    [65535, 'ff ff'],
    [1234.9, '04 d2'], // whole ms
    [-5, '00 00'],
    [Number.NaN, '00 00'],
  ])('carries a fade of %s ms as %s', (fade, bytes) => {
    expect(hex(buildScenePacket({ ...scene, fade }).subarray(530, 532))).toBe(bytes);
  });

  it('sends 0 for entries with no byte value and past the scene own values', () => {
    const packet = buildScenePacket({ ...scene, values: [-1, 300, 7.5, 4] });
    expect(Array.from(packet.subarray(18, 23))).toEqual([0, 0, 0, 4, 0]);
  });

  it('round-trips', () => {
    const values = Uint8Array.from({ length: 512 }, (_, i) => i & 0xff);
    const parsed = parseScenePacket(buildScenePacket({ key: 0xc1, values, fade: 500, hold: 65535, count: 64, index: 63 }));
    expect(parsed).toEqual({ ok: true, scene: { key: 0xc1, values, fade: 500, hold: 65535, count: 64, index: 63 } });
  });

  const spoilt = (at: number, value: number) => {
    const packet = buildScenePacket(scene);
    packet[at] = value;
    return packet;
  };
  it.each([
    ['cut short', buildScenePacket(scene).subarray(0, 535), 'short'],
    ['too long', Uint8Array.of(...buildScenePacket(scene), 0), 'length'],
    ['a wrong magic', spoilt(0, 0x61), 'magic'],
    ['the erase opcode', spoilt(9, 0x51), 'opcode'],
    ['a wrong check byte', spoilt(11, 0xee), 'check'],
    ['a value count of 511', spoilt(17, 0xff), 'length'],
    ['a count over 64', spoilt(534, 65), 'count'],
    ['an index at the count', spoilt(535, 2), 'index'],
    ['a count of 0', spoilt(534, 0), 'index'],
  ])('is refused when %s', (_case, bytes, reason) => {
    expect(parseScenePacket(bytes)).toEqual({ ok: false, reason });
  });
});

describe('erase packet', () => {
  it('is the scene packet head with opcode 0x5112', () => {
    expect(hex(buildErasePacket(0x93))).toBe('41 72 74 2d 4e 65 74 00 12 51 36 ed 93 00 00 00 02 00');
  });

  it('is read back and refused when spoilt or of another length', () => {
    const packet = buildErasePacket(0x81);
    expect(parseErasePacket(packet)).toEqual({ ok: true, key: 0x81 });
    expect(parseErasePacket(packet.subarray(0, 17))).toEqual({ ok: false, reason: 'short' });
    expect(parseErasePacket(buildScenePacket(scene))).toEqual({ ok: false, reason: 'length' });
    const spoilt = packet.slice();
    spoilt[10] ^= 1;
    expect(parseErasePacket(spoilt)).toEqual({ ok: false, reason: 'check' });
  });
});
