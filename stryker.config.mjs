// Mutation testing of the code that decides: which faults in it no test catches.
// `npm run test:mutation`; it prints each mutant that survived, and the scores of each file.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const here = (path) => fileURLToPath(new URL(path, import.meta.url));
const { jest } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'package.json',
    config: {
      // A mutant's tests stop at its first failure (test/mutation), quickest files first.
      testEnvironment: here('./test/mutation/environment.js'),
      runner: here('./test/mutation/runner.js'),
      testSequencer: here('./test/mutation/sequencer.js'),
      setupFilesAfterEnv: [here('./test/mutation/preload.js')],
      // Else Jest would crawl node_modules for every mutant.
      roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/plugins', '<rootDir>/scripts'],
      // The compiled page program's test compares it with what the sources compile to, and here
      // they are instrumented: it would fail for every mutant. The page modules' own tests see
      // them. The checks that run prebuild or the test runner in a child process cannot see a
      // mutant, and each takes seconds; the config plugins' mods run in process elsewhere.
      testPathIgnorePatterns: [
        ...jest.testPathIgnorePatterns,
        '/src/page/program\\.test\\.ts$',
        '/test/androidProject\\.test\\.ts$',
        '/test/browserTests\\.test\\.ts$',
        // It checks what loads before first use, which preload.js changes; no mutant moves a load.
        '/src/webview/firstUse\\.test\\.tsx$',
      ],
    },
  },
  plugins: ['@stryker-mutator/*', here('./test/mutation/ignorers.mjs')],
  ignorers: ['velmorak'],
  // Each mutant runs only the tests that reached it; jest-expo's environment takes the hooks.
  coverageAnalysis: 'perTest',
  mutate: [
    'src/main/MyApp.tsx',
    'src/platform/intentUri.ts',
    'src/platform/urlLauncher.ts',
    'src/platform/webView.tsx',
    'src/platform/backButton.ts',
    'src/platform/keyboard.ts',
    'src/platform/network.ts',
    'src/platform/foreground.ts',
    'src/platform/systemBars.tsx',
    'src/platform/incomingLinks.ts',
    'src/platform/textZoom.ts',
    'src/platform/browserTab.ts',
    'src/webview/linkPolicy.ts',
    'src/webview/tapPolicy.ts',
    'src/webview/tappedLinks.ts',
    'src/webview/appLinkPolicy.ts',
    'src/webview/appLinks.ts',
    'src/webview/pageBridge.ts',
    'src/webview/shareBridge.ts',
    'src/webview/base64.ts',
    'src/webview/fileAssembly.ts',
    'src/webview/fileNames.ts',
    'src/webview/fileBridge.ts',
    'src/webview/fetchedFiles.ts',
    'src/platform/siteRequest.ts',
    'src/webview/printing.ts',
    'src/platform/cacheFiles.ts',
    'src/webview/dashboardState.ts',
    'src/webview/startAddress.ts',
    'src/webview/startAddressSetting.ts',
    'src/webview/shareTarget.ts',
    'src/webview/shareTargetSetting.ts',
    'src/webview/sharePage.ts',
    'src/webview/shares.ts',
    'src/platform/shareIntents.ts',
    'src/webview/webViewSettings.ts',
    'src/webview/Dashboard.tsx',
    'src/webview/longPressMenu.ts',
    'src/webview/warmTabs.ts',
    'plugins/*.ts',
    '!plugins/*.test.ts',
    'scripts/assetLinks.ts',
    'src/page/*.ts',
    '!src/page/*.test.ts',
    '!src/page/program.ts',
  ],
  // The sandbox needs the sources and tests only.
  ignorePatterns: ['/dist', '/android', '/ios', '/.expo'],
  // The HTML and JSON reports name every covering test of every mutant: past V8's longest string.
  reporters: ['clear-text', 'progress'],
  tempDirName: '.stryker-tmp',
  // Babel strips the types unchecked; a test compares a generated source file with its text.
  disableTypeChecks: false,
};

export default config;
