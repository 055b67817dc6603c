/**
 * A mode's channel list with every matrix insert expanded into plain channel keys.
 *
 * `{ "insert": "matrixChannels", repeatFor, channelOrder, templateChannels }` becomes
 * the templates with `$pixelKey` replaced by each key of `repeatFor` (a null template
 * stays null), either per key all templates (`perPixel`) or per template all keys
 * (`perChannel`). `repeatFor` is a list of keys as given, or:
 * - `eachPixelABC`: every pixel key in natural order ("2" before "10");
 * - `eachPixelXYZ` and the other axis orders: the first-named axis runs fastest;
 * - `eachPixelGroup`: the names of `matrix.pixelGroups` in their object order (the
 *   groups' constraints are not evaluated).
 * Pixel keys are `matrix.pixelKeys[z][y][x]` (null cells are no pixel), else made
 * from `matrix.pixelCount` [x, y, z]: with one axis over 1 the 1-based position "n",
 * with two "(a, b)", with three "(x, y, z)"; a single pixel is "1".
 *
 *   expandChannels(['Dimmer', { insert: 'matrixChannels', repeatFor: ['A', 'B'],
 *     channelOrder: 'perPixel', templateChannels: ['Red $pixelKey'] }], new PixelMatrix(undefined), 512)
 *   // { ok: true, keys: ['Dimmer', 'Red A', 'Red B'] }
 *
 * Nothing is added past `limit`, so a long insert costs only its count.
 */

export type ChannelKey = string | null;

export type ExpandResult = { ok: true; keys: ChannelKey[] } | { ok: false; reason: 'bad-mode' } | { ok: false; reason: 'too-long'; count: number };

interface Pixel {
  key: string;
  at: [number, number, number];
}

/** Larger matrices are refused rather than walked. */
const MAX_PIXELS = 65_536;
const AXIS_ORDER = /^eachPixel([XYZ])([XYZ])([XYZ])$/;
const natural = new Intl.Collator('en', { numeric: true });

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isKey = (v: unknown): v is ChannelKey => v === null || typeof v === 'string';

function pixelsFromKeys(grid: unknown): Pixel[] | null {
  if (!Array.isArray(grid)) return null;
  const pixels: Pixel[] = [];
  for (let z = 0; z < grid.length; z++) {
    const plane: unknown = grid[z];
    if (!Array.isArray(plane)) return null;
    for (let y = 0; y < plane.length; y++) {
      const row: unknown = plane[y];
      if (!Array.isArray(row)) return null;
      for (let x = 0; x < row.length; x++) {
        const key: unknown = row[x];
        if (key === null) continue;
        if (typeof key !== 'string' || pixels.length >= MAX_PIXELS) return null;
        pixels.push({ key, at: [x, y, z] });
      }
    }
  }
  return pixels;
}

function pixelsFromCount(count: unknown): Pixel[] | null {
  if (!Array.isArray(count) || count.length !== 3) return null;
  if (!count.every((n) => Number.isInteger(n) && n >= 1)) return null;
  const [nx, ny, nz] = count as number[];
  if (nx * ny * nz > MAX_PIXELS) return null;
  const named = [0, 1, 2].filter((axis) => count[axis] > 1);
  const pixels: Pixel[] = [];
  for (let z = 0; z < nz; z++) {
    for (let y = 0; y < ny; y++) {
      for (let x = 0; x < nx; x++) {
        const at: [number, number, number] = [x, y, z];
        const parts = named.map((axis) => String(at[axis] + 1));
        const key = parts.length === 0 ? '1' : parts.length === 1 ? parts[0] : `(${parts.join(', ')})`;
        pixels.push({ key, at });
      }
    }
  }
  return pixels;
}

/** The matrix's pixels and orders, each worked out once per definition and only when an insert needs it. */
export class PixelMatrix {
  private pixels: Pixel[] | null | undefined;
  private readonly orders = new Map<string, string[] | null>();

  constructor(private readonly matrix: unknown) {}

