import { act, renderAsync } from '@testing-library/react-native';
import NativeToastAndroid from 'react-native/Libraries/Components/ToastAndroid/NativeToastAndroid';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { MyApp } from '../main/MyApp';
import { cache, printer, shareSheet } from '../../test/device';
import {
  documentInWebView,
  pageEvents,
  postFromPage,
  scriptMessage,
  START,
} from '../../test/nativeWebView';
import { fileReadyScript, shareAnswerScript, type FileStart } from './pageBridge';

const toast = jest.mocked(NativeToastAndroid.show);
const toasts = () => toast.mock.calls.map(([message]) => message);
const injected = () =>
  jest.mocked(Commands.injectJavaScript).mock.calls.map(([, script]) => script);
/** The answers to the page's shares. */
const answers = () => injected().filter((script) => script.includes('settleShare'));
/** The files the app told the page it has written or refused. */
const readied = () => injected().filter((script) => script.includes('fileReady'));

const post = (message: object, sender = START) => postFromPage(scriptMessage(message), sender);

/** What the page script posts for a file: its start, its pieces of `pieceSize` bytes, its end. */
function sendFile(
  id: string,
  bytes: Uint8Array,
  fields: Partial<FileStart> = {},
  { pieceSize = 3, sender = START, end = true } = {},
) {
  post(
    {
      kind: 'fileStart',
      id,
      name: '',
      disposition: '',
      url: '',
      type: '',
      size: bytes.length,
      share: '',
      ...fields,
    },
    sender,
  );
  for (let index = 0; index * pieceSize < bytes.length; index += 1) {
    const piece = bytes.subarray(index * pieceSize, (index + 1) * pieceSize);
    post({ kind: 'filePart', id, index, data: Buffer.from(piece).toString('base64') }, sender);
  }
  if (end) post({ kind: 'fileEnd', id }, sender);
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const path = (uri: string) => decodeURIComponent(new URL(uri).pathname);
const csv = new TextEncoder().encode('date,amount\n2026-12-01,12.50\n');

/** The sheet as a person sees it: each file, what it holds, until `close` is called. */
function holdSheets() {
  const shown: { name: string; type: string; bytes?: Uint8Array; close(): void; fail(): void }[] =
    [];
  shareSheet.mockImplementation(
    (uri: string, { mimeType, dialogTitle }: { mimeType: string; dialogTitle: string }) =>
      new Promise<void>((resolve, reject) => {
        const bytes = cache.files.get(path(uri));
        expect(path(uri).endsWith(`/${dialogTitle}`)).toBe(true);
        shown.push({
          name: dialogTitle,
          type: mimeType,
          bytes,
          close: resolve,
          fail: () => reject(new Error('no activity')),
        });
      }),
  );
  return shown;
}

async function openApp() {
  await renderAsync(<MyApp />);
  pageEvents.load();
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
});

