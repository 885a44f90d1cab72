import {
  dashboardReducer,
  documentsLive,
  initialDashboardState,
  isFullscreen,
  type PageEvent,
} from './dashboardState';

const SITE = 'https://velmorak.com';
const start = (url: string, loading = true): PageEvent => ({ type: 'start', url, loading });
const finish = (url: string): PageEvent => ({ type: 'finish', url });
/** A report of the page script of document `id`, posted from `senderUrl`. */
const report = (
  kind: 'document' | 'route',
  url: string,
  loaded: boolean,
  id = 'A',
  senderUrl = SITE,
): PageEvent => ({ type: 'report', report: { kind, url, loaded }, documentId: id, senderUrl });
const httpError = (url: string): PageEvent => ({ type: 'httpError', url });
const fullscreen = (id = 'A', active = true, senderUrl = SITE): PageEvent => ({
  type: 'fullscreen',
  active,
  documentId: id,
  senderUrl,
});

/** The events after Android said that `url` started the app. */
const launchedAt = (url: string, events: PageEvent[]) =>
  [{ type: 'launch', url } as PageEvent, ...events].reduce(dashboardReducer, initialDashboardState);
const run = (events: PageEvent[]) => launchedAt(SITE, events);
const failed = (url: string): PageEvent => ({ type: 'error', url, description: 'net::ERR_X' });
/** A failed load and its error page's commit. */
const failedPage = (url: string) => [finish(url), failed(url), start(url, false)];
const lost = (at = 0): PageEvent => ({ type: 'rendererGone', at });
/** Where the web view goes from the error, or from a dead renderer. */
const retried = (events: PageEvent[]) => run([...events, { type: 'retry' }])._webView?.address;
const rendererLost = (events: PageEvent[]) => run([...events, lost()])._webView?.address;
/** Document `id` at `url`: its start, its script's report, its load. */
const shown = (url: string, id = 'A') => [
  start(url),
  report('document', url, false, id),
  finish(url),
  report('document', url, true, id),
];

