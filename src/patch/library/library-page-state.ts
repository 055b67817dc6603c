/**
 * The library screen's state and the texts it shows, kept apart from the controller
 * so that the view and the tests read the same data.
 */
import type { LangPack } from '../../resources/lang/lang-keys';
import type { ImportProblem, ImportReport } from './import-report';
import type { LibraryFixture, LibraryMode } from './read-definition';

/** A tile: id = folder + "/" + file name, label = file name without extension; imported tiles carry their read fixture. */
export interface LibraryTile {
  id: string;
  label: string;
  fixture?: LibraryFixture;
}

export interface LibraryListSection {
  label: string;
  children: LibraryTile[];
}

export type LibrarySource = 'packaged' | 'imported';

export const LIBRARY_MENU = ['openFile', 'openFolder', 'packaged', 'report'] as const;
export type LibraryMenuCommand = (typeof LIBRARY_MENU)[number];

export interface LibraryPageState {
  sections: LibraryListSection[];
  /** The index column: each section's name, and its initial for a column too narrow for names. */
  index: { label: string; initial: string }[];
  selectedId: string;
  /** The modes of the fixture read last, as the picker offers them. */
  modes: LibraryMode[];
  source: LibrarySource;
  /** "312 / 634" while files are read, else "". */
  progress: string;
  scanning: boolean;
  report: ImportReport | null;
  /** Rows of the report sheet, one per problem. */
  reportRows: string[];
  reportShown: boolean;
  /** The list's height in px: 90 % of the screen minus the status bar. */
  listHeight: number;
  pickerConfirm: string;
  pickerCancel: string;
}

export function freshLibraryPageState(): LibraryPageState {
  return {
    sections: [], index: [], selectedId: '', modes: [], source: 'packaged', progress: '', scanning: false,
    report: null, reportRows: [], reportShown: false, listHeight: 0, pickerConfirm: '', pickerCancel: '',
  };
}

/** `text` with each "{name}" replaced by its value. */
export const fill = (text: string, values: Record<string, string | number>): string =>
  text.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : whole));

/** The first letter or digit of a folder name, upper case ("?" when it has none). */
export const folderInitial = (name: string): string => (/[\p{L}\p{N}]/u.exec(name)?.[0] ?? '?').toUpperCase();

export const indexOf = (sections: readonly LibraryListSection[]) => sections.map((s) => ({ label: s.label, initial: folderInitial(s.label) }));

/** Least height the index column gives one entry, the most it gives, and the longest name it shows whole. */
export const INDEX_ENTRY_PX = 18;
export const INDEX_ENTRY_MAX_PX = 44;
export const INDEX_NAME_CHARS = 9;

/** What the index column shows: its entries, and for each section the entry that scrolls to it (null: none). */
export interface IndexColumn {
  entries: string[];
  anchors: (string | null)[];
  /** Each entry's height: the column's height shared out, up to a finger's size. */
  entryPx: number;
}

/**
 * The folder names when every one fits the column (short enough, and all of them
 * within `height`); else each initial once, leading to the first section it starts.
 */
export function indexColumn(index: LibraryPageState['index'], height: number): IndexColumn {
  const entryPx = (count: number) => Math.min(INDEX_ENTRY_MAX_PX, Math.floor(height / Math.max(1, count)));
  const fits = index.length * INDEX_ENTRY_PX <= height && index.every((e) => [...e.label].length <= INDEX_NAME_CHARS);
  if (fits) return { entries: index.map((e) => e.label), anchors: index.map((e) => e.label), entryPx: entryPx(index.length) };
  const entries: string[] = [];
  const anchors = index.map((e) => {
    if (entries.includes(e.initial)) return null;
    entries.push(e.initial);
    return e.initial;
  });
  return { entries, anchors, entryPx: entryPx(entries.length) };
}

export const modeItem = (lang: LangPack, mode: LibraryMode): string =>
  fill(lang.LibraryModeCounts, { name: mode.name, channels: mode.channels.length, plain: mode.plain });

export function problemText(lang: LangPack, p: ImportProblem): string {
  switch (p.kind) {
    case 'redirect':
      return fill(lang.ReportRedirect, { path: p.path, to: p.redirectTo ?? '' });
    case 'not-a-definition':
      return fill(lang.ReportNotDefinition, { path: p.path });
    case 'not-json':
      return fill(lang.ReportNotJson, { path: p.path });
    case 'too-large':
      return fill(lang.ReportTooLarge, { path: p.path });
    case 'bad-mode':
      return fill(lang.ReportBadMode, { path: p.path, mode: p.mode ?? '' });
    case 'too-long':
      return fill(lang.ReportTooLong, { path: p.path, mode: p.mode ?? '', count: p.count ?? 0 });
  }
}

export const reportSummary = (lang: LangPack, report: ImportReport): string =>
  fill(lang.LibraryScanSummary, { files: report.files, modes: report.modes, problems: report.problems.length });
