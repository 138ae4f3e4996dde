// The check of the generated Android project runs `expo prebuild` in a copy of
// the project: slow, so it has its own script (`npm run test:prebuild`, part of
// `npm test`) and stays out of the default jest run.
const base = require('./jest.config');

const android = base.projects.find((project) => project.displayName === 'android');

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: base.testTimeout,
  projects: [
    {
      ...android,
      displayName: 'prebuild',
      testMatch: ['<rootDir>/test/android/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
    },
  ],
};
