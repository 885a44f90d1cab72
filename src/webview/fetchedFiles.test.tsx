import { act, renderAsync } from '@testing-library/react-native';
import NativeToastAndroid from 'react-native/Libraries/Components/ToastAndroid/NativeToastAndroid';

import { MyApp } from '../main/MyApp';
import { MAX_FILE_BYTES } from '../page/messages';
import { cache, shareSheet } from '../../test/device';
import { pageEvents, postFromPage, scriptMessage, START } from '../../test/nativeWebView';
import { siteNetwork } from '../../test/siteNetwork';

const toasts = () => jest.mocked(NativeToastAndroid.show).mock.calls.map(([message]) => message);
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const path = (uri: string) => decodeURIComponent(new URL(uri).pathname);
const pdf = new TextEncoder().encode('%PDF-1.4 report');
const EXPORT = 'https://velmorak.com/exports/latest';
const SIGNED = 'https://storage.example/b/7f3a/Bericht%20M%C3%A4rz.pdf?sig=1';

/** The sheet as a person sees it: each file's name, type and bytes. */
function sheets() {
  const shown: { name: string; type: string; bytes?: Uint8Array }[] = [];
  shareSheet.mockImplementation(
    async (uri: string, { mimeType, dialogTitle }: { mimeType: string; dialogTitle: string }) => {
      shown.push({ name: dialogTitle, type: mimeType, bytes: cache.files.get(path(uri)) });
    },
  );
  return shown;
}

async function openApp() {
  const network = siteNetwork();
  await renderAsync(<MyApp />);
  pageEvents.load();
  return network;
}

const fetchFor = (url: string, name = '', sender = START) =>
  postFromPage(scriptMessage({ kind: 'fileFetch', id: 'd1.1', url, name }), sender);

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('a download of the site that the page could not read', () => {
  it('is fetched by the app with the site’s cookies, across the redirect, and reaches the sheet named by its last answer', async () => {
    const shown = sheets();
    const network = await openApp();
    fetchFor(EXPORT);
    await settle();
    const [request] = network.requests();
    expect(request).toEqual({
      method: 'GET',
      url: EXPORT,
      id: expect.any(Number),
      responseType: 'base64',
      withCredentials: true,
    });
    network.respond(request!.id, 200, { 'Content-Type': 'application/pdf' }, SIGNED);
    network.finish(request!.id, pdf);
    await settle();
    expect(shown).toEqual([{ name: 'Bericht März.pdf', type: 'application/pdf', bytes: pdf }]);
    expect(toasts()).toEqual([]);
  });

  it('is named by the download attribute first, then by the answer’s Content-Disposition', async () => {
    const shown = sheets();
    const network = await openApp();
    fetchFor(EXPORT, 'q3.pdf');
    fetchFor(EXPORT);
    await settle();
    const [first, second] = network.requests();
    // Any answer of 2xx is the file.
    for (const [{ id }, status] of [
      [first!, 200],
      [second!, 299],
    ] as const) {
      network.respond(
        id,
        status,
        { 'Content-Disposition': 'attachment; filename="Juni.pdf"' },
        SIGNED,
      );
      network.finish(id, pdf);
    }
    await settle();
    expect(shown.map(({ name, type }) => [name, type])).toEqual([
      ['q3.pdf', 'application/octet-stream'],
      ['Juni.pdf', 'application/octet-stream'],
    ]);
  });

  it.each`
    what           | answer
    ${'an answer other than 2xx'} | ${(network: ReturnType<typeof siteNetwork>, id: number) => {
      network.respond(id, 403, {}, EXPORT);
      network.finish(id, new TextEncoder().encode('sign in'));
    }}
    ${'no answer'} | ${(network: ReturnType<typeof siteNetwork>, id: number) => network.fail(id)}
    ${'a write to the cache that fails'} | ${(network: ReturnType<typeof siteNetwork>, id: number) => {
      cache.failWrites();
      network.respond(id, 200, {}, EXPORT);
      network.finish(id, pdf);
    }}
  `('with $what says the download failed', async ({ answer }) => {
    const shown = sheets();
    const network = await openApp();
    fetchFor(EXPORT);
    await settle();
    answer(network, network.requests()[0]!.id);
    await settle();
    expect(shown).toEqual([]);
    expect(toasts()).toEqual(['The download failed.']);
  });

  it('above the limit by its length is stopped there and refused as too large', async () => {
    const shown = sheets();
    const network = await openApp();
    fetchFor(EXPORT);
    await settle();
    const { id } = network.requests()[0]!;
    network.respond(id, 200, { 'Content-Length': String(MAX_FILE_BYTES + 1) }, SIGNED);
    await settle();
    expect(network.aborted()).toEqual([id]);
    expect(shown).toEqual([]);
    expect(toasts()).toEqual(['This file is too large.']);
  });

  it.each([
    ['another origin', 'https://evil.example/x', START],
    ['the site over http', 'http://velmorak.com/x', START],
    ['a foreign frame’s', EXPORT, 'https://ads.example'],
  ])('of %s is not fetched', async (_what, url, sender) => {
    const network = await openApp();
    fetchFor(url, '', sender);
    await settle();
    expect(network.requests()).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});
