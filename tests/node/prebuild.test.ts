/*
 * Generates native projects for a release and for a development profile, then reads the written
 * Kotlin, Swift, XML and plist files as text. The slow work happens once in beforeAll, which
 * leaves the two directories in shared variables; the tests only read from them, so their order
 * doesn't matter. Several checks compare positions in a file as well as its content, because the
 * HTTP setup has to come before React Native starts.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// What `npx expo prebuild` writes into the native projects for the phone's HTTP
// clients. Prebuild runs in a copy of the project (the repo never holds android/
// or ios/); it fetches its template from the npm registry.
const ROOT = path.resolve(__dirname, '../..');
const PROJECT_FILES = ['app.config.ts', 'package.json', 'index.ts', 'tsconfig.json', 'plugins', 'assets'];
const ANDROID_SOURCES = 'android/app/src/main/java/school/tavo/brindle';

// A release build's native projects, and a development build's.
let project: string;
let developmentProject: string;
/**
 * The default for from is evaluated on each call, so it sees the directory that beforeAll assigned
 * and not the undefined value from load time.
 */
const read = (file: string, from = project): string => readFileSync(path.join(from, file), 'utf8');
const prebuild = (directory: string, profile: string): void => {
  // A non-zero exit makes execFileSync throw, which fails beforeAll. The profile stands after the
  // spread of process.env, so it wins over a value already set in the shell.
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'all', '--no-install'], {
    cwd: directory,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_BUILD_PROFILE: profile },
    stdio: 'pipe',
  });
};
const projectCopy = (): string => {
  const directory = mkdtempSync(path.join(tmpdir(), 'tavo-prebuild-'));
  for (const file of PROJECT_FILES) cpSync(path.join(ROOT, file), path.join(directory, file), { recursive: true });
  // Linking spares a copy of all dependencies. The recursive removal in afterAll deletes the link
  // itself and leaves the repo's node_modules alone.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(directory, 'node_modules'));
  return directory;
};

beforeAll(() => {
  project = projectCopy();
  prebuild(project, 'release');
  // A second run over the same native projects must not add anything twice.
  prebuild(project, 'release');
  developmentProject = projectCopy();
  prebuild(developmentProject, 'development');
}, 300_000);

afterAll(() => {
  for (const directory of [project, developmentProject]) rmSync(directory, { recursive: true, force: true });
});

/**
 * Splitting yields one piece more than there are matches: 'a-b-c' split at '-' gives three pieces,
 * so the count is 2, and a text without the part gives 0.
 */
const occurrences = (text: string, part: string): number => text.split(part).length - 1;

describe('Android', () => {
  it('builds every OkHttp client without redirects and without a disk cache', () => {
    const factory = read(`${ANDROID_SOURCES}/NoRedirectOkHttpClientFactory.kt`);
    expect(factory).toContain('package school.tavo.brindle');
    expect(factory).toContain('class NoRedirectOkHttpClientFactory : OkHttpClientFactory');
    // The builder without a context is the one that sets no cache.
    expect(factory).toContain('OkHttpClientProvider.createClientBuilder()\n');
    expect(factory).toContain('.followRedirects(false)');
    expect(factory).toContain('.followSslRedirects(false)');
    expect(factory).not.toMatch(/\.cache\(/);
  });

  it('installs the factory once, first thing in onCreate, before React Native loads', () => {
    const main = read(`${ANDROID_SOURCES}/MainApplication.kt`);
    const install = 'OkHttpClientProvider.setOkHttpClientFactory(NoRedirectOkHttpClientFactory())';
    expect(occurrences(main, install)).toBe(1);
    expect(occurrences(main, 'import com.facebook.react.modules.network.OkHttpClientProvider')).toBe(1);
    expect(main.indexOf('super.onCreate()')).toBeLessThan(main.indexOf(install));
    // If loadReactNative(this) were gone, indexOf would give -1 and this would fail too, since the
    // check for exactly one install has already proved that position to be 0 or more.
    expect(main.indexOf(install)).toBeLessThan(main.indexOf('loadReactNative(this)'));
  });

  // The main manifest is every build's, a release's included; a debug build adds its own on top.
  it('asks only for the permissions the client uses, removes the others that libraries add, and keeps the secure store out of backups', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // The second group is undefined for a plain entry and becomes '', so the marker '' picks the
    // permissions that are kept and the tools:node text picks those removed. Names come out in
    // manifest order, and toEqual pins that order as well.
    const permissions = (marker: string) =>
      [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"( tools:node="remove")?\/>/g)]
        .filter(([, , removed]) => (removed ?? '') === marker)
        .map(([, name]) => name);
    expect(permissions('')).toEqual(['INTERNET', 'VIBRATE']);
    expect(permissions(' tools:node="remove"')).toEqual(['READ_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE']);
    expect(manifest).toContain('android:fullBackupContent="@xml/secure_store_backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"');
  });
});

describe('iOS', () => {
  const appTransportSecurity = (plist: string): string => {
    const start = plist.indexOf('<key>NSAppTransportSecurity</key>');
    return plist.slice(start, plist.indexOf('</dict>', start));
  };
  // The rows are built before beforeAll has run, so from is a function that reads the directory
  // variable only once the test calls it.
  it.each([
    { name: 'a release allows no plain HTTP, not even to this machine', from: () => project, local: false },
    { name: 'a development build allows plain HTTP to this machine only', from: () => developmentProject, local: true },
  ])('$name, and asks for no Face ID use', ({ from, local }) => {
    const plist = read('ios/TAVOBrindle/Info.plist', from());
    const security = appTransportSecurity(plist);
    expect(security).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    // For a release, a missing key and an explicit false both give false here, so either form
    // passes.
    expect(/<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/.test(security)).toBe(local);
    expect(plist).not.toContain('NSFaceIDUsageDescription');
  });

  it('gives expo/fetch an ephemeral session without a URL cache, once, before React Native starts', () => {
    const delegate = read('ios/TAVOBrindle/AppDelegate.swift');
    const provider = 'ExpoFetchCustomExtension.setCustomURLSessionConfigurationProvider {';
    expect(occurrences(delegate, provider)).toBe(1);
    // Were the provider set after startReactNative, the slice would end before it begins and be
    // empty, and the checks below would fail; that is how the order is tested.
    const block = delegate.slice(delegate.indexOf(provider), delegate.indexOf('factory.startReactNative'));
    expect(block).toContain('URLSessionConfiguration.ephemeral');
    expect(block).toContain('configuration.urlCache = nil');
    expect(block).toContain('.reloadIgnoringLocalCacheData');
  });
});