describe('a file the page makes', () => {
  it('reaches the share sheet whole, named and typed, and leaves the cache once the sheet has closed', async () => {
    const sheets = holdSheets();
    await openApp();
    sendFile('d1', csv, {
      name: 'statement',
      type: 'text/csv;charset=utf-8',
      url: 'blob:https://velmorak.com/9c1e',
    });
    await settle();
    expect(sheets).toEqual([
      expect.objectContaining({ name: 'statement.csv', type: 'text/csv', bytes: csv }),
    ]);
    expect(cache.files.size).toBe(1);
    sheets[0]!.close();
    await settle();
    expect(cache.files.size).toBe(0);
    expect(toasts()).toEqual([]);
  });

  it('writes a name with characters that addresses reserve', async () => {
    const sheets = holdSheets();
    await openApp();
    sendFile('d1', csv, { name: 'Q4 #2 100% ?.csv' });
    await settle();
    expect(sheets.map(({ name, bytes }) => [name, bytes])).toEqual([['Q4 #2 100% ?.csv', csv]]);
  });

  it('takes its name from the Content-Disposition of a same-origin response', async () => {
    const sheets = holdSheets();
    await openApp();
    sendFile('d1', csv, {
      disposition: `attachment; filename*=UTF-8''Kontoauszug%20M%C3%A4rz.pdf`,
      url: 'https://velmorak.com/exports/7',
      type: 'application/pdf',
    });
    await settle();
    expect(sheets.map(({ name }) => name)).toEqual(['Kontoauszug März.pdf']);
  });

  it('offers two downloads one after the other, each with its own pieces, the same name too', async () => {
    const sheets = holdSheets();
    await openApp();
    const other = new TextEncoder().encode('another file');
    post({
      kind: 'fileStart',
      id: 'a',
      name: 'x.txt',
      disposition: '',
      url: '',
      type: 'text/plain',
      size: 3,
      share: '',
    });
    sendFile('b', other, { name: 'x.txt' });
    post({ kind: 'filePart', id: 'a', index: 0, data: Buffer.from('one').toString('base64') });
    post({ kind: 'fileEnd', id: 'a' });
    await settle();
    // The second sheet waits: Android's would refuse it while the first is open.
    expect(sheets.map(({ bytes }) => bytes)).toEqual([other]);
    expect(cache.files.size).toBe(2);
    sheets[0]!.close();
    await settle();
    expect(sheets.map(({ bytes }) => bytes)).toEqual([other, new TextEncoder().encode('one')]);
    sheets[1]!.close();
    await settle();
    expect(cache.files.size).toBe(0);
  });

  it('offers the next download after a copy that could not be removed', async () => {
    cache.failRemovals();
    await openApp();
    sendFile('a', csv);
    await settle();
    sendFile('b', csv);
    await settle();
    expect(shareSheet).toHaveBeenCalledTimes(2);
    expect(console.warn).toHaveBeenCalledWith(
      'A cached file could not be removed:',
      new Error('EBUSY'),
    );
  });

  it('leaves nothing of a download that never ends', async () => {
    await openApp();
    sendFile('d1', csv, {}, { end: false });
    await settle();
    expect(shareSheet).not.toHaveBeenCalled();
    expect(cache.files.size).toBe(0);
  });

  it.each([
    ['a write that fails', () => cache.failWrites()],
    [
      'a sheet that does not open',
      () => shareSheet.mockRejectedValueOnce(new Error('no activity')),
    ],
  ])('tells the user of %s and keeps no copy', async (_case, fail) => {
    fail();
    await openApp();
    sendFile('d1', csv);
    await settle();
    expect(toasts()).toEqual(['The download failed.']);
    expect(cache.files.size).toBe(0);
  });

  it('tells the page once each file is written or refused, so that it sends the next', async () => {
    await openApp();
    sendFile('a', csv);
    await settle();
    expect(readied()).toEqual([fileReadyScript('a')]);
    post({ kind: 'fileFailed', id: 'b', share: '' });
    sendFile('c', csv, { size: 32 * 1024 * 1024 + 1 }, { end: false });
    cache.failWrites();
    sendFile('d', csv);
    await settle();
    expect(readied()).toEqual(['a', 'b', 'c', 'd'].map(fileReadyScript));
  });

  it('tells the user of a file the page could not read, and of one above the limit', async () => {
    await openApp();
    post({ kind: 'fileFailed', id: 'd1', share: '' });
    sendFile('d2', csv, { size: 32 * 1024 * 1024 + 1 }, { end: false });
    await settle();
    expect(toasts()).toEqual(['The download failed.', 'This file is too large.']);
    expect(shareSheet).not.toHaveBeenCalled();
  });

  it('takes files from the main document of the site or a subdomain only', async () => {
    await openApp();
    for (const sender of [
      'https://elsewhere.example',
      'http://velmorak.com',
      'https://velmorak.com.evil.example',
    ]) {
      sendFile(sender, csv, {}, { sender });
    }
    // A frame of the site's own subdomain inside the start host's page is not its main document.
    sendFile('frame', csv, {}, { sender: 'https://pay.velmorak.com' });
    await settle();
    expect(shareSheet).not.toHaveBeenCalled();
    pageEvents.load('https://pay.velmorak.com/checkout');
    sendFile('page', csv, {}, { sender: 'https://pay.velmorak.com' });
    await settle();
    expect(shareSheet).toHaveBeenCalledTimes(1);
  });

  it('ignores a message with a field too many or of the wrong type', async () => {
    await openApp();
    post({
      kind: 'fileStart',
      id: 'a',
      name: '',
      disposition: '',
      url: '',
      type: '',
      size: '3',
      share: '',
    });
    post({
      kind: 'fileStart',
      id: 'b',
      name: '',
      disposition: '',
      url: '',
      type: '',
      size: 3,
      share: '',
      extra: 1,
    });
    for (const id of ['a', 'b']) {
      post({ kind: 'filePart', id, index: 0, data: 'AQID' });
      post({ kind: 'fileEnd', id });
    }
    await settle();
    expect(shareSheet).not.toHaveBeenCalled();
  });
});

