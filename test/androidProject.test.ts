import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Generates the native project the way a release build does, in a scratch copy of the app.

const root = join(__dirname, '..');
let project: string;

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'velmorak-prebuild-'));
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'src']) {
    cpSync(join(root, entry), join(project, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'pipe',
  });
}, 120_000);

afterAll(() => rmSync(project, { recursive: true, force: true }));

const read = (path: string) => readFileSync(join(project, 'android', path), 'utf8');
const manifest = () => read('app/src/main/AndroidManifest.xml');
const application = () => /<application [^>]*>/.exec(manifest())?.[0] ?? '';

describe('the generated Android project', () => {
  it('is labelled with the app title', () => {
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">velmorak</string>',
    );
    expect(application()).toContain('android:label="@string/app_name"');
  });

  it('asks for the INTERNET permission only, and removes what libraries would add', () => {
    const permissions = [...manifest().matchAll(/<uses-permission ([^>]*)\/>/g)].map(
      ([, attributes]) => attributes,
    );
    const kept = permissions.filter((attributes) => !attributes!.includes('tools:node="remove"'));
    expect(kept).toEqual(['android:name="android.permission.INTERNET"']);
    // expo-file-system declares these; the manifest merger drops them.
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"',
        'android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"',
      ]),
    );
  });

  it('allows no cleartext traffic and keeps the layout left-to-right', () => {
    expect(application()).toContain('android:usesCleartextTraffic="false"');
    expect(application()).toContain('android:supportsRtl="false"');
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="ExpoLocalization_supportsRTL" translatable="false">false</string>',
    );
  });

  it('stays light, with light status bar icons from the first frame', () => {
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
    expect(read('app/src/main/res/values/styles.xml')).toMatch(
      /<style name="AppTheme"[^]*<item name="android:windowLightStatusBar">false<\/item>[^]*<\/style>/,
    );
  });

  it('may ask which apps take phone, e-mail, SMS and WhatsApp links', () => {
    const queries = /<queries>([^]*)<\/queries>/.exec(manifest())?.[1] ?? '';
    const viewed = [...queries.matchAll(/<intent>([^]*?)<\/intent>/g)]
      .map(([, intent]) => intent!)
      .filter((intent) => intent.includes('android:name="android.intent.action.VIEW"'))
      .map((intent) => /android:scheme="([^"]+)"/.exec(intent)?.[1]);
    expect(viewed).toEqual(expect.arrayContaining(['tel', 'mailto', 'sms', 'whatsapp']));
  });

  it('supports en-US only', () => {
    expect(application()).toContain('android:localeConfig="@xml/locales_config"');
    const locales = [
      ...read('app/src/main/res/xml/locales_config.xml').matchAll(
        /<locale android:name="([^"]+)"/g,
      ),
    ];
    expect(locales.map(([, name]) => name)).toEqual(['en-US']);
    expect(read('app/build.gradle')).toContain('resourceConfigurations += ["b+en+US"]');
  });
});
