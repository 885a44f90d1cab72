// Builds the app's Android bundle and that of a bare Expo app that shows only a web view in a
// safe area, from the same node_modules, and prints side by side: the shipped bytes and modules,
// the modules that the bundle's load evaluates, and a start in Node with the native side stubbed
// (scripts/firstRender.ts): the modules evaluated and the JS time up to the first render.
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

import { evaluatedAtLoad, readBundle, type SectionedMap } from './bundleModules';

const root = join(__dirname, '..');
const BYTES_LIMIT = 1.1;
const AT_LOAD_LIMIT = 210;
const RUNS = 7;

// What the first frame does not need, which the app loads on first use.
const FIRST_USE = [
  ...['src/webview/fileAssembly.ts', 'src/webview/fileNames.ts', 'src/webview/printing.ts'],
  ...['src/platform/cacheFiles.ts', 'src/platform/printing.ts', 'src/platform/browserTab.ts'],
  ...['node_modules/expo-file-system/', 'node_modules/expo-sharing/', 'node_modules/expo-print/'],
  ...['node_modules/expo-web-browser/', 'node_modules/content-disposition/'],
];
const isFirstUse = (source: string) => FIRST_USE.some((path) => source.includes(`/${path}`));
const BROWSER_TAB = '/src/platform/browserTab.ts';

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

/** `expo export` for Android: the shipped Hermes bytecode, or the JS it is compiled from. */
function exportAndroid(project: string, bytecode: boolean) {
  const out = join(project, bytecode ? 'dist-hbc' : 'dist-js');
  execFileSync(
    'npx',
    [
      ...['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', out],
      ...(bytecode ? [] : ['--no-bytecode']),
    ],
    { cwd: project, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' }, stdio: 'pipe' },
  );
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir);
  const bundle = files.find((file) => file.endsWith(bytecode ? '.hbc' : '.js'));
  const map = files.find((file) => file.endsWith('.map'));
  if (!bundle || !map) throw new Error(`no bundle and source map in ${dir}`);
  return { bundle: join(dir, bundle), map: join(dir, map) };
}

const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function measure(project: string) {
  const shipped = exportAndroid(project, true);
  const sources = (JSON.parse(readFileSync(shipped.map, 'utf8')) as { sources: string[] }).sources;
  const js = exportAndroid(project, false);
  const bundle = readBundle(
    readFileSync(js.bundle, 'utf8'),
    JSON.parse(readFileSync(js.map, 'utf8')) as SectionedMap,
  );
  const source = (id: number) => bundle.modules.get(id)?.source ?? '?';
  const atLoad = [...evaluatedAtLoad(bundle)];
  const tab = [...bundle.modules.values()].find((module) => module.source.endsWith(BROWSER_TAB));
  const runs = Array.from({ length: RUNS }, () => {
    const output = execFileSync(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'firstRender.ts'), js.bundle, String(tab?.id ?? '')],
      { cwd: root, encoding: 'utf8' },
    );
    return JSON.parse(output) as {
      ms: number;
      evaluated: number[];
      later: { ms: number; modules: number };
      errors: string[];
    };
  });
  const [run] = runs;
  if (run!.errors.length > 0) console.warn(`errors before the first render: ${run!.errors}`);
  return {
    bytes: statSync(shipped.bundle).size,
    modules: sources.length,
    atLoad: atLoad.length,
    evaluated: run!.evaluated.length,
    ms: median(runs.map(({ ms }) => ms)),
    firstUse: [...new Set([...atLoad, ...run!.evaluated])].map(source).filter(isFirstUse),
    tab: tab && { ms: median(runs.map(({ later }) => later.ms)), modules: run!.later.modules },
  };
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
  const app = measure(root);
  const base = measure(bare);
  const ratio = app.bytes / base.bytes;
  const row = (label: string, a: string | number, b: string | number, note = '') =>
    console.log(`${label.padEnd(34)}${String(a).padStart(12)}${String(b).padStart(12)}  ${note}`);
  row('', 'app', 'bare');
  row(
    'bundle bytes (Hermes)',
    app.bytes,
    base.bytes,
    `ratio ${ratio.toFixed(4)}, limit ${BYTES_LIMIT}`,
  );
  row('bundle modules', app.modules, base.modules);
  row('modules evaluated at load', app.atLoad, base.atLoad, `limit ${AT_LOAD_LIMIT}`);
  row('modules evaluated by first render', app.evaluated, base.evaluated, 'Node, native stubbed');
  row(
    'JS ms to first render',
    app.ms.toFixed(1),
    base.ms.toFixed(1),
    `median of ${RUNS} runs, Node, native stubbed`,
  );
  if (app.tab) {
    console.log(
      `the first browser tab loads ${app.tab.modules} modules in ${app.tab.ms.toFixed(2)} ms (median)`,
    );
  }
  if (app.firstUse.length > 0) {
    console.log(
      `loaded before the first render, though only used later: ${app.firstUse.join(', ')}`,
    );
  }
  if (ratio > BYTES_LIMIT || app.atLoad > AT_LOAD_LIMIT || app.firstUse.length > 0) {
    process.exitCode = 1;
  }
} finally {
  rmSync(bare, { recursive: true, force: true });
  rmSync(join(root, 'dist-hbc'), { recursive: true, force: true });
  rmSync(join(root, 'dist-js'), { recursive: true, force: true });
}
