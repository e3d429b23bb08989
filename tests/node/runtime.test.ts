import packageJson from '../../package.json';

// Every script runs on the Node that package.json pins (node_modules/.bin comes first on the
// path of `npm run` and `npx`), never on whatever older Node the machine has.
it('runs on the pinned Node', () => {
  expect(process.versions.node).toBe(packageJson.devDependencies.node);
});
