import { describe, expect, it } from 'vitest';
import { createFrames, writeHeaderTemplate } from './frames';

describe('console frames', () => {
  it('writes the ArtDmx header template into LiveFrame and OutFrame only', () => {
    const frames = createFrames();
    frames.LiveFrame[18] = 200;
    writeHeaderTemplate(frames);
    const header = [
      0x41, 0x72, 0x74, 0x2d, 0x4e, 0x65, 0x74, 0x00, // "Art-Net" and a zero byte
      0x00, 0x50, // OpDmx, low byte first
      0x00, 0x0e, // protocol version 14
      0x01, // sequence 1
      0x00, // physical
      0x00, 0x00, // universe 0
      0x02, 0x00, // 512 slots, high byte first
    ];
    expect([...frames.LiveFrame.subarray(0, 18)]).toEqual(header);
    expect([...frames.OutFrame.subarray(0, 18)]).toEqual(header);
    expect(frames.LiveFrame[18]).toBe(200);
    expect(frames.SeenFrame.every((b) => b === 0)).toBe(true);
    expect(frames.LinkSentFrame.every((b) => b === 0)).toBe(true);
  });

  it('makes 560-byte frames and 512 grey display copies with value 0, each its own object', () => {
    const frames = createFrames();
    expect(frames.LiveFrame).toHaveLength(560);
    expect(frames.BorderColor).toHaveLength(512);
    expect(frames.BorderColorBuf[511]).toEqual({ red: 128, green: 128, blue: 128, dmx: 0 });
    frames.BorderColor[0].red = 255;
    expect(frames.BorderColor[1].red).toBe(128);
  });
});
