import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const OUT = path.join(ROOT, 'bench-out');

/**
 * Exports a build with source maps. --clear because Metro's cache does not
 * key on EXPO_PUBLIC_* values, and the client's web build bakes in its port.
 */
export function exportWeb(projectRoot: string, outputDir: string, env: Record<string, string> = {}): void {
  exportPlatform('web', projectRoot, outputDir, env);
}

function exportPlatform(
  platform: 'web' | 'android',
  projectRoot: string,
  outputDir: string,
  env: Record<string, string> = {},
): void {
  rmSync(outputDir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '-p', platform, '--clear', '--source-maps', '--output-dir', outputDir], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
}

/** The client exported for the demo school server on this port (a development build may use plain HTTP to loopback). */
export function exportClientFor(port: number, outputDir: string): void {
  exportWeb(ROOT, outputDir, {
    EXPO_PUBLIC_BUILD_PROFILE: 'development',
    EXPO_PUBLIC_SERVICE_DOMAIN: `localhost:${port}`,
  });
}

// The framework's floor: Paper and a stack navigator, nothing of ours. Its first screen is all that
// the size and start-up figures see; "OK" pushes a page with Paper's own bottom navigation (four
// tabs), whose first tab pushes a plain page: the peers of the client's tab switch and push.
// Written as .js into bench-out/ (ignored by git, tsc and ESLint); it resolves the repo's node_modules.
const FLOOR_APP_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bench-floor-app', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'floor', slug: 'floor', web: { bundler: 'metro', output: 'single' } } }),
  'index.js': `import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { BottomNavigation, Button, PaperProvider, Text } from 'react-native-paper';

const Stack = createStackNavigator();
function Home({ navigation }) {
  return <><Text variant="titleLarge">Floor</Text><Button mode="contained" onPress={() => navigation.push('Tabs')}>OK</Button></>;
}
function FirstTab() {
  const navigation = useNavigation();
  return <><Text variant="titleLarge">First tab</Text><Button mode="contained" onPress={() => navigation.push('Page')}>Open</Button></>;
}
const tabScene = (title) => () => <Text variant="titleLarge">{title}</Text>;
const routes = [
  { key: 'first', title: 'First', accessibilityLabel: 'First', focusedIcon: 'home' },
  { key: 'second', title: 'Second', accessibilityLabel: 'Second', focusedIcon: 'book' },
  { key: 'third', title: 'Third', accessibilityLabel: 'Third', focusedIcon: 'forum' },
  { key: 'fourth', title: 'Fourth', accessibilityLabel: 'Fourth', focusedIcon: 'account' },
];
const renderScene = BottomNavigation.SceneMap({
  first: FirstTab,
  second: tabScene('Second tab'),
  third: tabScene('Third tab'),
  fourth: tabScene('Fourth tab'),
});
function Tabs() {
  const [index, setIndex] = useState(0);
  return <BottomNavigation navigationState={{ index, routes }} onIndexChange={setIndex} renderScene={renderScene} />;
}
function Page() {
  return <Text variant="titleLarge">Pushed page</Text>;
}
function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerBackAccessibilityLabel: 'Back', cardStyle: { flex: 1 } }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Tabs" component={Tabs} />
          <Stack.Screen name="Page" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}
registerRootComponent(App);
`,
};

function writeFloorApp(): string {
  const dir = path.join(OUT, 'floor-app');
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(FLOOR_APP_FILES)) writeFileSync(path.join(dir, name), text);
  return dir;
}

/** Writes and exports the floor app for the web; gives the export's directory. */
export function exportFloorApp(): string {
  const outputDir = path.join(OUT, 'floor-export');
  exportWeb(writeFloorApp(), outputDir);
  return outputDir;
}

/** The Android exports (Hermes bundle and assets) of the client and of the floor app, built in one run. */
export function exportAndroidBuilds(): { client: string; floor: string } {
  const client = path.join(OUT, 'client-android-export');
  const floor = path.join(OUT, 'floor-android-export');
  exportPlatform('android', ROOT, client);
  exportPlatform('android', writeFloorApp(), floor);
  return { client, floor };
}

/** The one JavaScript bundle of a single-output web export, and its source map. */
export function bundleFiles(outputDir: string): { js: string; map: string } {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
  if (scripts.length !== 1) throw new Error(`expected one bundle in ${dir}, found ${scripts.length}`);
  return { js: path.join(dir, scripts[0]), map: path.join(dir, `${scripts[0]}.map`) };
}
