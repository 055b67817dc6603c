import { describe, expect, it } from 'vitest';
import { hasTshark, tsharkFields } from '../links/pcap.test-helper';
import { createFakePlatform } from '../platform/fake';
import { en } from '../resources/lang/en';
import { PixelEffect } from './pixel-effect';
import { PixelOutput } from './pixel-output';

/** The first datagram of a strip of one red pixel on universe 4660. */
function firstDatagram(): Uint8Array {
  const p = createFakePlatform();
  const effect = new PixelEffect(p.random);
  effect.setCount(1);
  effect.setUniverse(4660);
  const output = new PixelOutput(p, () => en);
  output.open();
  effect.tick();
  output.send(effect.state);
  expect(p.link.sent.map((d) => [d.ip, d.port])).toEqual([['255.255.255.255', '6454']]);
  return p.link.sent[0].bytes;
}

describe('the RGB page ArtDmx', () => {
  it('lays out header, sequence, universe and 512 slots', () => {
    const expected = new Uint8Array(18 + 512);
    expected.set([
      0x41, 0x72, 0x74, 0x2d, 0x4e, 0x65, 0x74, 0x00, // "Art-Net" and a zero
      0x00, 0x50, // OpOutput 0x5000, low byte first
      0x00, 0x0e, // protocol version 14, high byte first
      0x02, // sequence: the first tick's
      0x00, // physical port
      0x34, 0x12, // Port-Address 4660: SubUni, then Net
      0x02, 0x00, // 512 slots, high byte first
      0xff, 0x00, 0x00, // pixel 0 red
    ]);
    expect(firstDatagram()).toEqual(expected);
  });

  it.skipIf(!hasTshark)('is read back by an outside decoder', () => {
    const { status, stderr, rows } = tsharkFields([firstDatagram()], [
      'artnet.header.opcode', 'artnet.output.sequence', 'artnet.output.universe', 'artnet.output.length', 'artnet.excess_bytes',
    ]);
    expect(status, stderr).toBe(0);
    expect(rows).toEqual([{
      'artnet.header.opcode': '0x5000', 'artnet.output.sequence': '2', 'artnet.output.universe': '4660',
      'artnet.output.length': '512', 'artnet.excess_bytes': '',
    }]);
  });
});
