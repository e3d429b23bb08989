// The Jest run behind `npm run mutate`: the platform-free and browser-build
// tests, and of the screen tests only those that are the tests of a piece of
// the logic core (the pending request, the notification bar, the date texts). Each mutant
// runs the tests that reach it, so the other screen files would only add
// minutes per mutant without testing the core any further.
const { projects, ...shared } = require('../jest.config');

const [node, screens, web] = projects;
const rootDir = require('node:path').join(__dirname, '..');

module.exports = {
  ...shared,
  rootDir,
  projects: [
    { ...node, rootDir },
    { ...web, rootDir },
    {
      ...screens,
      rootDir,
      testMatch: [
        '<rootDir>/tests/screens/pending_request.test.tsx',
        '<rootDir>/tests/screens/push_bar.test.tsx',
        '<rootDir>/tests/screens/attendance_screen.test.tsx',
        '<rootDir>/tests/screens/homework_screen.test.tsx',
      ],
    },
  ],
};
