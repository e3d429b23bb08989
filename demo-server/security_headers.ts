import { type IncomingMessage, type ServerResponse } from 'node:http';

import { Refusal } from './http_io';

// Loopback names only: a page on any other name that reaches this server
// (DNS rebinding) is refused. *.localhost resolves to this machine in browsers.
const LOOPBACK_HOST = /^(localhost|([a-z0-9-]+\.)+localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

/** What the exported web client needs, and nothing else; no page may frame it. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // react-native-web and expo-font write their rules into <style> elements at run time.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

export function setSecurityHeaders(res: ServerResponse): void {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
}

/** True when the Host header names this machine by a loopback name. */
export function isLoopbackHost(req: IncomingMessage): boolean {
  return LOOPBACK_HOST.test(req.headers.host ?? '');
}

/** An Origin header of a page served from a loopback name (no Origin: not a browser's cross-site call). */
export function isLoopbackOrigin(origin: string): boolean {
  const match = /^https?:\/\/([^/]+)$/i.exec(origin);
  return match !== null && LOOPBACK_HOST.test(match[1]);
}

/**
 * Refuses a request that a page on another origin sent (a form can be posted anywhere without a
 * preflight). Requests without an Origin, the phone app's and a test run's, are no browser's cross-site call.
 */
export function refuseCrossSite(req: IncomingMessage): void {
  const origin = req.headers.origin;
  if (origin !== undefined && !isLoopbackOrigin(origin)) throw new Refusal(403, 'forbidden', 'Cross-site requests are refused.');
}
