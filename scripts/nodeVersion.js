// Stops on a Node older than package.json's engines, in one line that says how to get one.
const { engines } = require('../package.json');

const needed = /^>=(\d+)\.(\d+)/.exec(engines.node).slice(1).map(Number);
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < needed[0] || (major === needed[0] && minor < needed[1])) {
  console.error(
    `velmorak needs Node.js ${needed.join('.')} or later, not ${process.version}: ` +
      '`nvm use` picks it (.nvmrc), or `bash .ci/run` brings it and runs the checks.',
  );
  process.exit(1);
}
