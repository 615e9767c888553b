// Benchmarks run under the app's own Jest preset so that they can draw with the test renderer.
const app = require('../package.json').jest.projects[0];

module.exports = {
  ...app,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
  testPathIgnorePatterns: [],
  testTimeout: 600000,
};
