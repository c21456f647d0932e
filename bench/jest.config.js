// Jest for the render benchmark: the app's setup, plus a dev-tools hook loaded before React.
const { jest: app } = require('../package.json');

module.exports = {
  ...app,
  rootDir: '..',
  setupFiles: ['<rootDir>/bench/fiber_counter.ts'],
  testMatch: ['<rootDir>/bench/*.bench.tsx'],
};
