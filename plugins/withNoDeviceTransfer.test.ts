import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compileModsAsync } from 'expo/config-plugins';

import { NOTHING_LEAVES_THE_PHONE, readRules } from '../test/backupRules';
import { withNoDeviceTransfer } from './withNoDeviceTransfer';

// The plugin's mods on a bare native project, in this process: the generated-project test runs
// prebuild in a child process, where mutation runs cannot see which code it reached.

let project: string;
beforeEach(() => {
  project = mkdtempSync(join(tmpdir(), 'velmorak-rules-'));
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication"/>
</manifest>
`;

it('points the application at rules that keep every domain out of backup and transfer', async () => {
  const main = join(project, 'android/app/src/main');
  mkdirSync(main, { recursive: true });
  writeFileSync(join(main, 'AndroidManifest.xml'), MANIFEST);

  await compileModsAsync(withNoDeviceTransfer({ name: 'velmorak', slug: 'velmorak' }), {
    projectRoot: project,
    platforms: ['android'],
  });

  const application = /<application [^>]*>/.exec(
    readFileSync(join(main, 'AndroidManifest.xml'), 'utf8'),
  )?.[0];
  expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
  const rules = readFileSync(join(main, 'res/xml/data_extraction_rules.xml'), 'utf8');
  expect(await readRules(rules)).toEqual(NOTHING_LEAVES_THE_PHONE);
});
