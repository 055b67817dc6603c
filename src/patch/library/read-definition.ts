/**
 * One fixture definition file read for import: its name and the modes it offers, each
 * converted into My Fixture channels, and the problems found on the way. The same
 * reader serves the packaged library and files the user opens.
 *
 * - bytes are decoded as strict UTF-8 (a bad sequence is `not-json`);
 * - a file without "modes" that names a "redirectTo" is a `redirect`; any other value
 *   without a "name" text and a "modes" array is `not-a-definition`;
 * - a mode is offered only when it has a "name" text and its channels expand
 *   (`bad-mode` otherwise) to at most 512 (`too-long` otherwise); the others still are.
 * - label: "name" followed directly by the mode's "shortName", or by the mode's
 *   "name" when it has no "shortName" text.
 *
 *   readDefinitionText('1-generic/rgb-fader.json', text).fixture?.modes[0].label   // "RGB Fader8bit"
 */
import type { ChannelRecord } from '../../console/records';
import { convertMode, PLAIN_TYPE } from './convert-mode';
import { expandChannels, PixelMatrix } from './expand-channels';
import { MAX_FILE_BYTES, MAX_MODE_CHANNELS, type ImportProblem } from './import-report';

export interface LibraryMode {
  name: string;
  /** The new My Fixture's label. */
  label: string;
  channels: ChannelRecord[];
  /** How many of `channels` are plain. */
  plain: number;
}

export interface LibraryFixture {
  name: string;
  modes: LibraryMode[];
}

export interface DefinitionRead {
  /** Present when the file is a definition, even one with no usable mode. */
  fixture?: LibraryFixture;
  problems: ImportProblem[];
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const strict = new TextDecoder('utf-8', { fatal: true });

function readMode(path: string, fixtureName: string, mode: unknown, matrix: PixelMatrix, problems: ImportProblem[]): LibraryMode | null {
  const name = isRecord(mode) && typeof mode.name === 'string' ? mode.name : null;
  if (!isRecord(mode) || name === null) {
    problems.push({ kind: 'bad-mode', path, mode: name ?? '' });
    return null;
  }
  const expanded = expandChannels(mode.channels, matrix, MAX_MODE_CHANNELS);
  if (!expanded.ok) {
    problems.push(expanded.reason === 'too-long' ? { kind: 'too-long', path, mode: name, count: expanded.count } : { kind: 'bad-mode', path, mode: name });
    return null;
  }
  const channels = convertMode(expanded.keys);
  const suffix = typeof mode.shortName === 'string' ? mode.shortName : name;
  let plain = 0;
  for (const c of channels) if (c.type === PLAIN_TYPE) plain++;
  return { name, label: fixtureName + suffix, channels, plain };
}

/** Reads an already parsed file. */
export function readDefinitionValue(path: string, value: unknown): DefinitionRead {
  if (isRecord(value) && value.modes === undefined && typeof value.redirectTo === 'string') {
    return { problems: [{ kind: 'redirect', path, redirectTo: value.redirectTo }] };
  }
  if (!isRecord(value) || typeof value.name !== 'string' || !Array.isArray(value.modes)) {
    return { problems: [{ kind: 'not-a-definition', path }] };
  }
  const problems: ImportProblem[] = [];
  const matrix = new PixelMatrix(value.matrix);
  const modes: LibraryMode[] = [];
  for (const mode of value.modes) {
    const read = readMode(path, value.name, mode, matrix, problems);
    if (read) modes.push(read);
  }
  return { fixture: { name: value.name, modes }, problems };
}

/** Reads a text; one of more than 1 MB of characters is `too-large` (it has at least as many bytes). */
export function readDefinitionText(path: string, text: string): DefinitionRead {
  if (text.length > MAX_FILE_BYTES) return { problems: [{ kind: 'too-large', path, count: text.length }] };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { problems: [{ kind: 'not-json', path }] };
  }
  return readDefinitionValue(path, value);
}

export function readDefinitionBytes(path: string, bytes: Uint8Array): DefinitionRead {
  if (bytes.length > MAX_FILE_BYTES) return { problems: [{ kind: 'too-large', path, count: bytes.length }] };
  let text: string;
  try {
    text = strict.decode(bytes);
  } catch {
    return { problems: [{ kind: 'not-json', path }] };
  }
  return readDefinitionText(path, text);
}
