const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Build settings are inlined into transformed modules, so they belong in the
// cache key: a build for another domain or profile must not reuse old output.
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}\n${buildSettings}`;

// Icons are drawn from the SVG paths the client names (src/widgets/controls/icon/index.tsx). Paper still asks for an
// icon font when it loads, in a try, under three package names; answering each with an empty module keeps
// every icon font out of the builds.
const iconFontPackage = /^(@expo\/vector-icons|react-native-vector-icons|@react-native-vector-icons\/[^/]+)(\/|$)/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconFontPackage.test(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The web page (public/index.html) names its splash logo by the path the export gives it, the MD5 of the
// file's bytes in its name, so that the export serves it once for the page and the splash screen. The dev
// server knows an asset by its own path: a request for an exported name is asked for that path instead.
const exportedAssetPath = /^(\/assets(?:\/[\w-]+)+)\.[0-9a-f]{32}(\.\w+)$/;
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  const exported = exportedAssetPath.exec((req.url ?? '').split('?')[0]);
  if (exported) req.url = `${exported[1]}${exported[2]}?platform=web`;
  return middleware(req, res, next);
};

module.exports = config;
