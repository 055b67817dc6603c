/**
 * The certificate and key of an HTTPS link server: both PEM files are read and checked to
 * make a TLS context before the server starts, so an unreadable or unusable pair ends the
 * start with one line instead of failing on the first connection.
 */
import { readFileSync } from 'node:fs';
import { createSecureContext } from 'node:tls';

export interface TlsPair {
  cert: Buffer;
  key: Buffer;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function readTlsPair(certFile: string, keyFile: string): { ok: true; pair: TlsPair } | { ok: false; message: string } {
  let cert: Buffer;
  let key: Buffer;
  try {
    cert = readFileSync(certFile);
    key = readFileSync(keyFile);
  } catch (error) {
    return { ok: false, message: `cannot read the certificate or key: ${message(error)}` };
  }
  try {
    createSecureContext({ cert, key });
  } catch (error) {
    return { ok: false, message: `unusable certificate ${certFile} with key ${keyFile}: ${message(error)}` };
  }
  return { ok: true, pair: { cert, key } };
}
