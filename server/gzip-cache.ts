/**
 * The gzip form of the documents, kept so that each document is compressed once, not on
 * every read. An entry is stamped with the file's identity, size and times when it was read;
 * a file whose stamp no longer matches (written, replaced, touched) is compressed afresh,
 * a missing one drops its entry. Compression runs off the main thread (zlib's pool), and
 * readers of a document being compressed share that one compression.
 * Bounded: at most `maxEntries` documents and `maxBytes` of compressed bytes; the least
 * recently read go first, and a document whose gzip alone passes `maxBytes` is not kept.
 */
import type { Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const compress = promisify(gzip);

/** Compressed bytes kept, all documents together. */
export const GZIP_CACHE_BYTES = 32 * 1024 * 1024;
/** Documents kept. */
export const GZIP_CACHE_ENTRIES = 16;

interface Entry {
  stamp: string;
  zipped: Promise<Buffer>;
  /** Compressed length once known, 0 while compressing. */
  size: number;
}

const stampOf = (info: Stats) => `${info.dev}:${info.ino}:${info.size}:${info.mtimeMs}:${info.ctimeMs}`;

export class GzipCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(
    private readonly maxBytes = GZIP_CACHE_BYTES,
    private readonly maxEntries = GZIP_CACHE_ENTRIES,
  ) {}

  /** Compressed bytes held now. */
  get heldBytes(): number {
    return this.bytes;
  }

  /** Documents held now (compressed or being compressed). */
  get heldEntries(): number {
    return this.entries.size;
  }

  /** The gzip of `file` as it is now, or null when there is no such file or it cannot be read. */
  async zipped(file: string): Promise<Buffer | null> {
    const info = await stat(file).catch(() => null);
    if (info === null || !info.isFile()) {
      this.drop(file);
      return null;
    }
    const stamp = stampOf(info);
    const found = this.entries.get(file);
    if (found?.stamp === stamp) {
      this.entries.delete(file);
      this.entries.set(file, found); // most recently read last
      return found.zipped.catch(() => null);
    }
    this.drop(file);
    // Set before any wait, so that reads coming while this one runs share its compression.
    const entry: Entry = { stamp, zipped: readFile(file).then((body) => compress(body)), size: 0 };
    this.entries.set(file, entry);
    this.trim();
    const zipped = await entry.zipped.catch(() => null);
    if (this.entries.get(file) !== entry) return zipped;
    if (zipped === null || zipped.length > this.maxBytes) {
      this.entries.delete(file);
    } else {
      entry.size = zipped.length;
      this.bytes += zipped.length;
      this.trim();
    }
    return zipped;
  }

  /** Forgets `file` (written or removed). */
  drop(file: string): void {
    const entry = this.entries.get(file);
    if (entry === undefined) return;
    this.entries.delete(file);
    this.bytes -= entry.size;
  }

  private trim(): void {
    for (const [file] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.bytes <= this.maxBytes) return;
      this.drop(file);
    }
  }
}
