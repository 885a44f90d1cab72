import type { FileSender } from './fileSender';
import { MAX_FILE_BYTES } from './messages';
import type { Context, Part } from './part';

interface ShareData {
  files: unknown;
  text: string | undefined;
  title: string | undefined;
  url: string | undefined;
}

interface Pending {
  id: string;
  resolve: (value: undefined) => void;
  reject: (reason: unknown) => void;
}

/**
 * `navigator.share` and `navigator.canShare`, which Android's web view lacks, over the bridge.
 * Only the site's own pages get them (the app's check of the sender decides who may share), so
 * that other sites a link led to get no share whose promise would never settle.
 */
export function webShare(
  context: Context,
  sender: FileSender,
): Part & { settle(id: string, opened: boolean): void } {
  const { intrinsics, post } = context;
  const { window, navigator, document, stringify, toText, listen } = intrinsics;
  const { Promise, DOMException, TypeError, URL } = intrinsics;
  const notOpened = () => new DOMException('The share sheet did not open.', 'AbortError');
  let shareCount = 0;
  let pendingShare: Pending | null = null;
  // A share consumes the activation it used, as browsers do; Chromium's cannot be consumed by
  // script, so the next share waits for a gesture of its own.
  let activationUsed = false;
  const onGesture = (event: Event) => {
    if (event.isTrusted === true) activationUsed = false;
  };

  // WebIDL's USVString, which refuses symbols; undefined is a member left out.
  const member = (value: unknown) => {
    if (value === undefined) return undefined;
    if (typeof value === 'symbol') throw new TypeError('Cannot convert a Symbol to a string');
    return toText(value);
  };
  // ShareData as browsers convert it, members in alphabetical order.
  const readShareData = (data: unknown): Partial<ShareData> => {
    if (data == null) return {};
    if (typeof data !== 'object' && typeof data !== 'function') {
      throw new TypeError('The share data is not an object');
    }
    const given = data as Record<string, unknown>;
    return {
      files: given.files,
      text: member(given.text),
      title: member(given.title),
      url: member(given.url),
    };
  };
  // One File, which goes alone: Android's sheet, as the app opens it, takes one file a share.
  const oneFile = (files: unknown) => {
    const list = files as ArrayLike<unknown> | null;
    const file = list != null && list.length === 1 ? list[0] : null;
    return file instanceof intrinsics.File ? file : null;
  };
  // The request to post, or null for data that cannot be shared: an http(s) url, or one file.
  const shareRequest = (data: Partial<ShareData>) => {
    if (data.files !== undefined) {
      const file = oneFile(data.files);
      return file && { file };
    }
    if (data.text === undefined && data.title === undefined && data.url === undefined) {
      return null;
    }
    let url = '';
    if (data.url !== undefined) {
      let parsed: URL;
      try {
        parsed = new URL(data.url, intrinsics.baseURI(document));
      } catch {
        return null;
      }
      const scheme = intrinsics.protocol(parsed);
      if (scheme !== 'http:' && scheme !== 'https:') return null;
      url = intrinsics.href(parsed);
    }
    return { title: data.title || '', text: data.text || '', url, file: null };
  };
  const hasActivation = () => {
    if (activationUsed) return false;
    try {
      // isActive throws for a missing activation: that is none.
      return intrinsics.isActive(intrinsics.userActivation(navigator)!) === true;
    } catch {}
    return false;
  };

  // Rest parameters keep the functions' length 0, as browsers have it.
  function share(...args: unknown[]) {
    return new Promise<undefined>((resolve, reject) => {
      const request = shareRequest(readShareData(args[0]));
      if (pendingShare) {
        throw new DOMException('An earlier share has not yet completed.', 'InvalidStateError');
      }
      if (!hasActivation()) {
        throw new DOMException('Sharing needs a user gesture.', 'NotAllowedError');
      }
      if (!request) throw new TypeError('Nothing in the data can be shared.');
      shareCount += 1;
      const id = context.documentId + '.' + shareCount;
      const posted = request.file
        ? sender.send(id, request.file, intrinsics.fileName(request.file), '', '', id)
        : post(
            'webShare',
            '"id":' +
              stringify(id) +
              ',"title":' +
              stringify(request.title) +
              ',"text":' +
              stringify(request.text) +
              ',"url":' +
              stringify(request.url),
          );
      if (!posted) throw notOpened();
      activationUsed = true;
      pendingShare = { id, resolve, reject };
    });
  }
  // A file above the limit can be shared no more than the app takes it.
  function canShare(...args: unknown[]) {
    try {
      // Data that cannot be shared has no file to read: that throws, and it cannot be shared.
      const { file } = shareRequest(readShareData(args[0]))!;
      return !(file && intrinsics.blobSize(file) > MAX_FILE_BYTES);
    } catch {
      return false;
    }
  }
  const offer = (name: string, value: unknown) =>
    intrinsics.define(intrinsics.navigatorPrototype, name, value, true);
  // The events that give a page its activation (HTML's activation-triggering input events),
  // seen before the page's own listeners can stop them.
  const watchGestures = () => {
    const types = ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'];
    // Stryker disable next-line EqualityOperator: one past the end listens to an event nobody sends
    for (let i = 0; i < types.length; i += 1) listen(window, types[i]!, onGesture, true);
  };

  return {
    // A navigator.share of the page's own is kept, on the navigator or its prototype.
    run() {
      watchGestures();
      if (typeof navigator.share === 'function') return;
      offer('share', share);
      if (typeof navigator.canShare !== 'function') offer('canShare', canShare);
    },
    afterDocumentOpen: watchGestures,
    settle(id, opened) {
      try {
        if (!pendingShare || pendingShare.id !== id) return;
        const pending = pendingShare;
        pendingShare = null;
        if (opened) pending.resolve(undefined);
        else pending.reject(notOpened());
      } catch {}
    },
  };
}
