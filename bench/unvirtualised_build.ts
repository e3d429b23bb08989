import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { exportWeb, OUT } from './web_export';

/*
 * The peer of the long-list figures: the very same client, exported with every
 * FlatList swapped for one that mounts all rows at once and never unmounts
 * (initialNumToRender = all, disableVirtualization). Same screens, items and
 * styles; only windowing is gone. It lives in bench-out/ and never ships: the
 * project imports the client's entry and redirects react-native-web's FlatList.
 */
const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bench-unvirtualised-app', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'TAVO Brindle', slug: 'tavo-brindle', web: { bundler: 'metro', output: 'single' } } }),
  'index.js': "import '../../src/main';\n",
  'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const allRowsFlatList = path.join(__dirname, 'all_rows_flat_list.js');
const vendorFlatList = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'FlatList', 'index.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  const isFlatList = resolved.type === 'sourceFile' && resolved.filePath.endsWith(vendorFlatList);
  if (isFlatList && context.originModulePath !== allRowsFlatList) return { type: 'sourceFile', filePath: allRowsFlatList };
  return resolved;
};
module.exports = config;
`,
  'all_rows_flat_list.js': `import { forwardRef } from 'react';
import FlatList from 'react-native-web/dist/vendor/react-native/FlatList/index.js';

export default forwardRef(function AllRowsFlatList(props, ref) {
  const count = props.data ? props.data.length : 0;
  return <FlatList {...props} ref={ref} initialNumToRender={Math.max(count, 1)} disableVirtualization />;
});
`,
};

/** Exports the unvirtualised client for the demo school server on `port` into `outputDir`. */
export function exportUnvirtualisedClientFor(port: number, outputDir: string): void {
  const dir = path.join(OUT, 'unvirtualised-app');
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) writeFileSync(path.join(dir, name), text);
  exportWeb(dir, outputDir, {
    EXPO_PUBLIC_BUILD_PROFILE: 'development',
    EXPO_PUBLIC_SERVICE_DOMAIN: `localhost:${port}`,
  });
}
