import { decodeBase64Into } from './base64';
import { MAX_FILE_BYTES } from '../page/messages';
import type { FileStart, PageFileMessage } from './pageBridge';

type Identity = Pick<FileStart, 'id' | 'share'>;

export type Assembly =
  /** More pieces to come, or a message about no file in progress: nothing to do. */
  | { outcome: 'pending' }
  | { outcome: 'complete'; file: FileStart; bytes: Uint8Array }
  /** Above the limit, alone or with the files in progress. */
  | { outcome: 'tooLarge'; file: Identity }
  /** The page could not read it, or its pieces did not add up. Nothing of it is kept. */
  | { outcome: 'failed'; file: Identity };

interface InProgress {
  documentId: string;
  file: FileStart;
  bytes: Uint8Array;
  received: number;
  nextIndex: number;
}

// What a page says of a file is kept while it comes: names, headers and addresses of any real
// file are far shorter, and only so many files come at once.
const MAX_LABEL_LENGTHS = { name: 1024, disposition: 2048, url: 8192 };
const MAX_FILES_UNDER_WAY = 16;

const hasLongLabel = (file: FileStart) =>
  file.name.length > MAX_LABEL_LENGTHS.name ||
  file.disposition.length > MAX_LABEL_LENGTHS.disposition ||
  file.url.length > MAX_LABEL_LENGTHS.url;

/**
 * Puts together the files that pages send in pieces: each piece in its place, pieces of
 * different files and documents apart, and a file only once all of it has come. A document's
 * files go, with the bytes held for them, when the document does.
 */
export function createFileAssembly(limit = MAX_FILE_BYTES) {
  const inProgress = new Map<string, InProgress>();
  let held = 0;
  // Ids are the page's: apart in each document.
  const keyOf = (documentId: string, id: string) => JSON.stringify([documentId, id]);

  function drop(key: string) {
    const entry = inProgress.get(key);
    if (entry) held -= entry.bytes.length;
    inProgress.delete(key);
    return entry;
  }

  /** Drops the unfinished files of every document that `isLive` does not name. */
  function keepDocuments(isLive: (documentId: string) => boolean): void {
    for (const [key, entry] of inProgress) if (!isLive(entry.documentId)) drop(key);
  }

  function receive(message: PageFileMessage, documentId: string): Assembly {
    const key = keyOf(documentId, message.id);
    const entry = inProgress.get(key);
    switch (message.kind) {
      case 'fileStart': {
        const { id, share, size } = message;
        if (entry || !Number.isSafeInteger(size) || size < 0) {
          console.warn('Ignored a file that was already under way or had no size:', id);
          return { outcome: 'pending' };
        }
        if (hasLongLabel(message) || inProgress.size >= MAX_FILES_UNDER_WAY) {
          console.warn('Refused a file with too long a label, or one too many under way:', id);
          return { outcome: 'failed', file: { id, share } };
        }
        if (held + size > limit) return { outcome: 'tooLarge', file: { id, share } };
        inProgress.set(key, {
          documentId,
          file: message,
          bytes: new Uint8Array(size),
          received: 0,
          nextIndex: 0,
        });
        held += size;
        return { outcome: 'pending' };
      }
      case 'filePart': {
        if (!entry) return { outcome: 'pending' };
        const written =
          message.index === entry.nextIndex
            ? decodeBase64Into(message.data, entry.bytes, entry.received)
            : -1;
        if (written < 0) {
          console.warn('A piece of a file was out of order, not base64 or too much:', message.id);
          drop(key);
          return { outcome: 'failed', file: entry.file };
        }
        entry.received += written;
        entry.nextIndex += 1;
        return { outcome: 'pending' };
      }
      case 'fileEnd': {
        if (!entry) return { outcome: 'pending' };
        drop(key);
        return entry.received === entry.bytes.length
          ? { outcome: 'complete', file: entry.file, bytes: entry.bytes }
          : { outcome: 'failed', file: entry.file };
      }
      case 'fileFailed':
        // The page may fail to read a file before it has started to send it.
        drop(key);
        return { outcome: 'failed', file: entry?.file ?? message };
    }
  }

  return { receive, keepDocuments };
}