describe('the screen state on page events', () => {
  it.each([
    [
      'a route reported, with its document loaded, before its start while the overlay is up',
      [
        start(`${SITE}/`),
        report('document', `${SITE}/`, false),
        report('route', `${SITE}/a`, true),
        start(`${SITE}/a`),
      ],
      false,
    ],
    [
      'a route change during the first load, reported before its start',
      [
        start(`${SITE}/`),
        report('document', `${SITE}/`, false),
        report('route', `${SITE}/a`, false),
        start(`${SITE}/a`),
      ],
      true,
    ],
    [
      '…and then the load',
      [
        start(`${SITE}/`),
        report('document', `${SITE}/`, false),
        report('route', `${SITE}/a`, false),
        start(`${SITE}/a`),
        report('document', `${SITE}/a`, true),
      ],
      false,
    ],
    ['a reload after the finish', [...shown(`${SITE}/`), start(`${SITE}/`)], true],
    [
      'an HTTP error with a body, before its finish',
      [...shown(`${SITE}/`), httpError(`${SITE}/x`), start(`${SITE}/x`)],
      true,
    ],
    [
      "an HTTP error, another address's finish, then the page with its body",
      [...shown(`${SITE}/`), httpError(`${SITE}/x`), finish('tel:1'), start(`${SITE}/x`)],
      true,
    ],
    [
      'an empty-bodied HTTP error, whose page commits after its finish',
      [...shown(`${SITE}/`), httpError(`${SITE}/x`), finish(`${SITE}/x`), start(`${SITE}/x`)],
      false,
    ],
    [
      'a new document after a route change the page reported ahead',
      [...shown(`${SITE}/`), report('route', `${SITE}/a`, true), start(`${SITE}/b`)],
      true,
    ],
    [
      'two route changes reported before their starts, while a frame loads',
      [
        ...shown(`${SITE}/`),
        report('route', `${SITE}/a`, true),
        report('route', `${SITE}/b`, true),
        start(`${SITE}/a`),
        start(`${SITE}/b`),
      ],
      false,
    ],
    [
      'two starts for one address, both reported first, while a frame loads',
      [
        ...shown(`${SITE}/`),
        report('route', `${SITE}/a`, true),
        report('route', `${SITE}/a`, true),
        start(`${SITE}/a`),
        start(`${SITE}/a`),
      ],
      false,
    ],
    [
      'two starts for one address, reported after them, while a frame loads',
      [
        ...shown(`${SITE}/`),
        start(`${SITE}/a`),
        start(`${SITE}/a`),
        report('route', `${SITE}/a`, true),
        report('route', `${SITE}/a`, true),
      ],
      false,
    ],
    [
      'a reload of an address whose route change was matched before',
      [
        ...shown(`${SITE}/`),
        report('route', `${SITE}/a`, true),
        start(`${SITE}/a`, false),
        start(`${SITE}/a`),
      ],
      true,
    ],
    [
      'a reload of an address whose route change came before its report',
      [
        ...shown(`${SITE}/`),
        start(`${SITE}/a`, false),
        report('route', `${SITE}/a`, true),
        start(`${SITE}/a`),
      ],
      true,
    ],
    [
      'a route change while a frame loads, reported after its start',
      [...shown(`${SITE}/`), start(`${SITE}/a`), report('route', `${SITE}/a`, true)],
      false,
    ],
    [
      'a new document that loaded quickly, taken for a route change until it reported',
      [...shown(`${SITE}/`), start(`${SITE}/b`, false), report('document', `${SITE}/b`, true, 'B')],
      false,
    ],
    [
      "a new load of an address whose old document's report came late",
      [
        start(`${SITE}/a`),
        report('document', `${SITE}/a`, false),
        start(`${SITE}/b`),
        report('document', `${SITE}/a`, true),
      ],
      true,
    ],
    [
      'a load report of a forged sender',
      [start(`${SITE}/`), report('document', `${SITE}/`, true, 'A', 'https://ads.example')],
      true,
    ],
    [
      "a document's load reported before its start, while a frame still loads",
      [...shown(`${SITE}/`), report('document', `${SITE}/b`, true, 'B'), start(`${SITE}/b`)],
      false,
    ],
    [
      "a document's report, before its start, that it is still loading",
      [...shown(`${SITE}/`), report('document', `${SITE}/b`, false, 'B'), start(`${SITE}/b`)],
      true,
    ],
    [
      'a route change while the document loads, after an aborted link took the overlay down',
      [
        start(`${SITE}/`),
        report('document', `${SITE}/`, false),
        finish('tel:1'),
        report('route', `${SITE}/a`, false),
        start(`${SITE}/a`),
      ],
      false,
    ],
  ])('has the overlay as it should after %s', (_sequence, events, overlay) => {
    expect(run(events)._isLoading).toBe(overlay);
  });

  it.each([
    [
      'an https failure: the address that failed',
      [...shown(`${SITE}/a`), ...failedPage(`${SITE}/b`)],
      `${SITE}/b`,
    ],
    [
      'an unloadable scheme: the last page that loaded',
      [...shown(`${SITE}/a`), ...failedPage('geo:0,0')],
      `${SITE}/a`,
    ],
    [
      'http, which the app does not load: the last page that loaded',
      [...shown(`${SITE}/a`), ...failedPage('http://example.net/')],
      `${SITE}/a`,
    ],
    [
      'a route the page reported as loaded',
      [...shown(`${SITE}/a`), report('route', `${SITE}/a/42`, true), ...failedPage('geo:0,0')],
      `${SITE}/a/42`,
    ],
    [
      'an aborted navigation: not a page that loaded',
      [...shown(`${SITE}/a`), finish(`${SITE}/slow`), finish('tel:1'), ...failedPage('geo:0,0')],
      `${SITE}/a`,
    ],
    [
      'a page that reported its load without a finish',
      [start(`${SITE}/a`, false), report('document', `${SITE}/a`, true), ...failedPage('geo:0,0')],
      `${SITE}/a`,
    ],
    [
      "another site's page, which has no script: its finish",
      [
        ...shown(`${SITE}/a`),
        start('https://pay.example/'),
        finish('https://pay.example/'),
        ...failedPage('geo:0,0'),
      ],
      'https://pay.example/',
    ],
    ['nothing loaded yet: the start', failedPage('market://details?id=x'), SITE],
    ...[
      ['another origin', 'https://ads.example/phish'] as const,
      ['no host', 'https:'],
      ['a script behind the scheme', 'https:javascript:alert(1)'],
      ['cleartext', 'http://velmorak.com/a/42'],
    ].map(([what, url]): [string, PageEvent[], string] => [
      `a route report naming ${what}: the last page that loaded`,
      [...shown(`${SITE}/a`), report('route', url, true), ...failedPage('geo:0,0')],
      `${SITE}/a`,
    ]),
    [
      'a failure of an address that only looks like https: the last page that loaded',
      [...shown(`${SITE}/a`), ...failedPage('https:javascript:alert(1)')],
      `${SITE}/a`,
    ],
  ])('leaves the error after %s', (_what, events, address) => {
    expect(retried(events)).toBe(address);
  });

  it.each([
    [
      'the page shown, a route included',
      [...shown(`${SITE}/a`), start(`${SITE}/a/42`, false)],
      `${SITE}/a/42`,
    ],
    [
      'the error of an unloadable scheme: the last page that loaded',
      [...shown(`${SITE}/a`), ...failedPage('geo:0,0')],
      `${SITE}/a`,
    ],
    [
      'a page at an address it cannot load again: the last that loaded',
      [...shown(`${SITE}/a`), start('about:blank'), finish('about:blank')],
      `${SITE}/a`,
    ],
  ])('after a renderer loss reloads %s', (_what, events, address) => {
    expect(rendererLost(events)).toBe(address);
  });

  it.each([
    ['a second loss a minute later', [lost(0), ...shown(`${SITE}/a`), lost(60_000)], true],
    ['a second loss soon after the load', [lost(0), ...shown(`${SITE}/a`), lost(14_999)], false],
    ['a second loss half a minute later', [lost(0), ...shown(`${SITE}/a`), lost(30_000)], true],
    [
      'a third loss half a minute after the second',
      [lost(0), ...shown(`${SITE}/a`), lost(30_000), ...shown(`${SITE}/a`), lost(60_000)],
      false,
    ],
    [
      'a third loss after the page stayed up a minute',
      [lost(0), ...shown(`${SITE}/a`), lost(30_000), ...shown(`${SITE}/a`), lost(90_000)],
      true,
    ],
    [
      'a second loss soon after a link from another app',
      [lost(0), { type: 'open', url: `${SITE}/b` } as PageEvent, lost(1_000)],
      true,
    ],
  ])('after %s, replaces the web view: %p', (_what, events, replaced) => {
    const before = run([...shown(`${SITE}/a`), ...events.slice(0, -1)]);
    const after = dashboardReducer(before, events.at(-1)!);
    expect(after._webView !== before._webView).toBe(replaced);
    expect(after._hasError).toBe(!replaced);
  });

  it('shows the error of a loss out of full screen', () => {
    const state = run([
      ...shown(`${SITE}/v`),
      lost(0),
      ...shown(`${SITE}/v`, 'B'),
      fullscreen('B'),
      lost(1_000),
    ]);
    expect(state._hasError).toBe(true);
    expect(isFullscreen(state)).toBe(false);
  });

  it('ends full screen with the page: on an error and in a fresh web view', () => {
    const watching = [...shown(`${SITE}/v`), fullscreen()];
    expect(isFullscreen(run(watching))).toBe(true);
    expect(isFullscreen(run([...watching, failed(`${SITE}/next`)]))).toBe(false);
    expect(isFullscreen(run([...watching, lost()]))).toBe(false);
    expect(isFullscreen(run([...watching, { type: 'leaveFullscreen' }]))).toBe(false);
  });

  it.each([
    ['a start for another address', [start(`${SITE}/c`, false)], false],
    ["the failed address's own error page", [start(`${SITE}/b`, false)], true],
    ['no error page yet', [], false],
    [
      'a route change of the old page, then the error page',
      [start(`${SITE}/a#x`, false), start(`${SITE}/b`, false)],
      true,
    ],
    [
      'a route change of the old page reported first, then the error page',
      [report('route', `${SITE}/b`, true), start(`${SITE}/b`, false), start(`${SITE}/b`, false)],
      true,
    ],
    [
      'a route change of the old page to the failed address, reported after what looked like the error page',
      [start(`${SITE}/b`, false), report('route', `${SITE}/b`, true)],
      false,
    ],
    [
      'a superseding load of the same address',
      [start(`${SITE}/b`), report('document', `${SITE}/b`, false, 'B'), finish(`${SITE}/b`)],
      false,
    ],
  ])('after a failure and %s, shows the error: %p', (_what, events, error) => {
    const state = run([...shown(`${SITE}/a`), finish(`${SITE}/b`), failed(`${SITE}/b`), ...events]);
    expect(state._hasError).toBe(error);
    expect(state._isLoading && state._hasError).toBe(false);
  });

  it.each([
    ['its document', [fullscreen()], true],
    ['a route change', [fullscreen(), start(`${SITE}/v?t=60`, false)], true],
    [
      'a route the page reported before its start',
      [report('route', `${SITE}/v/2`, true), fullscreen(), start(`${SITE}/v/2`, false)],
      true,
    ],
    [
      "the old page's report after a failure, then the error page",
      [fullscreen(), failed(`${SITE}/next`), fullscreen(), start(`${SITE}/next`, false)],
      false,
    ],
    ['the late report after a new document started', [start(`${SITE}/next`), fullscreen()], false],
    [
      'a new document that loaded quickly, reported after its start',
      [fullscreen(), start(`${SITE}/next`, false), report('document', `${SITE}/next`, true, 'B')],
      false,
    ],
    [
      "Back pressed between a route change's start and its report",
      [
        fullscreen(),
        start(`${SITE}/v?t=60`, false),
        { type: 'leaveFullscreen' } as PageEvent,
        report('route', `${SITE}/v?t=60`, true),
      ],
      false,
    ],
    [
      'a new document of another origin that reported before its start',
      [
        fullscreen(),
        report('document', 'https://shop.velmorak.com/', false, 'B', 'https://shop.velmorak.com'),
        fullscreen('B', false, 'https://shop.velmorak.com'),
        start('https://shop.velmorak.com/'),
      ],
      false,
    ],
    [
      "another site's document, which has no script",
      [fullscreen(), start('https://pay.example/'), fullscreen()],
      false,
    ],
    ['a report of a forged sender', [fullscreen('A', true, 'https://ads.example')], false],
    [
      'a lost renderer, in the fresh web view',
      [lost(), ...shown(`${SITE}/v`, 'B'), fullscreen('B')],
      true,
    ],
    [
      'a reload, reported before its start, of a document that reported before its own',
      [
        report('document', `${SITE}/b`, false, 'B'),
        start(`${SITE}/b`),
        report('document', `${SITE}/b`, false, 'C'),
        start(`${SITE}/b`),
        fullscreen('C'),
      ],
      true,
    ],
    [
      'a reload answered by an empty-bodied 500, with the late report before its page',
      [fullscreen(), httpError(`${SITE}/v`), finish(`${SITE}/v`), fullscreen(), start(`${SITE}/v`)],
      false,
    ],
    [
      'a reload answered by an HTTP error with a body',
      [fullscreen(), httpError(`${SITE}/v`), start(`${SITE}/v`), finish(`${SITE}/v`)],
      false,
    ],
  ])('has a video full screen after %s: %p', (_what, events, active) => {
    expect(isFullscreen(run([...shown(`${SITE}/v`), ...events]))).toBe(active);
  });

  it('keeps the page when a link that once failed is handed to another app', () => {
    const handedOff: PageEvent = { type: 'handedOff', url: 'tel:1' };
    const before = run([...shown(`${SITE}/a`), ...failedPage('tel:1'), ...shown(`${SITE}/a`, 'B')]);
    expect(dashboardReducer(before, handedOff)._webView).toBe(before._webView);
  });

  it('retries only while the error shows', () => {
    const state = run(shown(`${SITE}/`));
    expect(dashboardReducer(state, { type: 'retry' })).toBe(state);
  });
});

