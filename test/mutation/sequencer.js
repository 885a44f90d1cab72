// The order of test files in mutation runs: those that failed last first (the mutant before was
// most likely a neighbour, killed by the same file), then the quickest, so that a mutant is
// killed as early as it can be.
const Sequencer = require('@jest/test-sequencer').default;

module.exports = class MutantSequencer extends Sequencer {
  sort(tests) {
    const time = (test) => this.time(test) ?? Infinity;
    return [...tests].sort(
      (a, b) => Number(this.hasFailed(b)) - Number(this.hasFailed(a)) || time(a) - time(b),
    );
  }
};
