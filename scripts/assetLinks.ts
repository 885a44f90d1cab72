// Prints the Digital Asset Links file that the site serves at /.well-known/assetlinks.json, for
// Android to verify the app's App Links: `npm run --silent assetlinks -- <SHA-256 fingerprint>...`
// with the fingerprint of each key that signs the app as installed (the upload key's and, with
// Play App Signing, the store's). It also lets Android's password managers offer the site's
// saved passwords in the app, unless `--no-login-sharing` says otherwise.
import { join } from 'node:path';

import { getConfig } from 'expo/config';

// 32 bytes as keytool, EAS and the Play Console print them: AA:BB:…:FF.
const FINGERPRINT = /^[0-9a-f]{2}(?::[0-9a-f]{2}){31}$/i;

const NO_LOGIN_SHARING = '--no-login-sharing';
const USAGE = `Usage: npm run --silent assetlinks -- [${NO_LOGIN_SHARING}] <SHA-256 fingerprint>... (the upload key and, with Play App Signing, the app signing key)`;

/**
 * The file's text for the app's package and the command's arguments: signing-key fingerprints,
 * and the option; throws saying what is wrong.
 */
export function assetLinks(packageName: string, args: readonly string[]): string {
  const loginSharing = !args.includes(NO_LOGIN_SHARING);
  const fingerprints = args.filter((arg) => arg !== NO_LOGIN_SHARING);
  if (fingerprints.length === 0) throw new Error(USAGE);
  for (const fingerprint of fingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new Error(
        `${JSON.stringify(fingerprint)} is not a SHA-256 certificate fingerprint: expected 32 bytes as colon-separated hex pairs (AA:BB:…:FF).`,
      );
    }
  }
  const statement = {
    relation: [
      'delegate_permission/common.handle_all_urls',
      // The site and the app share their saved sign-ins.
      ...(loginSharing ? ['delegate_permission/common.get_login_creds'] : []),
    ],
    target: {
      namespace: 'android_app',
      package_name: packageName,
      sha256_cert_fingerprints: fingerprints.map((fingerprint) => fingerprint.toUpperCase()),
    },
  };
  return `${JSON.stringify([statement], null, 2)}\n`;
}

/**
 * The command: prints the file for the package that the project's app config names, or says on
 * stderr what is wrong and fails.
 */
export function printAssetLinks(projectRoot: string, args: readonly string[]): void {
  try {
    const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
    const packageName = exp.android?.package;
    if (!packageName) throw new Error('The app config names no android.package.');
    process.stdout.write(assetLinks(packageName, args));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}

// Stryker disable next-line all: the command line's entry; the tests call printAssetLinks
if (require.main === module) printAssetLinks(join(__dirname, '..'), process.argv.slice(2));
