import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The browser runner on a machine without Chromium: on PATH only a folder that holds Node alone,
// wherever Node itself lives (Debian's is in /usr/bin, beside its Chromium); no CHROMIUM_PATH.
const nodeOnly = mkdtempSync(join(tmpdir(), 'node-only-'));
symlinkSync(process.execPath, join(nodeOnly, 'node'));
afterAll(() => rmSync(nodeOnly, { recursive: true, force: true }));

const runWithoutChromium = (ci: Record<string, string>) =>
  spawnSync(process.execPath, [require.resolve('tsx/cli'), 'scripts/browserTests.ts'], {
    cwd: join(__dirname, '..'),
    encoding: 'utf8',
    // Nothing else of this environment: its CI and CHROMIUM_PATH stay out.
    env: { NODE_ENV: 'test', PATH: nodeOnly, ...ci },
  });

describe('the page-script tests without Chromium', () => {
  it.each([[{ CI: 'true' }], [{ CI: '1' }], [{ CI: 'TRUE' }]])(
    'fail the run in CI (%j), saying how to install it',
    (ci) => {
      const { status, stdout } = runWithoutChromium(ci);
      expect(status).toBe(1);
      expect(stdout).toContain('apt-get install chromium');
      expect(stdout).toContain('CHROMIUM_PATH');
    },
    30_000,
  );

  it.each([[{}], [{ CI: '' }], [{ CI: '0' }], [{ CI: 'false' }]])(
    'are skipped elsewhere (%j), saying so and how to install it',
    (ci) => {
      const { status, stdout } = runWithoutChromium(ci);
      expect(status).toBe(3);
      expect(stdout).toContain('page-script tests not run (apt-get install chromium');
    },
    30_000,
  );
});
