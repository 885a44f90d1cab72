// Mutation runs stop testing a mutant at its first failing test, as Stryker does with the test
// runners that can bail: with Jest it cannot, so every test covering a mutant would run, in
// every file, long after the first failure killed it. The environment and the runner share this:
// Jest loads both once per process, outside the tests' module registry.
let killed;

const activeMutant = () => process.env.__STRYKER_ACTIVE_MUTANT__;
exports.activeMutant = activeMutant;

/** Whether a test has failed under the mutant now tested; never outside mutant runs. */
exports.isKilled = () => activeMutant() !== undefined && killed === activeMutant();

exports.markKilled = () => {
  killed = activeMutant();
};
