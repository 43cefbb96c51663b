/*
 * Compares whole policy strings, so directive order counts: of the map host only the origin stays,
 * without path or query, and an unparsable setting adds nothing.
 */
import { contentSecurityPolicy } from './csp';

describe('contentSecurityPolicy', () => {
  it.each([
    ['https://maps.corvane.example/api/js?v=3', "script-src 'self' https://maps.corvane.example; object-src 'none'; base-uri 'self'"],
    ['http://127.0.0.1:4310/maps/', "script-src 'self' http://127.0.0.1:4310; object-src 'none'; base-uri 'self'"],
    ['not an address', "script-src 'self'; object-src 'none'; base-uri 'self'"],
  ])('%s', (host, policy) => {
    expect(contentSecurityPolicy(host)).toBe(policy);
  });
});
