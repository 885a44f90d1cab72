import { shareFile } from '../platform/share';
import { showMessage } from '../platform/toast';
import type { FetchedFile } from './fetchedFiles';
import {
  fileReadyScript,
  isFromMainDocument,
  shareAnswerScript,
  type FileFetch,
  type PageFileMessage,
  type PageMessage,
  type PrintRequest,
} from './pageBridge';
import { isOnSite, startAddress } from './startAddress';

export type FileBridgeMessage = PageFileMessage | FileFetch | PrintRequest;

const KINDS = ['fileStart', 'filePart', 'fileEnd', 'fileFailed', 'fileFetch', 'print'];

export function isFileBridgeMessage(message: PageMessage): message is FileBridgeMessage {
  return KINDS.includes(message.kind);
}

/**
 * Files and printing for the site's main documents. A download goes to the share sheet, whose
 * "Save to…" targets keep it; a file of a `navigator.share` too, and the page hears whether
 * the sheet opened. The cache copy goes once the sheet has closed.
 */
export function createFileBridge() {
  // Loaded with the first file or print: the first frame has no use for them.
  const { writeToCache } =
    require('../platform/cacheFiles') as typeof import('../platform/cacheFiles');
  const { printHtml } = require('../platform/printing') as typeof import('../platform/printing');
  const { createFileAssembly } = require('./fileAssembly') as typeof import('./fileAssembly');
  const { fileName, fileType } = require('./fileNames') as typeof import('./fileNames');
  const { printableHtml } = require('./printing') as typeof import('./printing');
  const { fetchForPage } = require('./fetchedFiles') as typeof import('./fetchedFiles');
  const assembly = createFileAssembly();
  // The sheet takes one file at a time: a second would fail while the first is open.
  let sheets = Promise.resolve();

  // `written` once the bytes are in the cache, or could not be.
  async function handOver(name: string, type: string, bytes: Uint8Array, written: () => void) {
    let cached;
    try {
      cached = await writeToCache(name, bytes);
    } finally {
      written();
    }
    const shown = sheets.then(() => shareFile(cached.uri, type, name));
    sheets = shown.then(cached.remove, cached.remove);
    await shown;
  }

  /**
   * Takes a message of the document it names, posted from `senderUrl` while the web view shows
   * `pageUrl`; `answer` runs a script in that document if it is still the one shown. Other
   * sites' documents and foreign frames cannot hand the app a file or print.
   */
  function receive(
    message: FileBridgeMessage & { readonly documentId: string },
    senderUrl: string,
    pageUrl: string,
    answer: (script: string) => void,
  ): void {
    if (!isOnSite(senderUrl, startAddress) || !isFromMainDocument(senderUrl, pageUrl)) {
      if (__DEV__) console.warn('Ignored a file from outside the site:', senderUrl);
      return;
    }
    if (message.kind === 'print') {
      printHtml(printableHtml(message.html, message.url)).catch((error: unknown) => {
        console.warn('The print dialog did not open:', error);
        showMessage('The page could not be printed.');
      });
      return;
    }
    if (message.kind === 'fileFetch') {
      void fetchForPage(message, senderUrl).then((fetched) => {
        if (fetched) settle(fetched, '', () => {}, answer);
      });
      return;
    }
    const assembled = assembly.receive(message, message.documentId);
    if (assembled.outcome === 'pending') return;
    const { share, id } = assembled.file;
    // The page sends its next file once this one is written or refused.
    const next = () => answer(fileReadyScript(id));
    settle(
      assembled.outcome === 'complete'
        ? {
            outcome: 'complete',
            name: fileName(assembled.file),
            type: fileType(assembled.file.type),
            bytes: assembled.bytes,
          }
        : assembled,
      share,
      next,
      answer,
    );
  }

  /**
   * Hands over a file that came, or says why it did not; a file of the page's `share` answers
   * the page instead. `next` runs once the file is written or refused.
   */
  function settle(
    file: FetchedFile,
    share: string,
    next: () => void,
    answer: (script: string) => void,
  ): void {
    const done = (handedOver: boolean) => {
      if (share !== '') answer(shareAnswerScript(share, handedOver));
      else if (!handedOver) showMessage('The download failed.');
    };
    switch (file.outcome) {
      case 'complete':
        handOver(file.name, file.type, file.bytes, next).then(
          () => done(true),
          (error: unknown) => {
            console.warn('A file could not be handed over:', error);
            done(false);
          },
        );
        break;
      case 'tooLarge':
        next();
        showMessage('This file is too large.');
        if (share !== '') done(false);
        break;
      case 'failed':
        next();
        done(false);
    }
  }

  /** The documents still shown or to come: the unfinished files of any other are dropped. */
  return { receive, keepDocuments: assembly.keepDocuments };
}
