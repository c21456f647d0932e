// Jest for the render benchmark: the app's unit setup, plus a dev-tools hook loaded before React.
const { projects } = require('../jest.config');

const { displayName, testMatch, ...app } = projects.find(
  (project) => project.displayName === 'unit',
);

module.exports = {
  ...app,
  rootDir: '..',
  setupFiles: ['<rootDir>/bench/fiber_counter.ts'],
  testMatch: ['<rootDir>/bench/*.bench.tsx'],
};
