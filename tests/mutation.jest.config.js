// The Jest run behind `npm run mutate`: the platform-free tests, the browser
// push adapter's, and of the screen tests only those that are the tests of a piece of
// the logic core (the pending request, the notification bar, the phone's push adapter, the
// date texts). Each mutant
// runs the tests that reach it, so the other screen files would only add
// minutes per mutant without testing the core any further.
const { projects, ...shared } = require('../jest.config');

// The browser build's DOM tests reach nothing in the logic core.
const [node, screens, , webNode] = projects;
const rootDir = require('node:path').join(__dirname, '..');

module.exports = {
  ...shared,
  rootDir,
  projects: [
    { ...node, rootDir },
    { ...webNode, rootDir },
    {
      ...screens,
      rootDir,
      testMatch: [
        '<rootDir>/tests/screens/pending_request.test.tsx',
        '<rootDir>/tests/screens/push_bar.test.tsx',
        '<rootDir>/tests/screens/push_messaging.test.tsx',
        '<rootDir>/tests/screens/attendance_screen.test.tsx',
        '<rootDir>/tests/screens/homework_screen.test.tsx',
      ],
    },
  ],
};
