import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NOTHING_LEAVES_THE_PHONE, readRules } from './backupRules';

// Generates the native project the way a release build does, in a scratch copy of the app, for
// a build whose start address is not the default one, with a share page.
const START_HOST = 'staging.velmorak.com';
const SHARE_TARGET = { action: '/share', method: 'GET', params: { title: 'title', text: 'text' } };

const root = join(__dirname, '..');
let project: string;

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'velmorak-prebuild-'));
  for (const entry of ['app.config.ts', 'package.json', 'assets', 'plugins', 'src']) {
    cpSync(join(root, entry), join(project, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_START_ADDRESS: `https://${START_HOST}`,
      EXPO_PUBLIC_SHARE_TARGET: JSON.stringify(SHARE_TARGET),
    },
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

  it('asks for the internet, the network state, and storage up to Android 9 for downloads; removes what libraries would add', () => {
    const permissions = [...manifest().matchAll(/<uses-permission ([^>]*)\/>/g)].map(
      ([, attributes]) => attributes,
    );
    const kept = permissions.filter((attributes) => !attributes!.includes('tools:node="remove"'));
    expect(kept.sort()).toEqual([
      'android:name="android.permission.ACCESS_NETWORK_STATE"',
      'android:name="android.permission.INTERNET"',
      // expo-file-system declares it up to API 32: the merger takes the app's limit only when told to.
      'android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"',
    ]);
    // expo-file-system's and expo-network's; the manifest merger drops them.
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"',
        'android:name="android.permission.ACCESS_WIFI_STATE" tools:node="remove"',
        // No library may bring it: a denied prompt would leave a file input unanswered.
        'android:name="android.permission.CAMERA" tools:node="remove"',
      ]),
    );
  });

  it("has Android open the start host's https links in the app, once verified", () => {
    const activity = /<activity [^>]*>[^]*?<\/activity>/.exec(manifest())?.[0] ?? '';
    expect(activity).toContain('android:name=".MainActivity"');
    // Links that arrive while the app runs come to the running activity.
    expect(activity).toContain('android:launchMode="singleTask"');

    const viewing = [...activity.matchAll(/<intent-filter([^>]*)>([^]*?)<\/intent-filter>/g)]
      .map(([, attributes, body]) => ({ attributes: attributes!, body: body! }))
      .filter(({ body }) => body.includes('android.intent.action.VIEW'));
    expect(viewing).toHaveLength(1);
    const { attributes, body } = viewing[0]!;
    expect(attributes).toContain('android:autoVerify="true"');
    const names = (tag: string) =>
      [...body.matchAll(new RegExp(`<${tag} ([^>]*)/>`, 'g'))].map(([, a]) => a!.trim());
    expect(names('category').sort()).toEqual([
      'android:name="android.intent.category.BROWSABLE"',
      'android:name="android.intent.category.DEFAULT"',
    ]);
    expect(names('data')).toEqual([`android:scheme="https" android:host="${START_HOST}"`]);
  });

  it('is offered in the share sheet for plain text, links included, by one filter', () => {
    const sending = (xml: string) =>
      [...xml.matchAll(/<intent-filter>([^]*?)<\/intent-filter>/g)]
        .map(([, body]) => body!.replace(/\s+/g, ' ').trim())
        .filter((body) => body.includes('android.intent.action.SEND'));
    const activity = /<activity [^>]*>[^]*?<\/activity>/.exec(manifest())?.[0] ?? '';
    expect(activity).toContain('android:name=".MainActivity"');
    expect(sending(activity)).toEqual([
      '<action android:name="android.intent.action.SEND"/> <data android:mimeType="text/plain"/> <category android:name="android.intent.category.DEFAULT"/>',
    ]);
    expect(sending(manifest())).toHaveLength(1);
  });

  it('keeps the activity, and with it the page, through font, display-size and bold-text changes', () => {
    const activity = /<activity [^>]*>/.exec(manifest())?.[0] ?? '';
    const handled = /android:configChanges="([^"]*)"/.exec(activity)?.[1]?.split('|');
    // The template's own stay.
    expect(handled).toEqual(
      expect.arrayContaining(['orientation', 'screenSize', 'uiMode', 'locale']),
    );
    expect(handled).toEqual(expect.arrayContaining(['fontScale', 'density', 'fontWeightAdjust']));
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
    const styles = read('app/src/main/res/values/styles.xml');
    // The launch theme draws the first frame; the app theme follows it.
    expect(/<activity [^>]*>/.exec(manifest())?.[0]).toContain(
      'android:theme="@style/Theme.App.SplashScreen"',
    );
    for (const theme of ['AppTheme', 'Theme.App.SplashScreen']) {
      const style = new RegExp(`<style name="${theme}"[^>]*>([^]*?)</style>`).exec(styles)?.[1];
      expect(style).toContain('<item name="android:windowLightStatusBar">false</item>');
    }
  });

  it('launches on the brand colour, with an adaptive and monochrome icon of its own', () => {
    const colors = read('app/src/main/res/values/colors.xml');
    expect(colors).toContain('<color name="splashscreen_background">#ffc400</color>');
    expect(colors).toContain('<color name="iconBackground">#ffc400</color>');
    expect(read('app/src/main/res/values/styles.xml')).toContain(
      '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
    );
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = read(`app/src/main/res/mipmap-anydpi-v26/${icon}.xml`);
      expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
      expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    }
    // The template ships WebP placeholders; the icons rendered from the app's art are PNG data.
    const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
    const mipmaps = readdirSync(join(project, 'android/app/src/main/res')).filter(
      (dir) => dir.startsWith('mipmap-') && dir.endsWith('dpi'),
    );
    expect(mipmaps).toHaveLength(5);
    for (const dir of mipmaps) {
      for (const layer of ['ic_launcher', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
        const file = readFileSync(join(project, `android/app/src/main/res/${dir}/${layer}.webp`));
        expect(file.subarray(0, 4)).toEqual(PNG);
      }
    }
  });

  it('keeps the session on the phone: no backup, no device-to-device transfer', async () => {
    expect(application()).toContain('android:allowBackup="false"');
    expect(application()).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('app/src/main/res/xml/data_extraction_rules.xml');
    expect(await readRules(rules)).toEqual(NOTHING_LEAVES_THE_PHONE);
  });

  it('carries the version code', () => {
    expect(read('app/build.gradle')).toMatch(/versionCode 1\n\s*versionName "1\.0\.0"/);
  });

  it('may ask which apps take phone, e-mail, SMS and WhatsApp links', () => {
    const queries = /<queries>([^]*)<\/queries>/.exec(manifest())?.[1] ?? '';
    const viewed = [...queries.matchAll(/<intent>([^]*?)<\/intent>/g)]
      .map(([, intent]) => intent!)
      .filter((intent) => intent.includes('android:name="android.intent.action.VIEW"'))
      .map((intent) => /android:scheme="([^"]+)"/.exec(intent)?.[1]);
    expect(viewed).toEqual(expect.arrayContaining(['tel', 'mailto', 'sms', 'whatsapp']));
  });

  // Android 11+ lets expo-web-browser find a browser for a tab only among the apps it may see;
  // its own manifest, merged at build time, adds those that offer Custom Tabs.
  it('may see the browsers that show tabs for links to other sites', () => {
    const queries = /<queries>([^]*)<\/queries>/.exec(manifest())?.[1] ?? '';
    expect(queries).toContain(
      [
        '<intent>',
        '      <action android:name="android.intent.action.VIEW"/>',
        '      <category android:name="android.intent.category.BROWSABLE"/>',
        '      <data android:scheme="https"/>',
        '    </intent>',
      ].join('\n'),
    );
  });

  it('may start the camera app for file inputs that capture, without a camera permission', () => {
    const queries = /<queries>([^]*)<\/queries>/.exec(manifest())?.[1] ?? '';
    for (const action of ['IMAGE_CAPTURE', 'VIDEO_CAPTURE']) {
      expect(queries).toContain(
        `<intent>\n      <action android:name="android.media.action.${action}"/>\n    </intent>`,
      );
    }
    expect(manifest()).not.toMatch(/android\.permission\.CAMERA"(?! tools:node="remove")/);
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
