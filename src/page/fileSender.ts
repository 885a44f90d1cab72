import { FILE_PIECE_BYTES, MAX_FILE_BYTES } from './messages';
import type { Context } from './part';

export interface FileSender {
  /**
   * Sends `blob` as the file `id` in pieces; `share` is the id of its `navigator.share`, or ''.
   * Whether the bridge took its start. A file above the limit is announced and not sent: the
   * app refuses it by its size and tells the user.
   */
  send(
    id: string,
    blob: Blob,
    name: string,
    disposition: string,
    url: string,
    share: string,
  ): boolean;
  /**
   * Reads `url` and sends it as a download named `name`. The request starts at once, so that a
   * blob: address the page revokes right after is read all the same.
   */
  fetch(url: string, name: string): void;
  /** The app has written or refused the file `id`: the next one may go. */
  ready(id: string): void;
}

export function fileSender({ intrinsics, post, documentId }: Context): FileSender {
  const { stringify, toText, listen, slice } = intrinsics;
  const ids = documentId + '.d' + slice(toText(intrinsics.random()), 2) + '.';
  let count = 0;
  const field = (name: string, value: string | number) => ',"' + name + '":' + stringify(value);
  const failed = (id: string, share: string) => {
    post('fileFailed', '"id":' + stringify(id) + field('share', share));
  };

  // Files go one at a time, each once the app has written or refused the one before, so that
  // the app holds one file at once, whatever the page exports together.
  let current: string | null = null;
  const waiting: ({ id: string; start: () => boolean } | undefined)[] = [];
  let head = 0;
  const begin = (id: string, start: () => boolean) => {
    current = id;
    if (start()) return true;
    current = null;
    return false;
  };
  function ready(id: string) {
    if (id !== current) return;
    current = null;
    while (current === null && head < waiting.length) {
      const next = waiting[head]!;
      waiting[head] = undefined;
      head += 1;
      begin(next.id, next.start);
    }
  }

  function send(
    id: string,
    blob: Blob,
    name: string,
    disposition: string,
    url: string,
    share: string,
  ) {
    const start = () => sendNow(id, blob, name, disposition, url, share);
    if (current === null) return begin(id, start);
    waiting[waiting.length] = { id, start };
    return true;
  }

  function sendNow(
    id: string,
    blob: Blob,
    name: string,
    disposition: string,
    url: string,
    share: string,
  ) {
    const size = intrinsics.blobSize(blob);
    const started = post(
      'fileStart',
      '"id":' +
        stringify(id) +
        field('name', name) +
        field('disposition', disposition) +
        field('url', url) +
        field('type', intrinsics.blobType(blob)) +
        field('size', size) +
        field('share', share),
    );
    if (!started || size > MAX_FILE_BYTES) return started;
    let index = 0;
    // One piece read at a time: the page holds the blob and one piece's text.
    const next = () => {
      const start = index * FILE_PIECE_BYTES;
      if (start >= size) {
        post('fileEnd', '"id":' + stringify(id));
        return;
      }
      const reader = new intrinsics.FileReader();
      listen(reader, 'load', () => {
        try {
          const text = toText(intrinsics.readerResult(reader));
          const data = slice(text, intrinsics.indexOf(text, ',') + 1);
          const fields = '"id":' + stringify(id) + field('index', index) + field('data', data);
          if (!post('filePart', fields)) return;
        } catch {
          failed(id, share);
          return;
        }
        index += 1;
        next();
      });
      listen(reader, 'error', () => failed(id, share));
      intrinsics.readAsDataURL(reader, intrinsics.blobSlice(blob, start, start + FILE_PIECE_BYTES));
    };
    next();
    return true;
  }

  return {
    send,
    ready,
    fetch(url, name) {
      count += 1;
      const id = ids + count;
      try {
        const request = new intrinsics.XMLHttpRequest();
        intrinsics.openRequest(request, 'GET', url);
        intrinsics.setResponseType(request, 'blob');
        listen(request, 'load', () => {
          try {
            const status = intrinsics.status(request);
            if (status < 200 || status > 299) throw status;
            const disposition = intrinsics.responseHeader(request, 'Content-Disposition');
            // A data: address is the file itself: sending it twice would say nothing more.
            const from = intrinsics.indexOf(url, 'data:') === 0 ? '' : url;
            send(id, intrinsics.response(request), name, disposition || '', from, '');
          } catch {
            failed(id, '');
          }
        });
        // What the page may not read, the app may: its request follows any redirect and
        // carries the site's cookies. A blob: or data: address the page could not read is gone.
        listen(request, 'error', () => {
          if (intrinsics.indexOf(url, 'https:') === 0) {
            post('fileFetch', '"id":' + stringify(id) + field('url', url) + field('name', name));
          } else failed(id, '');
        });
        intrinsics.sendRequest(request);
      } catch {
        failed(id, '');
      }
    },
  };
}
