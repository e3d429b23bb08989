import { transformFileSync } from '@babel/core';
import path from 'node:path';

const ROOT = path.join(__dirname, '../..');
// Paper's modules that the client's screens draw and that ask for the native driver.
const paperModules = ['ActivityIndicator', 'TextInput/TextInput'].map((name) => ({
  name,
  file: path.join(ROOT, 'node_modules/react-native-paper/lib/module/components', `${name}.js`),
}));

const nativeDriverAsked = /useNativeDriver:\s*true/;

describe("Paper's animations in each platform's build", () => {
  it.each(paperModules)('$name asks for the native driver as shipped', ({ file }) => {
    const built = transformFileSync(file, { caller: { name: 'metro', platform: 'android' } });
    expect(built?.code).toMatch(nativeDriverAsked);
  });

  it.each(paperModules)('$name asks for none in the web build', ({ file }) => {
    const built = transformFileSync(file, { caller: { name: 'metro', platform: 'web' } });
    expect(built?.code).toMatch(/useNativeDriver:\s*false/);
    expect(built?.code).not.toMatch(nativeDriverAsked);
  });

  it("leaves the client's own code as written", () => {
    const file = path.join(ROOT, 'src/widgets/animations.tsx');
    const built = transformFileSync(file, { caller: { name: 'metro', platform: 'web' } });
    expect(built?.code).toMatch(/useNativeDriver:\s*_motion\.nativeDriver|useNativeDriver: nativeDriver/);
  });
});
