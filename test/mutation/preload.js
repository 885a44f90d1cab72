// Mutation runs only. What the app loads on first use runs its top level inside the first test
// of a file that needs it, and Stryker would credit the mutants there to that test alone. Loaded
// before the tests of each component test file, they are static mutants, which every test runs.
/* global expect, beforeAll -- a Jest set-up file after the framework */
const { readdirSync, readFileSync } = require('node:fs');
const { join, resolve } = require('node:path');

// The sandbox's sources, which Stryker has instrumented: this file is the checkout's.
const src = resolve(process.cwd(), 'src');

// Required only in a build with its setting, which the test file sets before it loads the app.
const bySetting = new Map([[resolve(src, 'webview/shares'), 'EXPO_PUBLIC_SHARE_TARGET']]);

/** The app's modules that another module requires at the point of use. */
function loadedOnFirstUse() {
  const found = new Set();
  for (const folder of readdirSync(src)) {
    for (const file of readdirSync(join(src, folder))) {
      if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
      const text = readFileSync(join(src, folder, file), 'utf8');
      for (const [, path] of text.matchAll(/require\('(\.[^']+)'\) as typeof import/g)) {
        found.add(resolve(src, folder, path));
      }
    }
  }
  return [...found];
}

if (expect.getState().testPath.endsWith('.tsx')) {
  // After the test file's own mocks, which its module-level jest.mock calls set.
  beforeAll(() => {
    for (const module of loadedOnFirstUse()) {
      const setting = bySetting.get(module);
      if (setting === undefined || process.env[setting] !== undefined) require(module);
    }
  });
}
