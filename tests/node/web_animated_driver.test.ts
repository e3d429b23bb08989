import { type TransformCaller, transformFileSync } from '@babel/core';
import path from 'node:path';

const ROOT = path.join(__dirname, '../..');
// Paper's modules that the client's screens draw and that ask for the native driver.
const paperModules = ['ActivityIndicator', 'TextInput/TextInput'].map((name) => ({
  name,
  file: path.join(ROOT, 'node_modules/react-native-paper/lib/module/components', `${name}.js`),
}));

const nativeDriverAsked = /useNativeDriver:\s*true/;

// Metro tells Babel the platform it builds for; Babel's types know only the caller's name.
const builtFor = (file: string, platform: 'android' | 'web') =>
  transformFileSync(file, { caller: { name: 'metro', platform } as TransformCaller })?.code;

describe("Paper's animations in each platform's build", () => {
  it.each(paperModules)('$name asks for the native driver as shipped', ({ file }) => {
    expect(builtFor(file, 'android')).toMatch(nativeDriverAsked);
  });

  it.each(paperModules)('$name asks for none in the web build', ({ file }) => {
    const built = builtFor(file, 'web');
    expect(built).toMatch(/useNativeDriver:\s*false/);
    expect(built).not.toMatch(nativeDriverAsked);
  });

  it("leaves the client's own code as written", () => {
    const file = path.join(ROOT, 'src/widgets/motion/animations.tsx');
    expect(builtFor(file, 'web')).toMatch(/useNativeDriver:\s*_motion\.nativeDriver/);
  });
});
