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
  file: FileStart;
  bytes: Uint8Array;
  received: number;
  nextIndex: number;
}

/**
 * Puts together the files that pages send in pieces: each piece in its place, pieces of
 * different files apart, and a file only once all of it has come.
 */
export function createFileAssembly(limit = MAX_FILE_BYTES) {
  const inProgress = new Map<string, InProgress>();
  let held = 0;

  function drop(id: string) {
    const entry = inProgress.get(id);
    if (entry) held -= entry.bytes.length;
    inProgress.delete(id);
    return entry;
  }

  return function receive(message: PageFileMessage): Assembly {
    const entry = inProgress.get(message.id);
    switch (message.kind) {
      case 'fileStart': {
        const { id, share, size } = message;
        if (entry || !Number.isSafeInteger(size) || size < 0) {
          console.warn('Ignored a file that was already under way or had no size:', id);
          return { outcome: 'pending' };
        }
        if (held + size > limit) return { outcome: 'tooLarge', file: { id, share } };
        inProgress.set(id, {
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
          drop(message.id);
          return { outcome: 'failed', file: entry.file };
        }
        entry.received += written;
        entry.nextIndex += 1;
        return { outcome: 'pending' };
      }
      case 'fileEnd': {
        if (!entry) return { outcome: 'pending' };
        drop(message.id);
        return entry.received === entry.bytes.length
          ? { outcome: 'complete', file: entry.file, bytes: entry.bytes }
          : { outcome: 'failed', file: entry.file };
      }
      case 'fileFailed':
        // The page may fail to read a file before it has started to send it.
        drop(message.id);
        return { outcome: 'failed', file: entry?.file ?? message };
    }
  };
}
