// Runs an Android JS bundle once in Node, with the native side stubbed, up to its first render:
// the host's runApplication, then React's first commit to Fabric. Prints, as JSON, the modules
// evaluated by then (Metro ids, in order) and the JS time from the bundle's first line; then
// what it takes to load the module given as an id after it (`firstRender <bundle.js> [id]`).
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { Script, createContext } from 'node:vm';

import { displayMetrics } from '../test/displayMetrics';

type Stub = ((...args: unknown[]) => unknown) & Record<PropertyKey, unknown>;

/** A native object that answers every property with another one, and every call with nothing. */
function inert(overrides: Record<PropertyKey, unknown> = {}): Stub {
  const cache = new Map<PropertyKey, unknown>(Object.entries(overrides));
  return new Proxy(function () {} as Stub, {
    get(target, property) {
      if (cache.has(property)) return cache.get(property);
      // Neither a promise nor a primitive: code that checks for them must not take it for one.
      if (property === 'then' || typeof property === 'symbol') return undefined;
      if (property === 'prototype') return target.prototype;
      const value = inert();
      cache.set(property, value);
      return value;
    },
    set(_target, property, value) {
      cache.set(property, value);
      return true;
    },
    apply: () => undefined,
    construct: () => inert(),
  });
}

const constants = (values: object) => ({ getConstants: () => values });
const metrics = displayMetrics(1);
const MODULES: Record<string, Record<string, unknown>> = {
  PlatformConstants: constants({
    isTesting: false,
    isDisableAnimations: false,
    reactNativeVersion: { major: 0, minor: 88, patch: 1, prerelease: null },
    Version: 35,
    Release: '15',
    uiMode: 'normal',
  }),
  DeviceInfo: constants({ Dimensions: metrics, isEdgeToEdge: true }),
  I18nManager: constants({
    isRTL: false,
    doLeftAndRightSwapInRTL: true,
    localeIdentifier: 'en_US',
  }),
  AppState: constants({ initialAppState: 'active' }),
  SourceCode: constants({ scriptURL: 'file:///android_asset/index.android.bundle' }),
  Appearance: { getColorScheme: () => 'light' },
  StatusBarManager: constants({ HEIGHT: 24 }),
  NativeMicrotasksCxx: { queueMicrotask },
  IntentAndroid: { getInitialURL: async () => null },
  RNCSafeAreaContext: constants({
    initialWindowMetrics: {
      insets: { top: 24, bottom: 16, left: 0, right: 0 },
      frame: { x: 0, y: 0, width: 411, height: 914 },
    },
  }),
};
// Modules of development and update builds, which a release build of the app does not have.
const ABSENT = new Set(['ExpoUpdates', 'EXDevLauncher', 'EXDevMenu', 'ExpoDevMenu', 'DevMenu']);
const nativeModule = (name: string) =>
  ABSENT.has(name) ? undefined : inert(MODULES[name] ?? constants({}));

const bundlePath = process.argv[2];
if (!bundlePath) throw new Error('usage: firstRender <bundle.js>');
const script = new Script(readFileSync(bundlePath, 'utf8'), { filename: bundlePath });

const evaluated: number[] = [];
const errors: unknown[] = [];
let rendered: (() => void) | undefined;
const firstRender = new Promise<void>((resolve) => (rendered = resolve));

const fabric = inert({
  createNode: () => ({}),
  cloneNodeWithNewProps: () => ({}),
  cloneNodeWithNewChildren: () => ({}),
  cloneNodeWithNewChildrenAndProps: () => ({}),
  createChildSet: () => [],
  appendChild: () => {},
  appendChildToSet: (set: unknown[], child: unknown) => set.push(child),
  completeRoot: () => rendered?.(),
  getRootHostContext: () => ({}),
});

const expo = {
  modules: new Proxy({} as Record<string, Stub | undefined>, {
    get: (cache, name) =>
      typeof name === 'string'
        ? name in cache
          ? cache[name]
          : (cache[name] = nativeModule(name))
        : undefined,
  }),
  EventEmitter: class {
    addListener() {
      return { remove() {} };
    }
    removeAllListeners() {}
    emit() {}
  },
  NativeModule: class {},
  SharedObject: class {},
  SharedRef: class {},
  uuidv4: () => '00000000-0000-4000-8000-000000000000',
  uuidv5: () => '00000000-0000-5000-8000-000000000000',
  getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
  reloadAppAsync: async () => {},
};

const context = createContext({
  console: {
    ...console,
    log() {},
    info() {},
    warn() {},
    error: (...args: unknown[]) => errors.push(args),
  },
  setTimeout,
  clearTimeout,
  setInterval,
  clearInterval,
  setImmediate,
  clearImmediate,
  queueMicrotask,
  MessageChannel,
  performance,
  TextEncoder,
  TextDecoder,
  URL,
  URLSearchParams,
  AbortController,
  atob,
  btoa,
  nativePerformanceNow: () => performance.now(),
  nativeLoggingHook: () => {},
  nativeFabricUIManager: fabric,
  nativeModuleProxy: new Proxy(
    {},
    { get: (_t, name) => (typeof name === 'string' ? nativeModule(name) : undefined) },
  ),
  __turboModuleProxy: nativeModule,
  RN$Bridgeless: true,
  RN$registerCallableModule: () => {},
  expo,
});
context.global = context;
context.globalThis = context;
context.window = context;

// Metro's prelude defines `__d`; each module it defines is counted when its factory first runs.
let define:
  ((factory: (...args: unknown[]) => unknown, id: number, deps: unknown) => void) | undefined;
Object.defineProperty(context, '__d', {
  get: () =>
    define &&
    ((factory: (...args: unknown[]) => unknown, id: number, deps: unknown) =>
      define!(
        function (this: unknown, ...args: unknown[]) {
          evaluated.push(id);
          return factory.apply(this, args);
        },
        id,
        deps,
      )),
  set: (value) => (define = value),
});

// Errors that React Native would hand to its native exception handler.
let errorUtils: { setGlobalHandler(handler: (error: unknown) => void): void } | undefined;
Object.defineProperty(context, 'ErrorUtils', {
  get: () => errorUtils,
  set(value: NonNullable<typeof errorUtils>) {
    errorUtils = value;
    value.setGlobalHandler((error) => errors.push(error));
    value.setGlobalHandler = () => {};
  },
});

const start = performance.now();
script.runInContext(context);
(context.RN$AppRegistry as { runApplication(key: string, params: object): void }).runApplication(
  'main',
  { rootTag: 1, initialProps: {}, fabric: true, concurrentRoot: true },
);
const timeout = setTimeout(() => {
  console.error(JSON.stringify({ error: 'no first render within 10 s', errors: String(errors) }));
  process.exit(1);
}, 10_000);
const later = process.argv[3] ? [Number(process.argv[3])] : [];
void firstRender.then(() => {
  const ms = performance.now() - start;
  clearTimeout(timeout);
  const before = evaluated.length;
  const laterStart = performance.now();
  for (const id of later) (context.__r as (id: number) => unknown)(id);
  const laterMs = performance.now() - laterStart;
  console.log(
    JSON.stringify({
      ms,
      evaluated: evaluated.slice(0, before),
      later: { ms: laterMs, modules: evaluated.length - before },
      errors: errors.map(String),
    }),
  );
  process.exit(0);
});
