// The test environment of mutation runs: it skips the tests of a file that come after the
// first failure under the mutant.
const { TestEnvironment } = require('jest-expo/src/preset/nativeEnvironment');

const { isKilled, markKilled } = require('./killed');

module.exports = class MutantEnvironment extends TestEnvironment {
  async handleTestEvent(event, state) {
    await super.handleTestEvent?.(event, state);
    if (event.name === 'test_start' && isKilled()) event.test.mode = 'skip';
    if (event.name === 'test_done' && event.test.errors.length > 0) markKilled();
  }
};
