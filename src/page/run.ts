import { documentReports } from './documentReports';
import { downloads } from './downloads';
import { fileSender, type FileSender } from './fileSender';
import { fullscreen } from './fullscreen';
import { captureIntrinsics, type PageWindow } from './intrinsics';
import type { Part } from './part';
import { poster } from './post';
import { printing } from './printing';
import { shareChannel } from './shareChannel';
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
  /** What this run's share ids start with: random, where the page's Math.random may not be. */
  shareIds: string;
  siteProtocol: string;
  siteHost: string;
}

/** What the first run leaves on the window for later runs and for the app's own scripts. */
export interface PageState {
  run(): void;
  exitFullscreen(): void;
  settleShare(id: string, opened: boolean): void;
  fileReady(id: string): void;
}

// The script is injected when the document starts, which may be after the page's first
// scripts, and again once it has loaded. The first run sets everything up; every run offers
// what the page may lack, (re)installs the same listeners, which the browser adds once, and
// reports the state it finds.
export function runPage(window: PageWindow, values: RunValues): void {
  let state: PageState | undefined;
  try {
    state = (window as unknown as Record<string, PageState | undefined>)[values.stateKey];
  } catch {}
  if (!state) state = setUp(window, values);
  state.run();
}

function setUp(window: PageWindow, values: RunValues): PageState {
  const intrinsics = captureIntrinsics(window);
  const context = { intrinsics, post: poster(intrinsics, values.token) };
  // Each part is made in its own guard: one that a broken built-in stops costs only itself.
  const make = <Made extends Part>(part: () => Made): Made | undefined => {
    try {
      return part();
    } catch {
      return undefined;
    }
  };
  const site = { protocol: values.siteProtocol, host: values.siteHost };
  const channel = make(() => shareChannel(context));
  // One sender for downloads and shared files: they go one at a time.
  let sender: FileSender | undefined;
  try {
    sender = fileSender(context);
  } catch {}
  const share = sender && make(() => webShare(context, site, values.shareIds, sender));
  const reports = make(() => documentReports(context));
  const screen = make(() => fullscreen(context));
  const clicks = make(() => taps(context, site));
  const files = sender && make(() => downloads(context, site, sender));
  const print = make(() => printing(context, site));
  // In this order: the share channel first; the document's report before full screen's.
  const parts = [channel, share, reports, screen, clicks, files, print];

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

  const state: PageState = {
    run: () => each((part) => part.run()),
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
  };
  try {
    intrinsics.define(window, values.stateKey, intrinsics.freeze(state), false);
  } catch {}
  return state;
}