describe('a file in navigator.share', () => {
  it('goes to the share sheet, and the page hears once it has closed', async () => {
    const sheets = holdSheets();
    await openApp();
    sendFile('f1', csv, { name: 'ticket.pdf', type: 'application/pdf', share: 's.1' });
    await settle();
    expect(sheets.map(({ name, bytes }) => [name, bytes])).toEqual([['ticket.pdf', csv]]);
    expect(answers()).toEqual([]);
    sheets[0]!.close();
    await settle();
    expect(answers()).toEqual([shareAnswerScript('s.1', true)]);
    expect(cache.files.size).toBe(0);
  });

  it.each([
    [
      'the sheet does not open',
      () => shareSheet.mockRejectedValueOnce(new Error('no activity')),
      {},
      [],
    ],
    [
      'the file is above the limit',
      () => {},
      { size: 32 * 1024 * 1024 + 1 },
      ['This file is too large.'],
    ],
    ['the write fails', () => cache.failWrites(), {}, []],
  ])('is answered as not shared when %s', async (_case, fail, fields, shown) => {
    fail();
    await openApp();
    sendFile('f1', csv, { share: 's.1', ...fields });
    await settle();
    expect(answers()).toEqual([shareAnswerScript('s.1', false)]);
    expect(toasts()).toEqual(shown);
    expect(cache.files.size).toBe(0);
  });

  it('is answered as not shared when the page could not read it', async () => {
    await openApp();
    post({ kind: 'fileFailed', id: 'f1', share: 's.1' });
    await settle();
    expect(answers()).toEqual([shareAnswerScript('s.1', false)]);
    expect(toasts()).toEqual([]);
  });
});

describe('window.print()', () => {
  it("opens Android's print dialog for the page, with its base address", async () => {
    await openApp();
    post({
      kind: 'print',
      html: '<html><head><title>Ticket</title></head><body>7</body></html>',
      url: 'https://velmorak.com/t/',
    });
    await settle();
    expect(printer).toHaveBeenCalledWith({
      html: '<html><head><base href="https://velmorak.com/t/"><title>Ticket</title></head><body>7</body></html>',
    });
  });

  it('tells the user when the dialog does not open, and ignores other sites', async () => {
    printer.mockRejectedValueOnce(new Error('no print service'));
    await openApp();
    post(
      { kind: 'print', html: '<p>x</p>', url: 'https://elsewhere.example/' },
      'https://elsewhere.example',
    );
    post({ kind: 'print', html: '<p>x</p>', url: 'https://velmorak.com/' });
    await settle();
    expect(printer).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['The page could not be printed.']);
  });
});

