// Build-time configuration. Every value here is inlined when the bundle is built;
// nothing is read from files, settings or the environment at run time.

/** Deployment profile of this bundle: "release" unless the build says "development". */
const buildProfile: 'development' | 'release' =
  process.env.EXPO_PUBLIC_BUILD_PROFILE === 'development' ? 'development' : 'release';

const serviceDomain: string = process.env.EXPO_PUBLIC_SERVICE_DOMAIN || 'quillmark.example';

const LOOPBACK_HOST = /^(localhost|[a-z0-9-]+(\.[a-z0-9-]+)*\.localhost|127\.0\.0\.1)(:\d{1,5})?$/i;

/** True when `domain` names this machine: localhost, *.localhost or 127.0.0.1, with an optional port. */
export function isLoopbackDomain(domain: string): boolean {
  return LOOPBACK_HOST.test(domain);
}

/**
 * The scheme for a school's server. Release builds always use HTTPS; only a
 * development build pointed at a loopback domain may use plain HTTP, so that
 * the web demo can talk to the demo school server on this machine.
 */
export function schemeFor(domain: string, profile: 'development' | 'release'): 'http' | 'https' {
  return profile === 'development' && isLoopbackDomain(domain) ? 'http' : 'https';
}

/** Base address of a school's server: the code (trimmed only), the service domain, "/api". */
export function apiBaseFor(
  code: string,
  domain: string,
  profile: 'development' | 'release',
): string {
  return `${schemeFor(domain, profile)}://${code.trim()}.${domain}/api`;
}

export const AppConfig = {
  schoolCode: 'tavo',
  appTitle: 'TAVO Brindle',
  logoAsset: 'assets/branding/tavo.png' as string | null,
  serviceDomain,
  buildProfile,
  apiBase(code: string): string {
    return apiBaseFor(code, serviceDomain, buildProfile);
  },
} as const;
