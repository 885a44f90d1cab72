import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { assetLinks, printAssetLinks } from '../scripts/assetLinks';

const UPLOAD_KEY =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const STORE_KEY =
  'fa:c6:17:45:dc:09:03:78:6f:b9:ed:e6:2a:96:2b:39:9f:73:48:f0:bb:6f:89:9b:83:32:66:75:91:03:3b:9c';

const HANDLE_ALL_URLS = 'delegate_permission/common.handle_all_urls';
const GET_LOGIN_CREDS = 'delegate_permission/common.get_login_creds';

describe('assetlinks.json', () => {
  it('lets the app handle all of the site’s links and share its sign-ins, for each signing key', () => {
    expect(JSON.parse(assetLinks('com.velmorak.app', [UPLOAD_KEY, STORE_KEY]))).toEqual([
      {
        relation: [HANDLE_ALL_URLS, GET_LOGIN_CREDS],
        target: {
          namespace: 'android_app',
          package_name: 'com.velmorak.app',
          sha256_cert_fingerprints: [UPLOAD_KEY, STORE_KEY.toUpperCase()],
        },
      },
    ]);
  });

  it.each([
    ['before the fingerprints', ['--no-login-sharing', UPLOAD_KEY, STORE_KEY]],
    ['among them', [UPLOAD_KEY, '--no-login-sharing', STORE_KEY]],
  ])('leaves the sign-ins out with --no-login-sharing %s', (_where, args) => {
    const [statement] = JSON.parse(assetLinks('com.velmorak.app', args));
    expect(statement.relation).toEqual([HANDLE_ALL_URLS]);
    expect(statement.target.sha256_cert_fingerprints).toEqual([
      UPLOAD_KEY,
      STORE_KEY.toUpperCase(),
    ]);
  });

  it.each([
    ['a SHA-1 fingerprint', '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42'],
    ['one byte too many', `${UPLOAD_KEY}:00`],
    ['one byte too few', UPLOAD_KEY.slice(3)],
    ['no colons', UPLOAD_KEY.replaceAll(':', '')],
    ['dashes', UPLOAD_KEY.replaceAll(':', '-')],
    ['a digit that is not hex', UPLOAD_KEY.replace('6D', '6G')],
    ['keytool’s label', `SHA256: ${UPLOAD_KEY}`],
    ['a trailing space', `${UPLOAD_KEY} `],
    ['nothing', ''],
  ])('refuses %s, naming it', (_what, fingerprint) => {
    expect(() => assetLinks('com.velmorak.app', [UPLOAD_KEY, fingerprint])).toThrow(
      `${JSON.stringify(fingerprint)} is not a SHA-256 certificate fingerprint`,
    );
  });

  it.each([[[]], [['--no-login-sharing']]])(
    'refuses to print a file without a fingerprint: %j',
    (args) => {
      expect(() => assetLinks('com.velmorak.app', args)).toThrow(
        'Usage: npm run --silent assetlinks -- [--no-login-sharing] <SHA-256 fingerprint>...',
      );
    },
  );

  it('takes a misspelt option for a wrong fingerprint, naming it', () => {
    expect(() => assetLinks('com.velmorak.app', ['--no-login-share', UPLOAD_KEY])).toThrow(
      '"--no-login-share" is not a SHA-256 certificate fingerprint',
    );
  });
});

describe('the assetlinks command', () => {
  const root = join(__dirname, '..');
  const printed = (projectRoot: string, args: string[]) => {
    const stdout = jest.spyOn(process.stdout, 'write').mockImplementation(() => true);
    const stderr = jest.spyOn(console, 'error').mockImplementation(() => {});
    printAssetLinks(projectRoot, args);
    const result = {
      exitCode: process.exitCode,
      stdout: stdout.mock.calls.map(([text]) => text).join(''),
      stderr: stderr.mock.calls.map((line) => line.join(' ')),
    };
    stdout.mockRestore();
    stderr.mockRestore();
    process.exitCode = undefined;
    return result;
  };

  it("prints the file for the app config's package", () => {
    const { exitCode, stdout, stderr } = printed(root, ['--no-login-sharing', UPLOAD_KEY]);
    expect({ exitCode, stderr }).toEqual({ exitCode: undefined, stderr: [] });
    expect(stdout).toBe(assetLinks('com.velmorak.app', ['--no-login-sharing', UPLOAD_KEY]));
  }, 30_000);

  it('prints nothing and fails on a wrong fingerprint, saying why', () => {
    expect(printed(root, [UPLOAD_KEY, 'AA:BB'])).toEqual({
      exitCode: 1,
      stdout: '',
      stderr: [expect.stringContaining('"AA:BB" is not a SHA-256 certificate fingerprint')],
    });
  }, 30_000);

  it('prints nothing and fails for an app config without an Android package', () => {
    const project = mkdtempSync(join(tmpdir(), 'velmorak-assetlinks-'));
    try {
      writeFileSync(join(project, 'package.json'), '{ "name": "other" }');
      writeFileSync(join(project, 'app.json'), '{ "expo": { "name": "other", "slug": "other" } }');
      expect(printed(project, [UPLOAD_KEY])).toEqual({
        exitCode: 1,
        stdout: '',
        stderr: ['The app config names no android.package.'],
      });
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });
});

describe('npm run assetlinks', () => {
  const run = (...fingerprints: string[]) =>
    spawnSync('npm', ['run', '--silent', 'assetlinks', '--', ...fingerprints], {
      cwd: join(__dirname, '..'),
      encoding: 'utf8',
    });

  it("prints the file for the app config's package", () => {
    const { status, stdout, stderr } = run(UPLOAD_KEY);
    expect({ status, stderr }).toEqual({ status: 0, stderr: '' });
    expect(JSON.parse(stdout)[0]).toEqual({
      relation: [HANDLE_ALL_URLS, GET_LOGIN_CREDS],
      target: {
        namespace: 'android_app',
        package_name: 'com.velmorak.app',
        sha256_cert_fingerprints: [UPLOAD_KEY],
      },
    });
  }, 30_000);

  it('passes the option on', () => {
    const { status, stdout } = run('--no-login-sharing', UPLOAD_KEY);
    expect(status).toBe(0);
    expect(JSON.parse(stdout)[0].relation).toEqual([HANDLE_ALL_URLS]);
  }, 30_000);

  it('prints nothing and fails on a wrong fingerprint', () => {
    const { status, stdout, stderr } = run(UPLOAD_KEY, 'AA:BB');
    expect({ status, stdout }).toEqual({ status: 1, stdout: '' });
    expect(stderr).toContain('"AA:BB" is not a SHA-256 certificate fingerprint');
  }, 30_000);
});
