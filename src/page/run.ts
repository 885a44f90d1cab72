import { documentReports } from './documentReports';
import { downloads } from './downloads';
import { fullscreen } from './fullscreen';
import { captureIntrinsics, type PageWindow } from './intrinsics';
import type { Part } from './part';
import { poster } from './post';
import { printing } from './printing';
import { shareChannel } from './shareChannel';
import { webShare } from './webShare';

/** What the app inlines into each injection of the script. */
export interface RunValues {
  /** Where the script keeps its state on the window: a name the page cannot know. */
  stateKey: string;
  siteProtocol: string;
  siteHost: string;
}

/** What the first run leaves on the window for later runs and for the app's own scripts. */
export interface PageState {
  run(): void;
  exitFullscreen(): void;
  settleShare(id: string, opened: boolean): void;
}

// The script is injected when the document starts, which may be after the page's first
// scripts, and again once it has loaded. The first run sets everything up; every run offers
// what the page may lack, (re)installs the same listeners, which the browser adds once, and
// reports the state it finds.
export function runPage(window: PageWindow, values: RunValues): void {
  const windowState = window as unknown as Record<string, PageState | undefined>;
  let state = windowState[values.stateKey];
  if (!state) {
    state = setUp(window, values);
    try {
      window.Object.defineProperty(window, values.stateKey, { value: state });
    } catch {}
  }
  state.run();
}

function setUp(window: PageWindow, values: RunValues): PageState {
  const intrinsics = captureIntrinsics(window);
  const context = { intrinsics, post: poster(intrinsics) };
  const site = { protocol: values.siteProtocol, host: values.siteHost };
  const share = webShare(context, site);
  const screen = fullscreen(context);
  // In this order: the share channel first; the document's report before full screen's.
  const parts: Part[] = [shareChannel(context), share, documentReports(context), screen];
  parts.push(downloads(context, site), printing(context, site));

  const each = (hook: (part: Part) => void) => {
    for (let i = 0; i < parts.length; i += 1) {
      try {
        hook(parts[i]!);
      } catch {}
    }
  };
  // document.open() erases the listeners of the document and its window, and replaces the
  // document's children, which an observer sees.
  try {
    new intrinsics.MutationObserver(() => {
      each((part) => {
        if (part.afterDocumentOpen) part.afterDocumentOpen();
      });
    }).observe(intrinsics.document, { childList: true });
  } catch {}

  return {
    run: () => each((part) => part.run()),
    exitFullscreen: screen.exit,
    settleShare: share.settle,
  };
}
