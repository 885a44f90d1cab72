import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { assetLinks } from '../scripts/assetLinks';

const UPLOAD_KEY =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const STORE_KEY =
  'fa:c6:17:45:dc:09:03:78:6f:b9:ed:e6:2a:96:2b:39:9f:73:48:f0:bb:6f:89:9b:83:32:66:75:91:03:3b:9c';

describe('assetlinks.json', () => {
  it('lets the app handle all of the site’s links, for each signing key', () => {
    expect(JSON.parse(assetLinks('com.velmorak.app', [UPLOAD_KEY, STORE_KEY]))).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.velmorak.app',
          sha256_cert_fingerprints: [UPLOAD_KEY, STORE_KEY.toUpperCase()],
        },
      },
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

  it('refuses to print a file without a fingerprint', () => {
    expect(() => assetLinks('com.velmorak.app', [])).toThrow('Usage: npm run');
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
    expect(JSON.parse(stdout)[0].target).toEqual({
      namespace: 'android_app',
      package_name: 'com.velmorak.app',
      sha256_cert_fingerprints: [UPLOAD_KEY],
    });
  }, 30_000);

  it('prints nothing and fails on a wrong fingerprint', () => {
    const { status, stdout, stderr } = run(UPLOAD_KEY, 'AA:BB');
    expect({ status, stdout }).toEqual({ status: 1, stdout: '' });
    expect(stderr).toContain('"AA:BB" is not a SHA-256 certificate fingerprint');
  }, 30_000);
});
