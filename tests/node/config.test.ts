/*
 * Pins the API address built from a code, a domain and a profile, and the test that tells loopback
 * domains from others.
 */
import { apiBaseFor, isLoopbackDomain } from '../../src/config';

describe('apiBaseFor', () => {
  // Plain http needs both the development profile and a loopback domain; either one alone gives
  // https. "as const" keeps the profiles as literal types instead of widening them to string.
  it.each([
    { name: 'plain code', code: 'tavo', domain: 'quillmark.example', profile: 'release', want: 'https://tavo.quillmark.example/api' },
    { name: 'blanks trimmed', code: '  tavo\t', domain: 'quillmark.example', profile: 'release', want: 'https://tavo.quillmark.example/api' },
    { name: 'case kept', code: 'TAVO', domain: 'quillmark.example', profile: 'release', want: 'https://TAVO.quillmark.example/api' },
    { name: 'release loopback stays https', code: 'tavo', domain: 'localhost:8787', profile: 'release', want: 'https://tavo.localhost:8787/api' },
    { name: 'development loopback is http', code: 'tavo', domain: 'localhost:8787', profile: 'development', want: 'http://tavo.localhost:8787/api' },
    { name: 'development elsewhere stays https', code: 'tavo', domain: 'school.example', profile: 'development', want: 'https://tavo.school.example/api' },
  ] as const)('$name', ({ code, domain, profile, want }) => {
    expect(apiBaseFor(code, domain, profile)).toBe(want);
  });
});

describe('isLoopbackDomain', () => {
  // A port may follow and a subdomain may precede "localhost", but the name has to end there:
  // "localhost.evil.example" begins with it and is still refused, as is a domain with a path.
  it.each([
    { domain: 'localhost', want: true },
    { domain: 'localhost:8080', want: true },
    { domain: 'demo.localhost', want: true },
    { domain: '127.0.0.1:9', want: true },
    { domain: 'localhost.evil.example', want: false },
    { domain: '127.0.0.2', want: false },
    { domain: 'example.com', want: false },
    { domain: 'localhost:80/x', want: false },
  ])('$domain → $want', ({ domain, want }) => {
    expect(isLoopbackDomain(domain)).toBe(want);
  });
});
