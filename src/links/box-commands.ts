/**
 * The KALVIRO boxes' three configuration commands: the radio channel, the host-send enable
 * and the Wi-Fi hotspot settings. Built by the box configuration page, read by the virtual
 * node. Parsers return outcomes and never throw; offsets are named in the order of the table.
 *
 * Channel and enable (14 bytes): magic "KALVIRO\0", opcode bytes, two check bytes 14 and
 * 14, a value, 255 minus the value. Wi-Fi settings (54 bytes): magic, opcode bytes, 14, 14,
 * name length, password length, name and password in UTF-8, each zero-filled to 20 bytes.
 *
 * Refusal reasons: `short` fewer bytes than the command has; `magic`; `opcode`; `check`
 * a check byte, a value byte not matching its complement, a channel index above 12 or an
 * enable byte other than 0 and 255; `length` more bytes than the command has, a name of 0
 * or more than 20 bytes, a password of 1–7 or more than 20 bytes, or a non-zero byte past
 * a field's length; `utf8` a name or password that is not well-formed UTF-8.
 */
import { BOX_MAGIC } from './box-protocol';

const MAGIC = 0;
const OPCODE = 8;
const CHECK_A = 10;
const CHECK_B = 11;
const VALUE = 12;
const COMPLEMENT = 13;
const NAME_LENGTH = 12;
const PASSWORD_LENGTH = 13;
const NAME = 14;
const PASSWORD = 34;

/** Both check bytes of every command. */
export const COMMAND_CHECK = 14;
export const SHORT_COMMAND_LENGTH = 14;
export const WIFI_COMMAND_LENGTH = 54;
/** Longest hotspot name and password, in UTF-8 bytes. */
export const WIFI_FIELD_BYTES = 20;
/** Shortest password the boxes take; an empty one keeps theirs. */
export const WIFI_PASSWORD_MIN = 8;
/** Channels 1–13 are sent as indices 0–12. */
export const CHANNEL_COUNT = 13;
/** Swatch colour of channels 1–13, at index 0–12. */
export const CHANNEL_SWATCHES = [
  '#0000ff', '#00ff00', '#00ffff', '#ff0000', '#ff00ff', '#ffff00', '#ffffff',
  '#0000ff', '#00ff00', '#00ffff', '#ff0000', '#ff00ff', '#ffff00',
] as const;
export const ENABLE_ON = 255;
export const ENABLE_OFF = 0;

/** Opcode bytes 8 and 9 of each command, in order. */
export const CHANNEL_OPCODE = [0x21, 0x12] as const;
export const ENABLE_OPCODE = [0x22, 0x13] as const;
export const WIFI_OPCODE = [0x31, 0x13] as const;

export type CommandFailure = { ok: false; reason: 'short' | 'magic' | 'opcode' | 'check' | 'length' | 'utf8' };
export type CommandKind = 'channel' | 'enable' | 'wifi';

export interface WifiSettings {
  name: string;
  /** "" when the boxes keep their password. */
  password: string;
}

function header(length: number, opcode: readonly [number, number]): Uint8Array {
  const command = new Uint8Array(length);
  command.set(BOX_MAGIC, MAGIC);
  command[OPCODE] = opcode[0];
  command[OPCODE + 1] = opcode[1];
  command[CHECK_A] = COMMAND_CHECK;
  command[CHECK_B] = COMMAND_CHECK;
  return command;
}

function valueCommand(opcode: readonly [number, number], value: number): Uint8Array {
  const command = header(SHORT_COMMAND_LENGTH, opcode);
  command[VALUE] = value & 0xff;
  command[COMPLEMENT] = 255 - (value & 0xff);
  return command;
}

/** The channel command for channel index `index` (0–12 for channels 1–13). */
export function buildChannelCommand(index: number): Uint8Array {
  return valueCommand(CHANNEL_OPCODE, index);
}

export function buildEnableCommand(enabled: boolean): Uint8Array {
  return valueCommand(ENABLE_OPCODE, enabled ? ENABLE_ON : ENABLE_OFF);
}

/** The UTF-8 bytes of a hotspot name or password. */
export function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/**
 * The Wi-Fi settings command, or which field is over 20 UTF-8 bytes (the name is looked
 * at first); a field is never cut short.
 */
