// Render-cost tests (reassure): the screens project's setup, its own files only,
// so that `npm test` never runs them. See docs/performance.md.
const path = require('path');

const screens = require('../../jest.config.js').projects.find((project) => project.displayName === 'screens');

module.exports = {
  ...screens,
  displayName: 'perf',
  rootDir: path.resolve(__dirname, '../..'),
  testMatch: ['<rootDir>/tests/perf/**/*.perf-test.tsx'],
  setupFilesAfterEnv: [...screens.setupFilesAfterEnv, '<rootDir>/tests/perf/frame_paced_raf.ts'],
  // Each test mounts its screen a dozen times.
  testTimeout: 60_000,
};
