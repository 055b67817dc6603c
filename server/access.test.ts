import { describe, expect, it } from 'vitest';
import { accessPolicy, checkAccess, newToken, tokenMatches } from './access';

describe('access', () => {
  const token = '0123456789abcdef0123456789abcdef';

  it('draws 32 hex characters, new each time', () => {
    const a = newToken();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(newToken()).not.toBe(a);
  });

  it.each([
    [token, true],
    [token.toUpperCase(), false],
    [token.slice(0, 31), false],
    [`${token}0`, false],
    ['', false],
    [null, false],
  ])('token %j matches: %s', (given, ok) => {
    expect(tokenMatches(token, given)).toBe(ok);
  });

  it.each([
    // host, URL, Origin → refusal (0: allowed)
    ['127.0.0.1', `/link?token=${token}`, undefined, 0],
    ['127.0.0.1', `/link?token=${token}`, 'http://127.0.0.1:8080', 0],
    ['127.0.0.1', `/link?token=${token}`, 'http://localhost:8080', 0],
    ['127.0.0.1', `/link?token=${token}`, 'http://localhost:8081', 403],
    ['127.0.0.1', `/link?token=${token}`, 'https://127.0.0.1:8080', 403],
    ['127.0.0.1', `/link?token=${token}`, 'http://evil.example', 403],
    ['127.0.0.1', `/link?token=${token}`, 'null', 403],
    ['10.0.0.5', `/link?token=${token}`, 'http://10.0.0.5:8080', 0],
    ['10.0.0.5', `/link?token=${token}`, 'http://localhost:8080', 403],
    ['::1', `/link?token=${token}`, 'http://[::1]:8080', 0],
    ['0.0.0.0', `/link?token=${token}`, 'http://10.0.0.5:8080', 0],
    ['0.0.0.0', `/link?token=${token}`, 'http://localhost:8080', 0],
    ['0.0.0.0', `/link?token=${token}`, 'http://0.0.0.0:8080', 403],
    ['0.0.0.0', `/link?token=${token}`, 'http://10.0.0.6:8080', 403],
    ['127.0.0.1', '/link', 'http://127.0.0.1:8080', 401],
    ['127.0.0.1', '/link?token=wrong', undefined, 401],
  ] as const)('host %s, %s from %s → %i', (host, path, origin, status) => {
    expect(checkAccess(accessPolicy(token, host, 8080, ['127.0.0.1', '10.0.0.5']), new URL(path, 'http://x'), origin)).toBe(status);
  });

  it.each([
    ['https://127.0.0.1:8443', 0],
    ['https://localhost:8443', 0],
    ['http://127.0.0.1:8443', 403],
  ])('serving https, takes the https origins only: %s → %i', (origin, status) => {
    expect(checkAccess(accessPolicy(token, '127.0.0.1', 8443, [], 'https'), new URL(`/link?token=${token}`, 'https://x'), origin)).toBe(status);
  });
});