export function buildWifiCommand(settings: WifiSettings): { ok: true; command: Uint8Array } | { ok: false; tooLong: 'name' | 'password' } {
  const name = utf8Bytes(settings.name);
  if (name.length > WIFI_FIELD_BYTES) return { ok: false, tooLong: 'name' };
  const password = utf8Bytes(settings.password);
  if (password.length > WIFI_FIELD_BYTES) return { ok: false, tooLong: 'password' };
  const command = header(WIFI_COMMAND_LENGTH, WIFI_OPCODE);
  command[NAME_LENGTH] = name.length;
  command[PASSWORD_LENGTH] = password.length;
  command.set(name, NAME);
  command.set(password, PASSWORD);
  return { ok: true, command };
}

/** Which command `bytes` carries by its opcode bytes, or null for none of them. */
export function commandKind(bytes: Uint8Array): CommandKind | null {
  const [a, b] = [bytes[OPCODE], bytes[OPCODE + 1]];
  if (a === CHANNEL_OPCODE[0] && b === CHANNEL_OPCODE[1]) return 'channel';
  if (a === ENABLE_OPCODE[0] && b === ENABLE_OPCODE[1]) return 'enable';
  if (a === WIFI_OPCODE[0] && b === WIFI_OPCODE[1]) return 'wifi';
  return null;
}

function checkHeader(bytes: Uint8Array, length: number, opcode: readonly [number, number]): CommandFailure | null {
  if (bytes.length < length) return { ok: false, reason: 'short' };
  if (!BOX_MAGIC.every((b, i) => bytes[MAGIC + i] === b)) return { ok: false, reason: 'magic' };
  if (bytes[OPCODE] !== opcode[0] || bytes[OPCODE + 1] !== opcode[1]) return { ok: false, reason: 'opcode' };
  if (bytes[CHECK_A] !== COMMAND_CHECK || bytes[CHECK_B] !== COMMAND_CHECK) return { ok: false, reason: 'check' };
  if (bytes.length > length) return { ok: false, reason: 'length' };
  return null;
}

function readValue(bytes: Uint8Array, opcode: readonly [number, number]): { ok: true; value: number } | CommandFailure {
  const failure = checkHeader(bytes, SHORT_COMMAND_LENGTH, opcode);
  if (failure) return failure;
  if (bytes[COMPLEMENT] !== 255 - bytes[VALUE]) return { ok: false, reason: 'check' };
  return { ok: true, value: bytes[VALUE] };
}

/** Reads a channel command: its channel index, 0–12. */
export function parseChannelCommand(bytes: Uint8Array): { ok: true; index: number } | CommandFailure {
  const read = readValue(bytes, CHANNEL_OPCODE);
  if (!read.ok) return read;
  return read.value < CHANNEL_COUNT ? { ok: true, index: read.value } : { ok: false, reason: 'check' };
}

export function parseEnableCommand(bytes: Uint8Array): { ok: true; enabled: boolean } | CommandFailure {
  const read = readValue(bytes, ENABLE_OPCODE);
  if (!read.ok) return read;
  if (read.value !== ENABLE_ON && read.value !== ENABLE_OFF) return { ok: false, reason: 'check' };
  return { ok: true, enabled: read.value === ENABLE_ON };
}

const decoder = new TextDecoder('utf-8', { fatal: true });

/** A field of `length` bytes at `at`, zero-filled to 20 bytes: its text, or the reason it is refused. */
function readField(bytes: Uint8Array, at: number, length: number): string | CommandFailure {
  if (length > WIFI_FIELD_BYTES || bytes.subarray(at + length, at + WIFI_FIELD_BYTES).some((b) => b !== 0)) return { ok: false, reason: 'length' };
  try {
    return decoder.decode(bytes.subarray(at, at + length));
  } catch {
    return { ok: false, reason: 'utf8' };
  }
}

/** Reads a Wi-Fi settings command: the name, and the password ("" when the boxes keep theirs). */
export function parseWifiCommand(bytes: Uint8Array): { ok: true; settings: WifiSettings } | CommandFailure {
  const failure = checkHeader(bytes, WIFI_COMMAND_LENGTH, WIFI_OPCODE);
  if (failure) return failure;
  const nameLength = bytes[NAME_LENGTH];
  const passwordLength = bytes[PASSWORD_LENGTH];
  if (nameLength === 0 || (passwordLength > 0 && passwordLength < WIFI_PASSWORD_MIN)) return { ok: false, reason: 'length' };
  const name = readField(bytes, NAME, nameLength);
  if (typeof name !== 'string') return name;
  const password = readField(bytes, PASSWORD, passwordLength);
  if (typeof password !== 'string') return password;
  return { ok: true, settings: { name, password } };
}