describe('the document shown', () => {
  it.each([
    ['a first load', shown(`${SITE}/`), 2],
    [
      'a route change reported before its start',
      [...shown(`${SITE}/`), report('route', `${SITE}/a`, true), start(`${SITE}/a`)],
      2,
    ],
    ['a route change after the load', [...shown(`${SITE}/`), start(`${SITE}/a`, false)], 2],
    [
      'a route change while a frame loads, reported after its start',
      [...shown(`${SITE}/`), start(`${SITE}/a`), report('route', `${SITE}/a`, true)],
      2,
    ],
    [
      'a document that loaded before its start',
      [...shown(`${SITE}/`), report('document', `${SITE}/b`, true, 'B'), start(`${SITE}/b`)],
      3,
    ],
    ['a next page', [...shown(`${SITE}/`), ...shown(`${SITE}/b`, 'B')], 3],
    ['a fresh web view', [...shown(`${SITE}/`), lost()], 3],
  ])('is counted: %s', (_what, events, number) => {
    expect(run(events)._shown?.number).toBe(number);
  });
});

describe('each event in its document', () => {
  const handedOff = (url: string): PageEvent => ({ type: 'handedOff', url });

  it.each([
    ['a failure before its error page commits', [start(`${SITE}/`), failed(`${SITE}/`)], false],
    [
      'a reload of a page no report has claimed',
      [start(`${SITE}/a`), finish(`${SITE}/a`), start(`${SITE}/a`)],
      true,
    ],
    [
      'a quick load of a failed address, reported after its start',
      [
        ...shown(`${SITE}/a`),
        finish(`${SITE}/b`),
        failed(`${SITE}/b`),
        start(`${SITE}/b`, false),
        report('document', `${SITE}/b`, false, 'B'),
      ],
      false,
    ],
    [
      'a reload of a page whose HTTP error had a body',
      [
        ...shown(`${SITE}/`),
        httpError(`${SITE}/x`),
        start(`${SITE}/x`),
        report('document', `${SITE}/x`, false, 'B'),
        finish(`${SITE}/x`),
        start(`${SITE}/x`),
      ],
      true,
    ],
    [
      'a start elsewhere with nothing reported, while a frame loads',
      [...shown(`${SITE}/`), start(`${SITE}/b`)],
      true,
    ],
    [
      "another start for a document's address while it loads, nothing reported yet",
      [
        ...shown(`${SITE}/`),
        start(`${SITE}/b`),
        start(`${SITE}/b`),
        report('route', `${SITE}/b`, true),
      ],
      false,
    ],
  ])('has the overlay after %s: %p', (_what, events, overlay) => {
    expect(run(events)._isLoading).toBe(overlay);
  });

  it.each([
    [
      'a start elsewhere, unreported, ends the error page',
      [...shown(`${SITE}/a`), ...failedPage(`${SITE}/b`), start(`${SITE}/c`, false)],
      false,
    ],
    [
      'a route report of the page before for the failed address takes the error page back',
      [...shown(`${SITE}/a`), ...failedPage(`${SITE}/b`), report('route', `${SITE}/b`, true)],
      false,
    ],
    [
      "another site's document ends a failure whose error page had not committed",
      [
        ...shown(`${SITE}/a`),
        finish(`${SITE}/b`),
        failed(`${SITE}/b`),
        start('https://pay.example/', false),
        start(`${SITE}/b`, false),
      ],
      false,
    ],
    [
      'a route change of the page keeps a failure whose error page is still to commit',
      [
        ...shown(`${SITE}/a`),
        finish(`${SITE}/b`),
        failed(`${SITE}/b`),
        start(`${SITE}/a/1`),
        start(`${SITE}/b`, false),
      ],
      true,
    ],
    [
      'a link whose error came first, then its hand-off: no error, a fresh web view',
      [...shown(`${SITE}/a`), ...failedPage('tel:1'), handedOff('tel:1')],
      false,
    ],
    [
      'a hand-off before the error page of its link: the page stays',
      [
        ...shown(`${SITE}/a`),
        finish('tel:1'),
        failed('tel:1'),
        handedOff('tel:1'),
        start('tel:1', false),
      ],
      false,
    ],
  ])('after %s, shows the error: %p', (_what, events, error) => {
    expect(run(events)._hasError).toBe(error);
  });

  it('reloads a fresh web view only once the web view errs on a handed-off link', () => {
    const before = run([...shown(`${SITE}/a`), finish('tel:1'), failed('tel:1')]);
    expect(dashboardReducer(before, handedOff('tel:1'))._webView).toBe(before._webView);
  });

  it.each([
    ['its own report', [start(`${SITE}/b`), report('document', `${SITE}/b`, false, 'B')], 'B'],
    [
      'the second of two documents reported ahead',
      [
        report('document', `${SITE}/b`, false, 'B'),
        report('document', `${SITE}/c`, false, 'C'),
        start(`${SITE}/c`),
      ],
      'C',
    ],
    [
      'a document reported ahead of one that started before it',
      [
        report('document', `${SITE}/b`, false, 'B'),
        report('document', `${SITE}/c`, false, 'C'),
        start(`${SITE}/c`),
        start(`${SITE}/b`),
      ],
      undefined,
    ],
    [
      "the late full-screen report of the page before, which is not the new document's",
      [start(`${SITE}/b`), fullscreen('A'), fullscreen('A', false)],
      undefined,
    ],
    [
      "the route report of a document ahead, for its start's address",
      [
        report('document', `${SITE}/b`, false, 'B'),
        report('route', `${SITE}/b/1`, false, 'B'),
        start(`${SITE}/b`),
        start(`${SITE}/b/1`),
      ],
      'B',
    ],
  ])('names the document shown after %s', (_what, events, id) => {
    expect(run([...shown(`${SITE}/`), ...events])._shown.id).toBe(id);
  });

  it('takes full screen only from the document shown', () => {
    expect(isFullscreen(run([...shown(`${SITE}/`), start(`${SITE}/b`), fullscreen('A')]))).toBe(
      false,
    );
    expect(
      isFullscreen(
        run([
          ...shown(`${SITE}/`),
          report('document', `${SITE}/b`, false, 'B'),
          fullscreen('B'),
          start(`${SITE}/b`),
        ]),
      ),
    ).toBe(true);
    const left = run([...shown(`${SITE}/v`), fullscreen(), { type: 'leaveFullscreen' }]);
    expect(left._shown).toMatchObject({ address: `${SITE}/v`, id: 'A', fullscreen: false });
  });

  it('knows the documents still shown or to come', () => {
    const state = run([
      ...shown(`${SITE}/`),
      start(`${SITE}/b`),
      report('document', `${SITE}/c`, false, 'C'),
    ]);
    expect(documentsLive(state)).toEqual(['A', 'C']);
    expect(documentsLive(run([...shown(`${SITE}/`), ...shown(`${SITE}/b`, 'B')]))).toEqual(['B']);
  });

  it.each([
    ['an error page', [...failedPage(`${SITE}/b`), finish(`${SITE}/b`)], `${SITE}/a`],
    [
      'a page whose script named another address',
      [start(`${SITE}/c`, false), finish(`${SITE}/d`)],
      `${SITE}/a`,
    ],
  ])('takes no finish of %s for the last page that loaded', (_what, events, address) => {
    expect(
      run([...shown(`${SITE}/a`), ...events, ...failedPage('geo:0,0')])._lastLoadedAddress,
    ).toBe(address);
  });
});

