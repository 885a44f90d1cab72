// Builds the app's Android bundle and that of a bare Expo app that shows only a web view in a
// safe area, then prints both sizes, module counts and their ratio.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
const TARGET = 1.05;
const LIMIT = 1.1;

const BARE_APP = `import { registerRootComponent } from 'expo';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

function App() {
  return (
    <SafeAreaProvider>
      <SafeAreaView style={{ flex: 1 }}>
        <WebView source={{ uri: 'https://example.com' }} />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`;

function exportAndroid(project: string) {
  const out = join(project, 'dist');
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', out],
    {
      cwd: project,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: 'pipe',
    },
  );
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir);
  const bundle = files.find((file) => file.endsWith('.hbc'));
  const map = files.find((file) => file.endsWith('.map'));
  if (!bundle || !map) throw new Error(`no Hermes bundle and source map in ${dir}`);
  const sources = (JSON.parse(readFileSync(join(dir, map), 'utf8')) as { sources: string[] })
    .sources;
  return { bytes: statSync(join(dir, bundle)).size, modules: sources.length };
}

function bareProject() {
  const project = mkdtempSync(join(tmpdir(), 'velmorak-bare-'));
  cpSync(join(root, 'package.json'), join(project, 'package.json'));
  cpSync(join(root, 'babel.config.js'), join(project, 'babel.config.js'));
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  const pkg = JSON.parse(readFileSync(join(project, 'package.json'), 'utf8')) as { main: string };
  pkg.main = 'index.tsx';
  writeFileSync(join(project, 'package.json'), JSON.stringify(pkg));
  writeFileSync(
    join(project, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare' } }),
  );
  writeFileSync(join(project, 'index.tsx'), BARE_APP);
  return project;
}

const bare = bareProject();
try {
  const appSize = exportAndroid(root);
  const bareSize = exportAndroid(bare);
  const ratio = appSize.bytes / bareSize.bytes;
  console.log(`app:   ${appSize.bytes} bytes, ${appSize.modules} modules`);
  console.log(`bare:  ${bareSize.bytes} bytes, ${bareSize.modules} modules`);
  console.log(`ratio: ${ratio.toFixed(4)} (target <= ${TARGET}, limit ${LIMIT})`);
  if (ratio > LIMIT) process.exitCode = 1;
} finally {
  rmSync(bare, { recursive: true, force: true });
}
