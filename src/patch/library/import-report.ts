/**
 * What a scan of fixture definition files found: the counts and every problem, each
 * with the file's path and, for a mode, the mode's name.
 */

export type ImportProblemKind = 'redirect' | 'not-a-definition' | 'not-json' | 'too-large' | 'bad-mode' | 'too-long';

export interface ImportProblem {
  kind: ImportProblemKind;
  path: string;
  /** The mode's name (`bad-mode`, `too-long`). */
  mode?: string;
  /** Where a redirect file points (`redirect`). */
  redirectTo?: string;
  /** The mode's channel count (`too-long`) or the file's size in bytes (`too-large`). */
  count?: number;
}

export interface ImportReport {
  /** Files read (or refused for their size). */
  files: number;
  /** Files that are fixture definitions with a list of modes. */
  definitions: number;
  /** Modes offered. */
  modes: number;
  /** Channels of the modes offered. */
  channels: number;
  problems: ImportProblem[];
}

export const emptyReport = (): ImportReport => ({ files: 0, definitions: 0, modes: 0, channels: 0, problems: [] });

/** Files bigger than this are not read. */
export const MAX_FILE_BYTES = 1024 * 1024;
/** A mode longer than a universe is not offered. */
export const MAX_MODE_CHANNELS = 512;
