// The test environment of mutation runs: it skips the tests of a file that come after the
// first failure under the mutant.
// The environment of the preset that the tests run with.
const TestEnvironment = require(require('jest-expo/android/jest-preset').testEnvironment);

const { isKilled, markKilled } = require('./killed');

module.exports = class MutantEnvironment extends TestEnvironment {
  async handleTestEvent(event, state) {
    await super.handleTestEvent?.(event, state);
    if (event.name === 'test_start' && isKilled()) event.test.mode = 'skip';
    if (event.name === 'test_done' && event.test.errors.length > 0) markKilled();
  }
};
