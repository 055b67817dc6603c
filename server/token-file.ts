/**
 * The server's access token, kept in a file so that a restart keeps every printed address
 * and every open console's link. The file holds the 32 hex characters of the token and a
 * newline, mode 0600, in a folder of mode 0700. A missing file is created; an unreadable
 * or malformed one is replaced, and `fresh` (the --new-token option) replaces any. Each
 * replacement is told in one line. When the file cannot be written, the server still runs
 * with the token it drew, for this run only, and says so.
 *
 *   const kept = keepToken(defaultTokenFile(process.env, homedir()), false);
 *   if (kept.note) log(kept.note);
 */
import { chmodSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join } from 'node:path';
import { newToken } from './access';

const TOKEN_TEXT = /^[0-9a-f]{32}\n?$/;
const FILE_MODE = 0o600;
const FOLDER_MODE = 0o700;

/** `kalviro/token` in the user's state folder: `$XDG_STATE_HOME` when absolute, else `~/.local/state`. */
export function defaultTokenFile(env: NodeJS.ProcessEnv, home: string): string {
  const state = env.XDG_STATE_HOME && isAbsolute(env.XDG_STATE_HOME) ? env.XDG_STATE_HOME : join(home, '.local', 'state');
  return join(state, 'kalviro', 'token');
}

export interface KeptToken {
  token: string;
  /** One line for the log when the token was drawn anew or could not be kept, else null. */
  note: string | null;
}

type Read = { ok: true; token: string } | { ok: false; missing: boolean; why: string };

function readToken(path: string): Read {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return { ok: false, missing: code === 'ENOENT', why: code ?? String(error) };
  }
  if (!TOKEN_TEXT.test(text)) return { ok: false, missing: false, why: 'malformed' };
  return { ok: true, token: text.slice(0, 32) };
}

function writeToken(path: string, token: string): void {
  mkdirSync(dirname(path), { recursive: true, mode: FOLDER_MODE });
  // A new file beside the old one, renamed over it: a reader sees the old token or the new one.
  const next = `${path}.${process.pid}.new`;
  writeFileSync(next, `${token}\n`, { mode: FILE_MODE });
  try {
    chmodSync(next, FILE_MODE);
    renameSync(next, path);
  } catch (error) {
    rmSync(next, { force: true });
    throw error;
  }
}

export function keepToken(path: string, fresh: boolean): KeptToken {
  const read = fresh ? null : readToken(path);
  if (read?.ok) {
    // Keep the file private even if someone widened its mode.
    if ((statSync(path).mode & 0o777) !== FILE_MODE) chmodSync(path, FILE_MODE);
    return { token: read.token, note: null };
  }
  const token = newToken();
  try {
    writeToken(path, token);
  } catch (error) {
    return { token, note: `token not kept, it holds for this run only: cannot write ${path}: ${(error as Error).message}` };
  }
  if (fresh) return { token, note: `new token drawn and kept in ${path}` };
  if (read && !read.missing) return { token, note: `token file ${path} could not be read (${read.why}); replaced with a new token` };
  return { token, note: null };
}
