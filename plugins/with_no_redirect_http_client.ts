import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { CodeGenerator, type ConfigPlugin, withAppDelegate, withDangerousMod, withMainApplication } from 'expo/config-plugins';

const { mergeContents } = CodeGenerator;

// The phone's HTTP clients follow redirects on their own (OkHttp on Android,
// URLSession on iOS) and keep a disk cache of answers. The session token would
// follow a redirect to another host, and cached answers hold the student's data.
// The API client asks fetch for `redirect: 'manual'`; this makes the native
// side agree for every client it builds, and turns the disk cache off.

const TAG = 'tavo-no-redirect-http-client';
const FACTORY_CLASS = 'NoRedirectOkHttpClientFactory';

function factorySource(packageName: string): string {
  return `package ${packageName}

import com.facebook.react.modules.network.OkHttpClientFactory
import com.facebook.react.modules.network.OkHttpClientProvider
import okhttp3.OkHttpClient

// Every OkHttp client that React Native and Expo build (expo/fetch included):
// redirects are answers, never followed, and there is no disk cache (the
// builder without a context sets none; it keeps React Native's cookie jar).
class ${FACTORY_CLASS} : OkHttpClientFactory {
  override fun createNewNetworkModuleClient(): OkHttpClient =
    OkHttpClientProvider.createClientBuilder()
      .followRedirects(false)
      .followSslRedirects(false)
      .build()
}
`;
}

const withFactoryFile: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const packageName = modConfig.android?.package;
      if (!packageName) throw new Error('android.package is needed for the HTTP client factory');
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/java', ...packageName.split('.'));
      mkdirSync(dir, { recursive: true });
      writeFileSync(path.join(dir, `${FACTORY_CLASS}.kt`), factorySource(packageName));
      return modConfig;
    },
  ]);

// Installed first thing in onCreate, before any native module builds a client.
const withFactoryInstalled: ConfigPlugin = (config) =>
  withMainApplication(config, (modConfig) => {
    if (modConfig.modResults.language !== 'kt') throw new Error('MainApplication is expected in Kotlin');
    let contents = modConfig.modResults.contents;
    contents = mergeContents({
      src: contents,
      newSrc: 'import com.facebook.react.modules.network.OkHttpClientProvider',
      tag: `${TAG}-import`,
      anchor: /^import /m,
      offset: 0,
      comment: '//',
    }).contents;
    contents = mergeContents({
      src: contents,
      newSrc: `    OkHttpClientProvider.setOkHttpClientFactory(${FACTORY_CLASS}())`,
      tag: `${TAG}-install`,
      anchor: /super\.onCreate\(\)/,
      offset: 1,
      comment: '//',
    }).contents;
    modConfig.modResults.contents = contents;
    return modConfig;
  });

// expo/fetch on iOS honours `redirect: 'manual'` per request; what it lacks is a
// session without the shared URL cache.
const withEphemeralUrlSession: ConfigPlugin = (config) =>
  withAppDelegate(config, (modConfig) => {
    if (modConfig.modResults.language !== 'swift') throw new Error('AppDelegate is expected in Swift');
    modConfig.modResults.contents = mergeContents({
      src: modConfig.modResults.contents,
      newSrc: [
        '    ExpoFetchCustomExtension.setCustomURLSessionConfigurationProvider {',
        '      let configuration = URLSessionConfiguration.ephemeral',
        '      configuration.urlCache = nil',
        '      configuration.requestCachePolicy = .reloadIgnoringLocalCacheData',
        '      return configuration',
        '    }',
      ].join('\n'),
      tag: `${TAG}-session`,
      anchor: /didFinishLaunchingWithOptions launchOptions/,
      offset: 2,
      comment: '//',
    }).contents;
    return modConfig;
  });

/** No redirect followed and no disk cache, in the phone's native HTTP clients. */
const withNoRedirectHttpClient: ConfigPlugin = (config) =>
  withEphemeralUrlSession(withFactoryInstalled(withFactoryFile(config)));

export default withNoRedirectHttpClient;
