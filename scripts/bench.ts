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
const RUNS = 11;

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
  const out = join(project, 'dist', bytecode ? 'bench-hbc' : 'bench-js');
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

interface FirstRender {
  ms: number;
  evaluated: number[];
  later: { ms: number; modules: number };
  errors: string[];
}

function measure(project: string) {
  const shipped = exportAndroid(project, true);
  const sources = (JSON.parse(readFileSync(shipped.map, 'utf8')) as { sources: string[] }).sources;
  const js = exportAndroid(project, false);
  const bundle = readBundle(
    readFileSync(js.bundle, 'utf8'),
    JSON.parse(readFileSync(js.map, 'utf8')) as SectionedMap,
  );
  const tab = [...bundle.modules.values()].find((module) => module.source.endsWith(BROWSER_TAB));
  const runs: FirstRender[] = [];
  return {
    bytes: statSync(shipped.bundle).size,
    modules: sources.length,
    atLoad: [...evaluatedAtLoad(bundle)],
    source: (id: number) => bundle.modules.get(id)?.source ?? '?',
    runs,
    /** One start in a fresh Node, up to the first render; then the first browser tab's load. */
    start() {
      const output = execFileSync(
        process.execPath,
        ['--import', 'tsx', join(__dirname, 'firstRender.ts'), js.bundle, String(tab?.id ?? '')],
        { cwd: root, encoding: 'utf8' },
      );
      runs.push(JSON.parse(output) as FirstRender);
    },
    hasTab: tab !== undefined,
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
  // In turns, so that the machine's load falls on both alike.
  for (let run = 0; run < RUNS; run += 1) {
    app.start();
    base.start();
  }
  for (const { runs } of [app, base]) {
    if (runs[0]!.errors.length > 0)
      console.warn(`errors before the first render: ${runs[0]!.errors}`);
  }
  const ms = ({ runs }: typeof app) => median(runs.map((run) => run.ms)).toFixed(1);
  const firstUse = [...new Set([...app.atLoad, ...app.runs[0]!.evaluated])]
    .map(app.source)
    .filter(isFirstUse);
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
  row('modules evaluated at load', app.atLoad.length, base.atLoad.length, `limit ${AT_LOAD_LIMIT}`);
  row(
    'modules evaluated by first render',
    app.runs[0]!.evaluated.length,
    base.runs[0]!.evaluated.length,
    'Node, native stubbed',
  );
  row('JS ms to first render', ms(app), ms(base), `median of ${RUNS} runs, Node, native stubbed`);
  if (app.hasTab) {
    const tab = median(app.runs.map(({ later }) => later.ms)).toFixed(2);
    console.log(
      `the first browser tab loads ${app.runs[0]!.later.modules} modules in ${tab} ms (median)`,
    );
  }
  if (firstUse.length > 0) {
    console.log(`loaded before the first render, though only used later: ${firstUse.join(', ')}`);
  }
  if (ratio > BYTES_LIMIT || app.atLoad.length > AT_LOAD_LIMIT || firstUse.length > 0) {
    process.exitCode = 1;
  }
} finally {
  rmSync(bare, { recursive: true, force: true });
}