  groups(): string[] | null {
    return isRecord(this.matrix) && isRecord(this.matrix.pixelGroups) ? Object.keys(this.matrix.pixelGroups) : null;
  }

  all(): Pixel[] | null {
    if (this.pixels === undefined) {
      const m = this.matrix;
      this.pixels = !isRecord(m) ? null : m.pixelKeys !== undefined ? pixelsFromKeys(m.pixelKeys) : pixelsFromCount(m.pixelCount);
    }
    return this.pixels;
  }

  /** The keys of a named `repeatFor` ("eachPixelABC", "eachPixelXYZ", ...), or null when it cannot be used. */
  order(repeatFor: string): string[] | null {
    let keys = this.orders.get(repeatFor);
    if (keys === undefined) {
      keys = namedOrder(repeatFor, this);
      this.orders.set(repeatFor, keys);
    }
    return keys;
  }
}

function axisOrder(pixels: Pixel[], fastest: number, middle: number, slowest: number): string[] {
  return [...pixels]
    .sort((a, b) => a.at[slowest] - b.at[slowest] || a.at[middle] - b.at[middle] || a.at[fastest] - b.at[fastest])
    .map((p) => p.key);
}

function namedOrder(repeatFor: string, matrix: PixelMatrix): string[] | null {
  if (repeatFor === 'eachPixelGroup') return matrix.groups();
  const pixels = matrix.all();
  if (!pixels) return null;
  if (repeatFor === 'eachPixelABC') return pixels.map((p) => p.key).sort(natural.compare);
  const axes = AXIS_ORDER.exec(repeatFor);
  if (!axes || new Set(axes.slice(1)).size !== 3) return null;
  const [fastest, middle, slowest] = axes.slice(1).map((letter) => 'XYZ'.indexOf(letter));
  return axisOrder(pixels, fastest, middle, slowest);
}

function repeatKeys(repeatFor: unknown, matrix: PixelMatrix): string[] | null {
  if (Array.isArray(repeatFor)) return repeatFor.every((k) => typeof k === 'string') ? (repeatFor as string[]) : null;
  return typeof repeatFor === 'string' ? matrix.order(repeatFor) : null;
}

const resolve = (template: ChannelKey, key: string): ChannelKey => (template === null ? null : template.replaceAll('$pixelKey', key));

/**
 * Appends one insert's channels to `out` while `out` stays within `limit`; returns how
 * many channels the insert stands for, or null when it is not usable.
 */
function expandInsert(insert: Record<string, unknown>, matrix: PixelMatrix, out: ChannelKey[], limit: number): number | null {
  const templates = insert.templateChannels;
  if (insert.insert !== 'matrixChannels' || !Array.isArray(templates) || !templates.every(isKey)) return null;
  const order = insert.channelOrder;
  if (order !== 'perPixel' && order !== 'perChannel') return null;
  const keys = repeatKeys(insert.repeatFor, matrix);
  if (!keys) return null;
  const count = keys.length * templates.length;
  if (out.length + count > limit) return count;
  if (order === 'perPixel') for (const key of keys) for (const t of templates) out.push(resolve(t, key));
  else for (const t of templates) for (const key of keys) out.push(resolve(t, key));
  return count;
}

/**
 * The mode's `channels` as plain keys: `bad-mode` for a list that is not an array or
 * an entry neither a key, null nor a usable insert; `too-long` (with the count) past `limit`.
 */
export function expandChannels(channels: unknown, matrix: PixelMatrix, limit: number): ExpandResult {
  if (!Array.isArray(channels)) return { ok: false, reason: 'bad-mode' };
  const keys: ChannelKey[] = [];
  let count = 0;
  for (const entry of channels) {
    if (isKey(entry)) {
      count++;
      if (count <= limit) keys.push(entry);
      continue;
    }
    // Once past the limit, inserts are only counted.
    const added = isRecord(entry) ? expandInsert(entry, matrix, keys, count > limit ? -1 : limit) : null;
    if (added === null) return { ok: false, reason: 'bad-mode' };
    count += added;
  }
  return count > limit ? { ok: false, reason: 'too-long', count } : { ok: true, keys };
}
