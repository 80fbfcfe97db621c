/** The render benchmark: its own jest run over scripts/*.bench.tsx, kept out of the normal test run. */
const base = require('../jest.config.js');

module.exports = {
  ...base,
  // Relative to this file: the project root, so the shared setup files resolve as in the normal run.
  rootDir: '..',
  roots: ['<rootDir>/scripts'],
  testMatch: ['<rootDir>/scripts/**/*.bench.tsx'],
  // A first run on a cold cache transforms the whole app before the first test starts.
  testTimeout: 120_000,
};
