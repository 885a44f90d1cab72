// The test runner of mutation runs. Stryker runs each mutant with the tests that cover it, but
// Jest still loads every test file that imports the mutated module, and those are most of them.
// So this runner loads only the files that hold a covering test, as the first run (no mutant)
// found them, and none after a file in which the mutant was killed.
const { createEmptyTestResult } = require('@jest/test-result');
const { default: TestRunner, CallbackTestRunner } = require('jest-runner');
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { activeMutant, isKilled } = require('./killed');

let testsByFile;

module.exports = class MutantRunner extends CallbackTestRunner {
  async runTests(tests, watcher, onStart, onResult, onFailure, options) {
    const runner = new TestRunner(this._globalConfig, this._context);
    const listing = join(this._globalConfig.rootDir, '.mutation-tests.json');
    const found = {};
    runner.on('test-file-start', ([test]) => onStart(test));
    runner.on('test-file-success', ([test, result]) => {
      found[test.path] = result.testResults.map(({ fullName }) => fullName);
      return onResult(test, result);
    });
    runner.on('test-file-failure', ([test, error]) => onFailure(test, error));

    if (activeMutant() === undefined) {
      await runner.runTests(tests, watcher, options);
      writeFileSync(listing, JSON.stringify(found));
      return;
    }
    testsByFile ??= JSON.parse(readFileSync(listing, 'utf8'));
    // As Jest matches it: against the describe titles and the test's, joined by spaces.
    const { testNamePattern } = this._globalConfig;
    const covering = testNamePattern ? new RegExp(testNamePattern, 'i') : undefined;
    for (const test of tests) {
      const names = testsByFile[test.path];
      if (isKilled() || (covering && names && !names.some((name) => covering.test(name)))) {
        await onStart(test);
        await onResult(test, notRun(test));
      } else {
        await runner.runTests([test], watcher, options);
      }
    }
  }
};

// One skipped test: Jest fails a file that reports none, which Stryker would take for an error.
function notRun(test) {
  const title = 'not run: no test of the mutant, or the mutant was killed';
  return {
    ...createEmptyTestResult(),
    testFilePath: test.path,
    numPendingTests: 1,
    testResults: [
      {
        ancestorTitles: [],
        duration: 0,
        failureDetails: [],
        failureMessages: [],
        fullName: title,
        numPassingAsserts: 0,
        status: 'pending',
        title,
      },
    ],
  };
}
