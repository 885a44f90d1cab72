const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// What a page can replace, and the script therefore takes from the window at its first run.
const PAGE_GLOBALS = [
  ...['window', 'self', 'globalThis', 'frames', 'parent', 'top', 'document', 'location'],
  ...['navigator', 'history', 'navigation', 'ReactNativeWebView', 'FlutterShare'],
  ...['JSON', 'String', 'Object', 'Function', 'Array', 'Math', 'Reflect', 'Symbol', 'Promise'],
  ...['Error', 'TypeError', 'DOMException', 'URL', 'MutationObserver', 'EventTarget'],
  ...['Document', 'Node', 'Element', 'Navigator', 'UserActivation', 'addEventListener'],
  ...['postMessage', 'setTimeout', 'queueMicrotask', 'open', 'Event'],
  ...['HTMLAnchorElement', 'XMLHttpRequest', 'FileReader', 'Blob', 'File', 'fetch', 'print'],
].map((name) => ({ name, message: 'Take it from the intrinsics the script captured.' }));

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'android/*', '.expo/*', '.stryker-tmp/*'] },
  {
    // What the first frame does not need is required where it is first used (README, "Start-up").
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // The mutation run leaves hooks' dependency lists to this rule (test/mutation/ignorers.mjs).
  { rules: { 'react-hooks/exhaustive-deps': 'error' } },
  {
    // Code that runs in the site's pages reaches the page only through what it captured at its
    // first run (src/page/intrinsics.ts), which takes it from the window it is given.
    files: ['src/page/**/*.ts'],
    ignores: ['src/page/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...PAGE_GLOBALS],
    },
  },
]);
