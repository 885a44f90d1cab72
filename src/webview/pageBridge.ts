import { DOCUMENT, ENVELOPE, type PageMessage } from '../page/messages';
import { pageProgram } from '../page/program';
import type { PageState, RunValues } from '../page/run';

// What the app injects into the site's pages, and the messages those pages post back on the
// web view's bridge. The script itself is the code in src/page, compiled into pageProgram.
export type {
  DocumentReport,
  FileFetch,
  FileStart,
  LongPressReport,
  OpenRequest,
  PageFileMessage,
  PageMessage,
  PrintRequest,
  WebShareRequest,
} from '../page/messages';

// Where the script keeps what it took from its first run in a document, frozen. The page can
// list the name; the random part keeps its elements' ids and its own globals from it.
// Stryker disable next-line MethodExpression: with the "0." the name is as unguessable
const STATE = `__${ENVELOPE}${Math.random().toString(36).slice(2)}`;

/** What the app makes for each of its runs, from a cryptographic source (hex). */
export interface RunSecrets {
  /** Goes with every message of the main document's script, and nobody else's. */
  token: string;
  /** Document ids, and with them share and file ids, start with it. */
  documentIds: string;
}

// `site` (an origin) is inlined only so that other sites a link led to get no navigator.share
// whose promise would never settle: the app's check of the sender decides who may share. The
// values are the program's argument, so no function of it shows them in its text.
export function pageScriptFor(site: string, { token, documentIds }: RunSecrets): string {
  const { protocol, hostname } = new URL(site);
  const values: RunValues = {
    stateKey: STATE,
    token,
    documentIds,
    siteProtocol: protocol,
    siteHost: hostname,
  };
  return `(${pageProgram})(${JSON.stringify(values)});\ntrue;`;
}

// Calls `method` of the script's state in the document shown, with `args`; where there is no
// such state or method (no run yet, or another site's document) it does nothing.
function callInPage(method: Exclude<keyof PageState, 'run'>, ...args: (string | boolean)[]) {
  return `(function () {
  var self = window[${JSON.stringify(STATE)}];
  if (self && typeof self.${method} === 'function') self.${method}(${args.map((arg) => JSON.stringify(arg)).join(', ')});
})();
true;`;
}

/**
 * Tells the page that the app has written or refused its file `id`, so that it sends the next.
 * In a document that sends no such file (the page navigated) it does nothing.
 */
export function fileReadyScript(id: string): string {
  return callInPage('fileReady', id);
}

export const exitFullscreenScript = callInPage('exitFullscreen');

/**
 * Settles the page's `navigator.share` promise `id`: resolved when the sheet opened, else
 * rejected. In a document that has no such share (the page navigated) it does nothing.
 */
export function shareAnswerScript(id: string, opened: boolean): string {
  return callInPage('settleShare', id, opened);
}

/** Has the main document read the image at `url` and hand it over as a download. */
export function saveImageScript(url: string): string {
  return callInPage('saveImage', url);
}

/**
 * Whether a message was posted by the main document (or a frame of its origin): the bridge is
 * offered to every frame, and foreign frames must not steer the app.
 */
export function isFromMainDocument(senderUrl: string, pageUrl: string): boolean {
  const origin = originOf(senderUrl);
  return origin !== undefined && origin === originOf(pageUrl);
}

function originOf(address: string): string | undefined {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

// Each kind with exactly its fields and their types: anything else is not the app's script.
const FIELDS = {
  fullscreen: { active: 'boolean', url: 'string' },
  share: { text: 'string' },
  webShare: { id: 'string', title: 'string', text: 'string', url: 'string' },
  print: { html: 'string', url: 'string' },
  fileStart: {
    id: 'string',
    name: 'string',
    disposition: 'string',
    url: 'string',
    type: 'string',
    size: 'number',
    share: 'string',
  },
  filePart: { id: 'string', index: 'number', data: 'string' },
  fileEnd: { id: 'string' },
  fileFailed: { id: 'string', share: 'string' },
  fileFetch: { id: 'string', url: 'string', name: 'string' },
  document: { url: 'string', loaded: 'boolean' },
  route: { url: 'string', loaded: 'boolean' },
  open: { url: 'string', newWindow: 'boolean' },
  longPress: { image: 'string', link: 'string' },
} as const;

/** A page message, with the id of the document whose script posted it. */
type PostedMessage = PageMessage & { readonly documentId: string };

/** The message in `data`, if the main document's script posted it with the run's `token`. */
export function parsePageMessage(data: string, token: string): PostedMessage | undefined {
  // Unparsed, it stays undefined, which is refused next.
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {}
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return undefined;
  const {
    [ENVELOPE]: envelope,
    [DOCUMENT]: documentId,
    kind,
    ...fields
  } = message as Record<string, unknown>;
  // Stryker disable next-line ConditionalExpression: no envelope is no token: refused below
  if (envelope === undefined) return undefined;
  // A frame's post, or a document's that the app's script did not write.
  if (envelope !== token) {
    if (__DEV__) console.warn('Ignored a page message without the run token');
    return undefined;
  }
  if (typeof documentId !== 'string') return undefined;
  if (typeof kind !== 'string' || !Object.hasOwn(FIELDS, kind)) return undefined;
  const expected: Record<string, string> = FIELDS[kind as keyof typeof FIELDS];
  const names = Object.keys(fields);
  if (names.length !== Object.keys(expected).length) return undefined;
  if (!names.every((name) => typeof fields[name] === expected[name])) return undefined;
  return { kind, ...fields, documentId } as PostedMessage;
}
