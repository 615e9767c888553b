// The chat persistence benchmark runs the store under the app's Jest setup, like the other benchmarks.
const bench = require('./jest.config');

module.exports = { ...bench, testMatch: ['<rootDir>/bench/chat-persist.ts'] };
