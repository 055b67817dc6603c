/*
 * Runs LibraryScan on a fake clock with entries whose reads the tests control, to check chunking,
 * cancelling and reporting. A scan is given its entries when constructed, begins reading when a
 * timer fires, and delivers sections, report and the cancelled flag through `result`. Some reads
 * advance the clock themselves, which is how a test decides how many files fit into one chunk.
 * Others stay open until released, or fail.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fake';
import { LibraryScan, scanProgressText, type ScanEntry } from './library-scan';

/**
 * One mode with three channels, so the report's totals can be worked out as multiples of these.
 */
const GOOD = JSON.stringify({ name: 'Par', modes: [{ name: '3ch', shortName: '3ch', channels: ['Red', 'Green', 'Blue'] }] });
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Entries whose read is logged and takes `ms` of virtual time (moved once the timer that started it has returned). */
function timedEntries(clock: FakeClock, names: string[], ms: number, log: string[]): ScanEntry[] {
  return names.map((name) => ({
    path: `lib/s/${name}`, section: 's', name,
    read: () => {
      log.push(name);
      return Promise.resolve().then(() => {
        clock.advance(ms);
        return GOOD;
      });
    },
  }));
}

/**
 * The advance fires the timer that starts a chunk, and settling lets its reads finish. The timer
 * for the following chunk is then set but stays pending until the next call.
 */
async function runChunk(clock: FakeClock): Promise<void> {
  clock.advance(0);
  await settle();
}

describe('LibraryScan', () => {
  it('reads in chunks of about 8 ms on 0 ms timers, with progress after each', async () => {
    const clock = new FakeClock();
    const log: string[] = [];
    const progress: string[] = [];
    const names = ['1.json', '2.json', '3.json', '4.json', '5.json', '6.json', '7.json'];
    // Each read takes 3 ms, so after two files 6 ms have passed and the chunk goes on; after the
    // third it is 9 ms and the chunk ends. Seven files therefore split into 3, 3 and 1.
    const scan = new LibraryScan(clock, timedEntries(clock, names, 3, log), (done, total) => progress.push(scanProgressText(done, total)));
    expect(log).toEqual([]);
    await runChunk(clock);
    expect(log).toEqual(['1.json', '2.json', '3.json']);
    expect(clock.pending).toBe(1);
    await runChunk(clock);
    await runChunk(clock);
    const result = await scan.result;
    expect(progress).toEqual(['3 / 7', '6 / 7', '7 / 7']);
    expect(result.cancelled).toBe(false);
    expect(result.sections[0].children.map((c) => c.label)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(clock.pending).toBe(0);
  });

  it('stops on cancel between chunks and keeps what it read', async () => {
    const clock = new FakeClock();
    const log: string[] = [];
    // At 5 ms a file, the chunk ends after two files, at 10 ms. The cancel thus comes while the
    // next chunk's timer is pending; it must clear that timer and settle the result without the
    // clock moving again.
    const scan = new LibraryScan(clock, timedEntries(clock, ['a.json', 'b.json', 'c.json', 'd.json'], 5, log));
    await runChunk(clock);
    scan.cancel();
    const result = await scan.result;
    expect(result.cancelled).toBe(true);
    expect(result.report.files).toBe(2);
    expect(result.sections[0].children.map((c) => c.id)).toEqual(['s/a.json', 's/b.json']);
    expect(clock.pending).toBe(0);
    await runChunk(clock);
    expect(log).toEqual(['a.json', 'b.json']);
  });

  it('finishes the file being read on cancel, then reads no more', async () => {
    const clock = new FakeClock();
    // Set when a read starts, so the chunk has to run before it is called. It holds the latest
    // read's resolver, here that of a.json.
    let release!: (text: string) => void;
    const reads: string[] = [];
    const entries: ScanEntry[] = ['a.json', 'b.json'].map((name) => ({
      path: name, section: 's', name,
      read: () => {
        reads.push(name);
        return new Promise<string>((resolve) => (release = resolve));
      },
    }));
    const scan = new LibraryScan(clock, entries);
    await runChunk(clock);
    scan.cancel();
    release(GOOD);
    const result = await scan.result;
    expect(reads).toEqual(['a.json']);
    // The file that was open at the cancel still counts, as a file and as a definition.
    expect(result).toMatchObject({ cancelled: true, report: { files: 1, definitions: 1 } });
  });

  it('reports each bad file and goes on, sections and files in collation order', async () => {
    const clock = new FakeClock();
    const reads: string[] = [];
    const entry = (section: string, name: string, read: () => Promise<Uint8Array | string>, size?: number): ScanEntry => ({
      path: `lib/${section}/${name}`, section, name, size,
      read: () => {
        reads.push(`${section}/${name}`);
        return read();
      },
    });
    // The entries are deliberately out of order, and all but two of them yield no usable mode.
    // Sections "A" and "c" end up with no tiles and so do not appear in the result.
    const scan = new LibraryScan(clock, [
      entry('b', 'z.json', () => Promise.resolve(GOOD)),
      entry('b', 'gone.json', () => Promise.reject(new Error('removed'))),
      entry('A', 'huge.json', () => Promise.resolve(GOOD), 2_000_000),
      entry('A', 'text.json', () => Promise.resolve('hello')),
      entry('1-generic', 'old.json', () => Promise.resolve(JSON.stringify({ name: 'Old', redirectTo: 'b/z' }))),
      entry('1-generic', 'Par.json', () => Promise.resolve(new TextEncoder().encode(GOOD))),
      entry('c', 'empty.json', () => Promise.resolve(JSON.stringify({ name: 'E', modes: [{ name: 'm', channels: 3 }] }))),
    ]);
    // One advance is enough for all seven files, because these reads take no virtual time and the
    // chunk never reaches its limit.
    clock.advance(0);
    const { sections, report } = await scan.result;
    // The given size alone rules this file out, so its read is not even called.
    expect(reads).not.toContain('A/huge.json');
    expect(sections.map((s) => [s.label, s.children.map((c) => c.id)])).toEqual([
      ['1-generic', ['1-generic/Par.json']],
      ['b', ['b/z.json']],
    ]);
    // Definitions are the two good files plus empty.json, whose sole mode is bad; the two good
    // modes of three channels give 6. A read that rejects is reported as "not-json", like text
    // that does not parse. Problems follow the sorted order of sections and names, not the order
    // of the entries.
    expect(report).toEqual({
      files: 7, definitions: 3, modes: 2, channels: 6,
      problems: [
        { kind: 'redirect', path: 'lib/1-generic/old.json', redirectTo: 'b/z' },
        { kind: 'too-large', path: 'lib/A/huge.json', count: 2_000_000 },
        { kind: 'not-json', path: 'lib/A/text.json' },
        { kind: 'not-json', path: 'lib/b/gone.json' },
        { kind: 'bad-mode', path: 'lib/c/empty.json', mode: 'm' },
      ],
    });
  });

  it('ends at once on no files', async () => {
    const clock = new FakeClock();
    const progress: string[] = [];
    const scan = new LibraryScan(clock, [], (done, total) => progress.push(scanProgressText(done, total)));
    clock.advance(0);
    expect(await scan.result).toEqual({ sections: [], report: { files: 0, definitions: 0, modes: 0, channels: 0, problems: [] }, cancelled: false });
    // Progress is reported once even with nothing to read, and the scan ends as completed, not
    // cancelled.
    expect(progress).toEqual(['0 / 0']);
  });
});
