import * as Application from 'expo-application';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** Version name and build number of the installed client; null where the platform has none. */
export async function readPackageInfo(): Promise<PackageInfo | null> {
  const version = Application.nativeApplicationVersion;
  const buildNumber = Application.nativeBuildVersion;
  if (!version || !buildNumber) return null;
  return { version, buildNumber };
}
