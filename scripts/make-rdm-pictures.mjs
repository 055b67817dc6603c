// Draws the RDM page's pictures into public/static: the eight fixture pictures, each
// also lit (identifying, "_1"), and the floating button's four items. Plain 64 × 64
// RGBA PNGs from a few shapes; run `node scripts/make-rdm-pictures.mjs` after a change.
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 64;

function crc32(bytes) {
  let crc = 0xffffffff;
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function png(pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(SIZE * (1 + SIZE * 4));
  for (let y = 0; y < SIZE; y++) pixels.copy(rows, y * (1 + SIZE * 4) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** A canvas with shapes that cover a pixel when its centre is inside them. */
function canvas() {
  const pixels = Buffer.alloc(SIZE * SIZE * 4);
  const fill = (inside, [r, g, b]) => {
    for (let y = 0; y < SIZE; y++)
      for (let x = 0; x < SIZE; x++)
        if (inside(x + 0.5, y + 0.5)) pixels.set([r, g, b, 255], (y * SIZE + x) * 4);
  };
  return {
    pixels,
    circle: (cx, cy, r, colour) => fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, colour),
    ring: (cx, cy, r, w, colour) => fill((x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2, colour),
    rect: (x0, y0, x1, y1, colour) => fill((x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1, colour),
    line: (x0, y0, x1, y1, w, colour) =>
      fill((x, y) => {
        const dx = x1 - x0, dy = y1 - y0;
        const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
        return Math.hypot(x - x0 - t * dx, y - y0 - t * dy) <= w / 2;
      }, colour),
    arc: (cx, cy, r, w, from, to, colour) =>
      fill((x, y) => {
        const a = (Math.atan2(y - cy, x - cx) + 2 * Math.PI) % (2 * Math.PI);
        return Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2 && a >= from && a <= to;
      }, colour),
  };
}

const BODY = [150, 156, 166];
const DARK = [70, 74, 82];
const LENS_OFF = [40, 44, 52];
const LENS_ON = [255, 214, 64];
const GLOW = [255, 190, 40];

/** The fixture shapes by picture number: par, moving spot, wash, dimmer, strobe, scanner, hazer, LED dimmer. */
const FIXTURES = {
  1: (c, lens) => { c.rect(14, 18, 50, 46, BODY); c.circle(32, 32, 11, lens); c.rect(28, 46, 36, 54, DARK); },
  2: (c, lens) => { c.rect(16, 48, 48, 56, DARK); c.rect(22, 40, 42, 48, BODY); c.circle(32, 26, 14, BODY); c.circle(32, 26, 7, lens); },
  3: (c, lens) => { c.circle(32, 30, 18, BODY); c.circle(26, 26, 5, lens); c.circle(38, 26, 5, lens); c.circle(32, 36, 5, lens); c.rect(28, 48, 36, 56, DARK); },
  4: (c, lens) => { c.rect(12, 16, 52, 48, DARK); c.rect(18, 22, 46, 28, BODY); c.rect(18, 34, 46, 40, BODY); c.circle(32, 44, 3, lens); },
  5: (c, lens) => { c.rect(10, 22, 54, 42, BODY); c.rect(14, 26, 50, 38, lens); c.rect(28, 42, 36, 52, DARK); },
  6: (c, lens) => { c.rect(12, 26, 44, 40, BODY); c.line(44, 33, 56, 22, 4, DARK); c.circle(52, 24, 4, lens); c.rect(20, 40, 26, 50, DARK); },
  7: (c, lens) => { c.rect(12, 24, 46, 48, BODY); c.circle(52, 30, 4, lens); c.circle(56, 22, 3, lens); c.rect(16, 48, 42, 52, DARK); },
  8: (c, lens) => { c.circle(32, 30, 16, BODY); c.circle(32, 30, 10, lens); c.rect(26, 46, 38, 56, DARK); },
};

const MENU = {
  discover: (c) => { c.ring(27, 27, 14, 5, [255, 255, 255]); c.line(37, 37, 52, 52, 7, [255, 255, 255]); },
  2: (c) => { c.line(18, 46, 46, 18, 8, [255, 255, 255]); c.line(14, 50, 18, 46, 4, [255, 214, 64]); c.rect(12, 54, 52, 57, [255, 255, 255]); },
  new: (c) => { c.arc(32, 32, 18, 6, 0.3, 2 * Math.PI - 0.3, [255, 255, 255]); c.line(50, 22, 50, 34, 5, [255, 255, 255]); c.line(50, 34, 38, 34, 5, [255, 255, 255]); },
  del: (c) => { c.rect(18, 22, 46, 54, [255, 255, 255]); c.rect(14, 14, 50, 18, [255, 255, 255]); c.rect(26, 9, 38, 13, [255, 255, 255]); c.rect(24, 28, 27, 48, DARK); c.rect(31, 28, 34, 48, DARK); c.rect(38, 28, 41, 48, DARK); },
};

const root = new URL('../public/static/', import.meta.url);
mkdirSync(new URL('fixture/', root), { recursive: true });
mkdirSync(new URL('img/', root), { recursive: true });
for (const [number, draw] of Object.entries(FIXTURES)) {
  const off = canvas();
  draw(off, LENS_OFF);
  writeFileSync(new URL(`fixture/${number}.png`, root), png(off.pixels));
  const lit = canvas();
  lit.ring(32, 32, 29, 4, GLOW);
  draw(lit, LENS_ON);
  writeFileSync(new URL(`fixture/${number}_1.png`, root), png(lit.pixels));
}
for (const [name, draw] of Object.entries(MENU)) {
  const c = canvas();
  draw(c);
  writeFileSync(new URL(`img/${name}.png`, root), png(c.pixels));
}
