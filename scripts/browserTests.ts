// Runs the page-script tests in headless Chromium: CHROMIUM_PATH, else `chromium` on PATH.
// Without a browser it fails in CI (CI set, and not to 0 or false), where a skipped suite would
// pass unseen; elsewhere it exits 3, so that the test run can say so and go on.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const TESTS = [
  'test/browser/pageScript.test.ts',
  'test/browser/taps.test.ts',
  'test/browser/files.test.ts',
  'test/browser/likeBrowsers.test.ts',
  'test/browser/uploads.test.ts',
];

function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    try {
      accessSync(join(dir, 'chromium'), constants.X_OK);
      return join(dir, 'chromium');
    } catch {
      // Not in this one.
    }
  }
  return undefined;
}

const inCi = !['', '0', 'false'].includes((process.env.CI ?? '').toLowerCase());
const INSTALL = 'apt-get install chromium, or set CHROMIUM_PATH to a Chromium or Chrome binary';

const chromium = findChromium();
if (!chromium) {
  if (inCi) {
    console.log(`browser: no Chromium, and CI runs the page-script tests: ${INSTALL}`);
    process.exit(1);
  }
  console.log(`browser: no Chromium, page-script tests not run (${INSTALL})`);
  process.exit(3);
}
const version = execFileSync(chromium, ['--version'], { encoding: 'utf8', stdio: 'pipe' }).trim();
console.log(`browser: ${version} (${chromium})`);

const run = spawnSync('npx', ['tsx', '--test', '--test-reporter=spec', ...TESTS], {
  encoding: 'utf8',
  env: { ...process.env, CHROMIUM_PATH: chromium },
  stdio: ['ignore', 'pipe', 'inherit'],
});
process.stdout.write(run.stdout);
const count = (name: string) => Number(new RegExp(`^ℹ ${name} (\\d+)$`, 'm').exec(run.stdout)?.[1]);
const [passed, failed] = [count('pass'), count('fail')];
if (Number.isNaN(passed) || Number.isNaN(failed)) {
  console.log('browser: the test run did not finish');
  process.exit(1);
}
console.log(`browser: ${passed} passed, ${failed} failed`);
process.exit(run.status === 0 && failed === 0 ? 0 : 1);