describe('the page script in the web view', () => {
  /** A loaded page of the site in which the web view ran the app's script at both times. */
  async function sitePage() {
    await openApp();
    const view = documentInWebView();
    view.early();
    view.late();
    await act(() => view.page.loaded());
    view.page.posted.splice(0);
    return view;
  }

  it('hands a data: download that the page clicks to the share sheet', async () => {
    const sheets = holdSheets();
    const { page, deliver } = await sitePage();
    page.run(`var a = document.createElement('a');
      a.href = 'data:text/csv;base64,${Buffer.from(csv).toString('base64')}';
      a.download = 'statement';
      a.click();`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    deliver();
    await settle();
    expect(sheets).toEqual([
      expect.objectContaining({ name: 'statement.csv', type: 'text/csv', bytes: csv }),
    ]);
  });

  it("prints the page's document through Android's print dialog", async () => {
    const { page, deliver } = await sitePage();
    expect(page.run("document.body.innerHTML = '<p>Seat 7</p>'; print()")).toBeUndefined();
    deliver();
    await settle();
    expect(printer).toHaveBeenCalledWith({
      html: '<!DOCTYPE html><html><head><base href="https://velmorak.com/"><title>velmorak</title></head><body><p>Seat 7</p></body></html>',
    });
  });
});

describe('files belong to the document that made them', () => {
  const SITE = 'https://velmorak.com';
  const MiB = 1024 * 1024;
  const wait = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

  /** A document of the site, loaded, whose person has just tapped; the script ran at both times. */
  async function tappedDocument(url: string) {
    const view = documentInWebView(url);
    view.page.followActivation({ isActive: true });
    pageEvents.started(url);
    view.early();
    view.deliver();
    await act(() => view.page.loaded());
    view.deliver();
    pageEvents.finished(url);
    view.late();
    view.deliver();
    return view;
  }
  /** Shares a file of `size` bytes named `name`; what the page posted stays with it. */
  const shareFile = async (
    view: Awaited<ReturnType<typeof tappedDocument>>,
    name: string,
    size: number,
  ) => {
    view.page.run(
      `navigator.share({ files: [new File([new Uint8Array(${size}).fill(7)], '${name}')] })`,
    );
    for (
      let i = 0;
      i < 40 && !view.page.posted.some((data) => data.includes('"fileEnd"'));
      i += 1
    ) {
      await wait();
    }
  };
  /** Hands the app the first `count` messages the page posted, and forgets the rest. */
  const deliverFirst = (view: Awaited<ReturnType<typeof tappedDocument>>, count: number) => {
    const posted = view.page.posted.splice(0);
    for (const data of posted.slice(0, count)) postFromPage(data, START);
  };

  it.each([
    ['of the same size', 1_000],
    ['of another size', 2_000],
  ])(
    "takes the next document's shared file %s as its own, after one the page left half-way",
    async (_what, size) => {
      const sheets = holdSheets();
      await renderAsync(<MyApp />);
      const before = await tappedDocument(`${SITE}/orders`);
      await shareFile(before, 'old.bin', 1_000);
      // Its start and one piece reach the app; then the person goes on.
      deliverFirst(before, 2);
      const next = await tappedDocument(`${SITE}/next`);
      await shareFile(next, 'new.bin', size);
      next.deliver();
      await settle();
      expect(sheets.map(({ name, bytes }) => [name, bytes?.length])).toEqual([['new.bin', size]]);
      sheets[0]!.close();
      await settle();
      expect(answers()).toEqual([expect.stringContaining('settleShare')]);
      next.page.run(answers()[0]!);
    },
  );

  it("gives the next page room for its file: a document that goes frees its files' bytes", async () => {
    await renderAsync(<MyApp />);
    const before = await tappedDocument(`${SITE}/orders`);
    // Two files above half the limit: the second fits only once the first has gone. Its
    // start is enough: the room is held from it on.
    before.page.run(
      `navigator.share({ files: [new File([new Uint8Array(${17 * MiB})], 'old.bin')] })`,
    );
    deliverFirst(before, 1);
    const next = await tappedDocument(`${SITE}/next`);
    // A small share first, answered, so that the large one's id is none the old document used.
    await shareFile(next, 'small.bin', 10);
    next.deliver();
    await settle();
    // The page sends its next file once the app has written this one.
    next.page.run(readied().at(-1)!);
    next.page.run(answers().at(-1)!);
    next.page.gesture();
    next.page.run(
      `navigator.share({ files: [new File([new Uint8Array(${17 * MiB})], 'new.bin')] })`,
    );
    expect(next.page.posted[0]).toContain('"fileStart"');
    deliverFirst(next, 1);
    await settle();
    expect(toasts()).toEqual([]);
  });

  it('keeps the file of the document shown while the next one reports ahead of its start', async () => {
    const sheets = holdSheets();
    await renderAsync(<MyApp />);
    const view = await tappedDocument(`${SITE}/orders`);
    await shareFile(view, 'ticket.bin', 100);
    const [first, ...rest] = view.page.posted.splice(0);
    postFromPage(first!, START);
    const next = documentInWebView(`${SITE}/next`);
    next.early();
    next.deliver();
    for (const data of rest) postFromPage(data, START);
    await settle();
    expect(sheets.map(({ name }) => name)).toEqual(['ticket.bin']);
  });

  it('answers a file share only in the document that asked', async () => {
    const sheets = holdSheets();
    await renderAsync(<MyApp />);
    const before = await tappedDocument(`${SITE}/orders`);
    await shareFile(before, 'ticket.bin', 100);
    before.deliver();
    await settle();
    expect(sheets).toHaveLength(1);
    await tappedDocument(`${SITE}/next`);
    sheets[0]!.close();
    await settle();
    expect(answers()).toEqual([]);
  });

  it('refuses a file whose name is longer than any real one, and holds nothing of it', async () => {
    await renderAsync(<MyApp />);
    const view = await tappedDocument(`${SITE}/orders`);
    await shareFile(view, 'x'.repeat(64 * 1024), 10);
    view.deliver();
    await settle();
    expect(shareSheet).not.toHaveBeenCalled();
    expect(answers()).toEqual([expect.stringContaining('false')]);
  });
});
