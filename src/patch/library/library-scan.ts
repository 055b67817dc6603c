/**
 * Reading many definition files without freezing the screen: the files are read in
 * chunks of about 8 ms (measured on `clock.now`), each chunk started from a 0 ms
 * timer, with progress after each chunk and a cancel that stops before the next file.
 *
 *   const scan = new LibraryScan(platform.clock, entries, (done, total) => (state.progress = scanProgressText(done, total)));
 *   const { sections, report, cancelled } = await scan.result;
 *
 * Files are read in section order, sections and files sorted by `Intl.Collator('en')`;
 * a file that cannot be read is reported as `not-json` and the scan goes on. A section
 * holds each file that is a definition with at least one usable mode.
 */
import type { ClockPlatform, TimerHandle } from '../../platform/platform';
import { emptyReport, MAX_FILE_BYTES, type ImportReport } from './import-report';
import { readDefinitionBytes, readDefinitionText, type LibraryFixture } from './read-definition';

export interface ScanEntry {
  /** The file's path as shown in the report. */
  path: string;
  /** The section (folder name) the file belongs to. */
  section: string;
  /** The file name, extension included. */
  name: string;
  /** Bytes, where known before reading: a file over 1 MB is reported without being read. */
  size?: number;
  read(): Promise<Uint8Array | string>;
}

export interface LibraryItem {
  /** Section name + "/" + file name. */
  id: string;
  /** The file name up to its last ".". */
  label: string;
  fixture: LibraryFixture;
}

export interface LibrarySection {
  label: string;
  children: LibraryItem[];
}

export interface ScanResult {
  sections: LibrarySection[];
  report: ImportReport;
  cancelled: boolean;
}

export const CHUNK_MS = 8;

const collator = new Intl.Collator('en');

export const scanProgressText = (done: number, total: number): string => `${done} / ${total}`;

export const fileLabel = (name: string): string => (name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : name);

export class LibraryScan {
  readonly result: Promise<ScanResult>;
  private readonly entries: ScanEntry[];
  private readonly sections = new Map<string, LibrarySection>();
  private readonly report = emptyReport();
  private next = 0;
  private cancelled = false;
  private timer: TimerHandle | null = null;
  private finish!: (result: ScanResult) => void;

  constructor(
    private readonly clock: ClockPlatform,
    entries: readonly ScanEntry[],
    private readonly onProgress: (done: number, total: number) => void = () => undefined,
  ) {
    this.entries = [...entries].sort((a, b) => collator.compare(a.section, b.section) || collator.compare(a.name, b.name));
    for (const e of this.entries) if (!this.sections.has(e.section)) this.sections.set(e.section, { label: e.section, children: [] });
    this.result = new Promise((resolve) => (this.finish = resolve));
    this.arm();
  }

  get done(): number {
    return this.next;
  }

  get total(): number {
    return this.entries.length;
  }

  /** Stops before the next file; `result` resolves with what was read so far. */
  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    if (this.timer !== null) {
      this.clock.clearTimeout(this.timer);
      this.timer = null;
      this.end();
    }
  }

  private arm(): void {
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      void this.chunk();
    }, 0);
  }

  private async chunk(): Promise<void> {
    const start = this.clock.now();
    while (!this.cancelled && this.next < this.entries.length && this.clock.now() - start < CHUNK_MS) {
      await this.readOne(this.entries[this.next]);
      this.next++;
    }
    this.onProgress(this.next, this.entries.length);
    if (this.cancelled || this.next >= this.entries.length) this.end();
    else this.arm();
  }

  private async readOne(entry: ScanEntry): Promise<void> {
    this.report.files++;
    let read;
    if (entry.size !== undefined && entry.size > MAX_FILE_BYTES) read = { problems: [{ kind: 'too-large' as const, path: entry.path, count: entry.size }] };
    else try {
      const content = await entry.read();
      read = typeof content === 'string' ? readDefinitionText(entry.path, content) : readDefinitionBytes(entry.path, content);
    } catch {
      read = { problems: [{ kind: 'not-json' as const, path: entry.path }] };
    }
    this.report.problems.push(...read.problems);
    const fixture = read.fixture;
    if (!fixture) return;
    this.report.definitions++;
    this.report.modes += fixture.modes.length;
    for (const m of fixture.modes) this.report.channels += m.channels.length;
    if (fixture.modes.length > 0) {
      this.sections.get(entry.section)?.children.push({ id: `${entry.section}/${entry.name}`, label: fileLabel(entry.name), fixture });
    }
  }

  private end(): void {
    const sections = [...this.sections.values()].filter((s) => s.children.length > 0);
    this.finish({ sections, report: this.report, cancelled: this.cancelled });
  }
}
