/**
 * Who may open the link and monitor WebSockets (and read the monitor's JSON): a request
 * whose URL carries the server's token and whose Origin, when it sends one, is the server's
 * own origin (http, or https when it serves with a certificate). With host 127.0.0.1 the
 * origin localhost:PORT of the same scheme is accepted too; a
 * server listening on every address (0.0.0.0 or ::) is its own origin at each address of
 * this machine, so a phone that opened it at the machine's network address gets in.
 * Tokens are compared in constant time.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';

export interface AccessPolicy {
  token: string;
  origins: ReadonlySet<string>;
}

/** 32 hex characters from the system's random source. */
export function newToken(): string {
  return randomBytes(16).toString('hex');
}

/** `host` as it stands in a URL: IPv6 addresses in brackets. */
export function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** True for the addresses that listen on every interface. */
export function isWildcardHost(host: string): boolean {
  return host === '0.0.0.0' || host === '::';
}

/** `localAddresses`: this machine's interface addresses, used when `host` is a wildcard. */
export function accessPolicy(token: string, host: string, port: number, localAddresses: readonly string[] = [], scheme: 'http' | 'https' = 'http'): AccessPolicy {
  const hosts = isWildcardHost(host) ? [...localAddresses, 'localhost'] : [host];
  if (host === '127.0.0.1') hosts.push('localhost');
  return { token, origins: new Set(hosts.map((h) => `${scheme}://${urlHost(h)}:${port}`)) };
}

export function tokenMatches(expected: string, given: string | null): boolean {
  const want = Buffer.from(expected);
  const got = Buffer.from(given ?? '');
  // Equal lengths for timingSafeEqual; a length mismatch still costs one comparison.
  return timingSafeEqual(want, got.length === want.length ? got : want) && got.length === want.length;
}

/** 0 when the request may go on, else the HTTP status to refuse it with. */
export function checkAccess(policy: AccessPolicy, url: URL, origin: string | undefined): 0 | 401 | 403 {
  if (!tokenMatches(policy.token, url.searchParams.get('token'))) return 401;
  if (origin !== undefined && !policy.origins.has(origin)) return 403;
  return 0;
}
