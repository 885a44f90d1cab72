import { documentReports } from './documentReports';
import { downloads } from './downloads';
import { fileChooser } from './fileChooser';
import { fileSender, type FileSender } from './fileSender';
import { fullscreen } from './fullscreen';
import { captureIntrinsics, type Intrinsics, type PageWindow } from './intrinsics';
import { longPress } from './longPress';
import type { Part } from './part';
import { poster } from './post';
import { printing } from './printing';
import { shareChannel } from './shareChannel';
import { isSiteDocument } from './site';
import { taps } from './taps';
import { webShare } from './webShare';

/** What the app inlines into each injection of the script, as the program's argument. */
export interface RunValues {
  /**
   * Where the script keeps its state on the window, for later runs and the app's own scripts.
   * The page can list it: the state is frozen, and its property can be neither changed nor
   * replaced.
   */
  stateKey: string;
  /** Goes with every message, so that the app can tell the main document's script apart. */
  token: string;
  /**
   * What this run's document ids start with: random, where the page's Math.random may not be;
   * the rest of an id is the document's own.
   */
  documentIds: string;
  siteProtocol: string;
  siteHost: string;
}

/** What the first run leaves on the window for later runs and for the app's own scripts. */
export interface PageState {
  run(): void;
  exitFullscreen(): void;
  settleShare(id: string, opened: boolean): void;
  fileReady(id: string): void;
  saveImage(url: string): void;
}

// The script is injected when the document starts, which may be after the page's first
// scripts, and again once it has loaded. The first run sets everything up; every run offers
// what the page may lack, (re)installs the same listeners, which the browser adds once, and
// reports the state it finds.
export function runPage(window: PageWindow, values: RunValues): void {
  let state: Pick<PageState, 'run'> | undefined;
  try {
    state = (window as unknown as Record<string, PageState | undefined>)[values.stateKey];
  } catch {}
  if (!state) {
    // Another site's document gets only the file chooser's mend, which holds nothing of the
    // app's: its scripts, which may have run first, could take what the script holds, the
    // token included.
    state = isSiteDocument(window.location, values.siteProtocol, values.siteHost)
      ? setUp(window, values)
      : setUpChooser(window, values.stateKey);
  }
  state.run();
}

function setUpChooser(window: PageWindow, stateKey: string): Pick<PageState, 'run'> {
  const intrinsics = captureIntrinsics(window);
  const state = { run: partsRunner(intrinsics, [make(() => fileChooser({ intrinsics }))]) };
  try {
    intrinsics.define(window, stateKey, intrinsics.freeze(state), false);
  } catch {}
  return state;
}

// Each part is made in its own guard: one that a broken built-in stops costs only itself.
function make<Made extends Part>(part: () => Made): Made | undefined {
  try {
    return part();
  } catch {
    return undefined;
  }
}

/** Runs each of `parts` in its own guard, and again after document.open(); what runs them. */
function partsRunner(intrinsics: Intrinsics, parts: readonly (Part | undefined)[]) {
  const each = (hook: (part: Part) => void) => {
    // Stryker disable next-line EqualityOperator: one past the end is no part, and skipped
    for (let i = 0; i < parts.length; i += 1) {
      const part = parts[i];
      try {
        // Stryker disable next-line ConditionalExpression: the guard catches a missing part's error
        if (part) hook(part);
      } catch {}
    }
  };
  // document.open() erases the listeners of the document and its window, and replaces the
  // document's children, which an observer sees. Without the web view's own observer, the
  // load listener and the second run are what is left.
  try {
    // Stryker disable next-line ConditionalExpression: the guard catches calling a missing one
    if (intrinsics.observeChildren) {
      intrinsics.observeChildren(intrinsics.document, () => {
        each((part) => {
          // Stryker disable next-line ConditionalExpression: each part's guard catches the error
          if (part.afterDocumentOpen) part.afterDocumentOpen();
        });
      });
    }
  } catch {}
  return () => each((part) => part.run());
}

function setUp(window: PageWindow, values: RunValues): PageState {
  const intrinsics = captureIntrinsics(window);
  const id = documentId(intrinsics, values);
  const context = { intrinsics, post: poster(intrinsics, values.token, id), documentId: id };
  const site = { protocol: values.siteProtocol, host: values.siteHost };
  // One sender for downloads, shared files and saved images: they go one at a time.
  let sender: FileSender | undefined;
  try {
    sender = fileSender(context);
  } catch {}
  const share = sender && make(() => webShare(context, sender));
  const screen = make(() => fullscreen(context));
  const press = sender && make(() => longPress(context));
  // In this order: the share channel first; the document's report before full screen's.
  const run = partsRunner(intrinsics, [
    make(() => shareChannel(context)),
    share,
    make(() => documentReports(context)),
    screen,
    make(() => taps(context, site)),
    sender && make(() => downloads(context, sender)),
    make(() => printing(context)),
    make(() => fileChooser(context)),
    press,
  ]);

  const state: PageState = {
    run,
    exitFullscreen: () => {
      // Stryker disable next-line ConditionalExpression: full screen's set-up reads no built-in
      if (screen) screen.exit();
    },
    settleShare: (id, opened) => {
      if (share) share.settle(id, opened);
    },
    fileReady: (id) => {
      if (sender) sender.ready(id);
    },
    saveImage: (url) => {
      if (sender) sender.fetch(url, '');
    },
  };
  try {
    intrinsics.define(window, values.stateKey, intrinsics.freeze(state), false);
  } catch {}
  return state;
}

/**
 * The run's part and the document's own, from the page's crypto where it has one (a page may
 * seed its Math.random): apart from every other document of every run.
 */
function documentId({ randomValues, random, toText, slice }: Intrinsics, values: RunValues) {
  try {
    const words = new Uint32Array(2);
    randomValues!(words);
    return values.documentIds + toText(words[0]) + toText(words[1]);
  } catch {}
  try {
    return values.documentIds + slice(toText(random()), 2);
  } catch {}
  return values.documentIds;
}