describe('what each document keeps', () => {
  const retry: PageEvent = { type: 'retry' };
  const handedOff = (url: string): PageEvent => ({ type: 'handedOff', url });

  it.each([
    [
      'the page before, still loading, whose route change a late report names',
      [
        start(`${SITE}/`),
        report('document', `${SITE}/`, false),
        start(`${SITE}/a`),
        report('route', `${SITE}/a`, false),
      ],
      true,
    ],
    [
      'the page before, whose load was reported late, and then its route change',
      [
        start(`${SITE}/`),
        report('document', `${SITE}/`, false),
        start(`${SITE}/a`),
        report('document', `${SITE}/`, true),
        report('route', `${SITE}/a`, false),
      ],
      false,
    ],
    [
      'a document ahead that reported its load twice over',
      [
        ...shown(`${SITE}/`),
        report('document', `${SITE}/b`, false, 'B'),
        report('document', `${SITE}/b`, true, 'B'),
        start(`${SITE}/b`),
      ],
      false,
    ],
    [
      'a page that reloads while it loads, after its report',
      [start(`${SITE}/a`), report('document', `${SITE}/a`, false), start(`${SITE}/a`)],
      true,
    ],
    [
      '…and the old page’s load reported after the reload’s start',
      [
        start(`${SITE}/a`),
        report('document', `${SITE}/a`, false),
        start(`${SITE}/a`),
        report('document', `${SITE}/a`, true),
      ],
      true,
    ],
    [
      'a route change after the load, a new document, then the late route report',
      [
        ...shown(`${SITE}/`),
        start(`${SITE}/a`, false),
        start(`${SITE}/b`),
        report('route', `${SITE}/a`, true),
      ],
      true,
    ],
    [
      'the page before reported again while it loads (its document reopened), then its route change',
      [
        start(`${SITE}/`),
        report('document', `${SITE}/`, false),
        start(`${SITE}/a`),
        report('document', `${SITE}/`, false),
        report('route', `${SITE}/a`, false),
      ],
      true,
    ],
    [
      'the load of the second of two documents reported ahead, then the start of the first',
      [
        ...shown(`${SITE}/`),
        report('document', `${SITE}/b`, false, 'B'),
        report('document', `${SITE}/c`, false, 'C'),
        report('document', `${SITE}/c`, true, 'C'),
        start(`${SITE}/b`),
      ],
      true,
    ],
    [
      'a route change of a loading document, both reported before its start',
      [
        ...shown(`${SITE}/`),
        report('document', `${SITE}/b`, false, 'B'),
        report('route', `${SITE}/b/1`, false, 'B'),
        start(`${SITE}/b`),
      ],
      true,
    ],
    [
      'a document ahead that replaced its own address, whose start and the replacement’s came, then its load',
      [
        ...shown(`${SITE}/`),
        report('document', `${SITE}/b`, false, 'B'),
        report('route', `${SITE}/b`, false, 'B'),
        start(`${SITE}/b`),
        start(`${SITE}/b`),
        report('document', `${SITE}/b`, true, 'B'),
      ],
      false,
    ],
    [
      'a reload of a document that reported its load twice over before its start',
      [
        ...shown(`${SITE}/`),
        report('document', `${SITE}/b`, false, 'B'),
        report('document', `${SITE}/b`, true, 'B'),
        start(`${SITE}/b`),
        start(`${SITE}/b`),
      ],
      true,
    ],
    [
      'a reload of a route that a document ahead reported, and reported loaded again',
      [
        ...shown(`${SITE}/`),
        report('document', `${SITE}/b`, false, 'B'),
        report('route', `${SITE}/b/1`, false, 'B'),
        report('document', `${SITE}/b/1`, true, 'B'),
        start(`${SITE}/b`),
        start(`${SITE}/b/1`),
        start(`${SITE}/b/1`),
      ],
      true,
    ],
    [
      "a return from another site's page, which has no script, whose load and full screen were reported before its start",
      [
        ...shown(`${SITE}/`),
        start('https://pay.example/'),
        finish('https://pay.example/'),
        report('document', `${SITE}/c`, false, 'C'),
        fullscreen('C', false),
        report('document', `${SITE}/c`, true, 'C'),
        start(`${SITE}/c`),
      ],
      false,
    ],
    [
      'a start before the page before reported, and its reports after',
      [
        start(`${SITE}/`),
        start(`${SITE}/home`),
        report('document', `${SITE}/`, true, 'X'),
        report('route', `${SITE}/home`, true, 'X'),
      ],
      false,
    ],
  ])('has the overlay after %s: %p', (_what, events, overlay) => {
    expect(run(events)._isLoading).toBe(overlay);
  });

  it.each([
    [
      "a route change of the page to the failed address, then that address's error page",
      [
        ...shown(`${SITE}/a`),
        finish(`${SITE}/b`),
        failed(`${SITE}/b`),
        start(`${SITE}/b`, false),
        report('route', `${SITE}/b`, true),
        start(`${SITE}/b`, false),
      ],
      true,
    ],
    [
      'an error page, a new document, then a route of it to the failed address',
      [
        ...shown(`${SITE}/a`),
        ...failedPage(`${SITE}/b`),
        start(`${SITE}/c`),
        finish(`${SITE}/c`),
        start(`${SITE}/b`, false),
      ],
      false,
    ],
  ])('after %s, shows the error: %p', (_what, events, error) => {
    expect(run(events)._hasError).toBe(error);
  });

  it('ignores another link handed off while an error shows', () => {
    const before = run([...shown(`${SITE}/a`), ...failedPage(`${SITE}/b`)]);
    expect(dashboardReducer(before, handedOff('tel:1'))._webView).toBe(before._webView);
  });

  it.each([
    ['route', 'http://example.net/x'],
    ['document', 'http://example.net/'],
  ] as const)('takes a %s report in its own words only from an https page', (kind, url) => {
    const events = [
      ...shown(`${SITE}/a`),
      start('http://example.net/', false),
      report(kind, url, true, 'E', 'http://example.net'),
      ...failedPage('geo:0,0'),
    ];
    expect(retried(events)).toBe(`${SITE}/a`);
  });

  it.each([
    ['a renderer lost before the first start reloads it', [lost()], `${SITE}/orders/42`],
    [
      'its first document, full screen, keeps the video full screen',
      [...shown(`${SITE}/orders/42`), fullscreen()],
      true,
    ],
  ])('after a link that started the app: %s', (_what, events, expected) => {
    const state = launchedAt(`${SITE}/orders/42`, events);
    expect(typeof expected === 'string' ? state._webView?.address : isFullscreen(state)).toBe(
      expected,
    );
  });

  it('is not full screen before Android has said which link started the app', () => {
    expect(isFullscreen(initialDashboardState)).toBe(false);
  });

  it('keeps only the last few documents reported ahead of their start', () => {
    const ids = Array.from({ length: 10 }, (_, index) => `D${index}`);
    const state = run([
      ...shown(`${SITE}/`),
      ...ids.map((id) => report('document', `${SITE}/${id}`, false, id)),
    ]);
    expect(documentsLive(state)).toEqual(['A', ...ids.slice(-8)]);
  });

  it("keeps only a burst's last route changes reported ahead of their start", () => {
    const routes = Array.from({ length: 9 }, (_, index) => `${SITE}/r${index}`);
    const burst = (id: string) => routes.map((url) => report('route', url, true, id));
    // The oldest, forgotten, is taken for a new document's start while a frame loads.
    expect(run([...shown(`${SITE}/`), ...burst('A'), start(routes[0]!)])._isLoading).toBe(true);
    expect(
      run([
        ...shown(`${SITE}/`),
        report('document', `${SITE}/b`, true, 'B'),
        ...burst('B'),
        start(`${SITE}/b`, false),
        start(routes[0]!),
      ])._isLoading,
    ).toBe(true);
  });

  it('goes back from a lost renderer to the route the page had', () => {
    const events = [
      ...shown(`${SITE}/a`),
      start(`${SITE}/a/42`, false),
      lost(0),
      lost(1_000),
      retry,
    ];
    expect(run(events)._webView?.address).toBe(`${SITE}/a/42`);
  });

  it('replaces a renderer lost exactly the span after the last', () => {
    const before = run([...shown(`${SITE}/a`), lost(0), ...shown(`${SITE}/a`, 'B')]);
    expect(dashboardReducer(before, lost(15_000))._hasError).toBe(false);
  });

  it.each([
    ['another kind of address, with nothing loading', 'about:blank', 'data:text/html,x'],
    ['another origin, with nothing loading', 'https://velmorak.com/', 'https://shop.velmorak.com/'],
  ])('counts a start of %s as a new document', (_what, from, to) => {
    const before = run([start(from), finish(from)]);
    expect(dashboardReducer(before, start(to, false))._shown.number).toBe(before._shown.number + 1);
  });

  it('takes a full-screen report of a document ahead for none other', () => {
    const state = run([
      ...shown(`${SITE}/`),
      start(`${SITE}/b`),
      report('document', `${SITE}/c`, false, 'C'),
      report('document', `${SITE}/d`, false, 'D'),
      fullscreen('C'),
      start(`${SITE}/d`),
    ]);
    expect(state._shown.id).toBe('D');
    expect(isFullscreen(state)).toBe(false);
  });

  it('forgets the documents ahead with a fresh web view', () => {
    expect(
      documentsLive(
        run([...shown(`${SITE}/`), report('document', `${SITE}/b`, false, 'B'), lost()]),
      ),
    ).toEqual([]);
  });
});
