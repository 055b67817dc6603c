// Draws the RGB page's tile pictures public/static/images/charts/c1.png … c32.png from
// the effect modes themselves: 16 pixels (rows) over 48 ticks (columns, time to the
// right), colour 1 red, full brightness and speed, draws from a fixed-seed generator so
// the pictures come out the same on every run. Run it after changing a mode:
// `node --import tsx scripts/make-charts.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { PixelEffect } from '../src/pixel/pixel-effect.ts';
import { FRAME_HEADER_LENGTH } from '../src/pixel/pixel-frame.ts';
import { PIXEL_MODES } from '../src/pixel/pixel-modes.ts';

const PIXELS = 16;
const STEPS = 48;
const CELL = 3;
const target = join(fileURLToPath(new URL('..', import.meta.url)), 'public', 'static', 'images', 'charts');

/** A small linear congruential generator: the same draws on every run. */
function seeded(seed) {
  let x = seed >>> 0;
  return { next: () => ((x = (Math.imul(x, 1664525) + 1013904223) >>> 0) / 2 ** 32) };
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** An RGB PNG of `width` × `height` from `pixel(x, y)` → [r, g, b]. */
function png(width, height, pixel) {
  const rows = Buffer.alloc((1 + 3 * width) * height);
  for (let y = 0; y < height; y++) {
    const at = y * (1 + 3 * width);
    for (let x = 0; x < width; x++) rows.set(pixel(x, y), at + 1 + 3 * x);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, truecolour, deflate, no filter choice, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

mkdirSync(target, { recursive: true });
PIXEL_MODES.forEach((_, mode) => {
  const effect = new PixelEffect(seeded(mode + 1));
  effect.setCount(PIXELS);
  effect.select(mode, true);
  effect.fill();
  const columns = [];
  for (let t = 0; t < STEPS; t++) {
    effect.tick();
    columns.push(effect.state.frame.slice(FRAME_HEADER_LENGTH, FRAME_HEADER_LENGTH + 3 * PIXELS));
  }
  const picture = png(STEPS * CELL, PIXELS * CELL, (x, y) => {
    const at = 3 * Math.floor(y / CELL);
    return columns[Math.floor(x / CELL)].subarray(at, at + 3);
  });
  writeFileSync(join(target, `c${mode + 1}.png`), picture);
});
console.log(`${PIXEL_MODES.length} charts in ${target}`);
