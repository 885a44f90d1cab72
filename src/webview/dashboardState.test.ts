import { dashboardReducer, initialDashboardState, type PageEvent } from './dashboardState';

const SITE = 'https://velmorak.com';
const start = (url: string, loading = true): PageEvent => ({ type: 'start', url, loading });
const finish = (url: string): PageEvent => ({ type: 'finish', url });
const report = (
  kind: 'document' | 'route',
  url: string,
  loaded: boolean,
  senderUrl = SITE,
): PageEvent => ({ type: 'report', report: { kind, url, loaded }, senderUrl });
const httpError = (url: string): PageEvent => ({ type: 'httpError', url });

const launched: PageEvent = { type: 'launch', url: SITE };
const run = (events: PageEvent[]) =>
  [launched, ...events].reduce(dashboardReducer, initialDashboardState);
const failed = (url: string): PageEvent => ({ type: 'error', url, description: 'net::ERR_X' });
/** Where the web view goes from the error, or from a dead renderer. */
const retried = (events: PageEvent[]) => run([...events, { type: 'retry' }])._webView?.address;
const rendererLost = (events: PageEvent[]) =>
  run([...events, { type: 'rendererGone' }])._webView?.address;
const shown = (url: string) => [start(url), finish(url)];

describe('the screen state on page events', () => {
  it.each([
    [
      'a route reported, with its document loaded, before its start while the overlay is up',
      [start(`${SITE}/`), report('route', `${SITE}/a`, true), start(`${SITE}/a`)],
      false,
    ],
    [
      'a route change during the first load, reported before its start',
      [start(`${SITE}/`), report('route', `${SITE}/a`, false), start(`${SITE}/a`)],
      true,
    ],
    [
      '…and then the load',
      [
        start(`${SITE}/`),
        report('route', `${SITE}/a`, false),
        start(`${SITE}/a`),
        report('document', `${SITE}/a`, true),
      ],
      false,
    ],
    ['a reload after the finish', [start(`${SITE}/`), finish(`${SITE}/`), start(`${SITE}/`)], true],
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
      "a reload after the page's own load report",
      [...shown(`${SITE}/`), report('document', `${SITE}/`, true), start(`${SITE}/`)],
      true,
    ],
    [
      'a replaceState to the same address, reported before its start while a frame loads',
      [...shown(`${SITE}/`), report('route', `${SITE}/`, true), start(`${SITE}/`)],
      false,
    ],
    [
      "a new load of an address whose old document's report came late",
      [
        start(`${SITE}/a`),
        start(`${SITE}/b`),
        report('document', `${SITE}/a`, true),
        finish(`${SITE}/b`),
        start(`${SITE}/a`),
      ],
      true,
    ],
    [
      'a load report from a frame of another origin',
      [start(`${SITE}/`), report('document', `${SITE}/`, true, 'https://ads.example')],
      true,
    ],
    [
      "the old document's load report after the new one started",
      [start(`${SITE}/`), start(`${SITE}/b`), report('document', `${SITE}/`, true)],
      true,
    ],
    [
      'a route change while the document loads, after an aborted link took the overlay down',
      [start(`${SITE}/`), finish('tel:1'), report('route', `${SITE}/a`, false), start(`${SITE}/a`)],
      false,
    ],
    [
      'a real load of a route whose report came after its start',
      [
        ...shown(`${SITE}/`),
        start(`${SITE}/a`, false),
        report('route', `${SITE}/a`, true),
        start(`${SITE}/a`),
      ],
      true,
    ],
    [
      'a real load of a fragment whose report came after its start and finish',
      [
        ...shown(`${SITE}/`),
        start(`${SITE}/#faq`, false),
        finish(`${SITE}/#faq`),
        report('route', `${SITE}/#faq`, true),
        start(`${SITE}/#faq`),
      ],
      true,
    ],
    [
      'a real load after the page reported more routes than it committed',
      [
        ...shown(`${SITE}/`),
        ...Array.from({ length: 9 }, (_, index) => report('route', `${SITE}/${index}`, true)),
        start(`${SITE}/0`),
      ],
      true,
    ],
    [
      "a document's load reported before its start, while a frame still loads",
      [...shown(`${SITE}/`), report('document', `${SITE}/b`, true), start(`${SITE}/b`)],
      false,
    ],
    [
      "a document's report, before its start, that it is still loading",
      [...shown(`${SITE}/`), report('document', `${SITE}/b`, false), start(`${SITE}/b`)],
      true,
    ],
    [
      "a foreign site's route report for the site's next page",
      [
        ...shown('https://example.net/'),
        report('route', `${SITE}/next`, true, 'https://example.net'),
        start(`${SITE}/next`),
      ],
      true,
    ],
  ])('has the overlay as it should after %s', (_sequence, events, overlay) => {
    expect(run(events)._isLoading).toBe(overlay);
  });

  it('keeps the page address and the last loaded page through an aborted navigation', () => {
    const state = run([start(`${SITE}/a`), finish(`${SITE}/a`), finish('tel:+15551234567')]);
    expect(state).toMatchObject({
      _pageAddress: `${SITE}/a`,
      _lastLoadedAddress: `${SITE}/a`,
    });
  });

  it.each([
    [
      'an https failure: the address that failed',
      [...shown(`${SITE}/a`), failed(`${SITE}/b`)],
      `${SITE}/b`,
    ],
    [
      'an unloadable scheme: the last page that loaded',
      [...shown(`${SITE}/a`), failed('geo:0,0')],
      `${SITE}/a`,
    ],
    [
      'http, which the app does not load: the last page that loaded',
      [...shown(`${SITE}/a`), failed('http://example.net/')],
      `${SITE}/a`,
    ],
    [
      'a route the page reported as loaded',
      [...shown(`${SITE}/a`), report('route', `${SITE}/a/42`, true), failed('geo:0,0')],
      `${SITE}/a/42`,
    ],
    [
      'an aborted navigation: not a page that loaded',
      [...shown(`${SITE}/a`), finish(`${SITE}/slow`), finish('tel:1'), failed('geo:0,0')],
      `${SITE}/a`,
    ],
    [
      'a page that reported its load without a finish',
      [start(`${SITE}/a`, false), report('document', `${SITE}/a`, true), failed('geo:0,0')],
      `${SITE}/a`,
    ],
    [
      'an unloadable scheme with an https address inside: the last page that loaded',
      [...shown(`${SITE}/a`), failed('market://details?id=x&url=https://velmorak.com/')],
      `${SITE}/a`,
    ],
    [
      'a route the page reported while it still loaded: the last page that loaded',
      [
        ...shown(`${SITE}/a`),
        start(`${SITE}/b`),
        report('route', `${SITE}/b/1`, false),
        failed('geo:0,0'),
      ],
      `${SITE}/a`,
    ],
    ['nothing loaded yet: the start', [failed('market://details?id=x')], SITE],
    ...[
      ['another origin', 'https://ads.example/phish'] as const,
      ['no host', 'https:'],
      ['a script behind the scheme', 'https:javascript:alert(1)'],
      ['cleartext', 'http://velmorak.com/a/42'],
    ].map(([what, url]): [string, PageEvent[], string] => [
      `a route report naming ${what}: the last page that loaded`,
      [...shown(`${SITE}/a`), report('route', url, true), failed('geo:0,0')],
      `${SITE}/a`,
    ]),
    [
      'a report of a cleartext page in its own words: the last page that loaded',
      [
        ...shown(`${SITE}/a`),
        start('http://example.net/', false),
        report('route', 'http://example.net/x', true, 'http://example.net'),
        failed('geo:0,0'),
      ],
      `${SITE}/a`,
    ],
    [
      'a failure of an address that only looks like https: the last page that loaded',
      [...shown(`${SITE}/a`), failed('https:javascript:alert(1)')],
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
      [...shown(`${SITE}/a`), failed('geo:0,0'), start('geo:0,0', false)],
      `${SITE}/a`,
    ],
    [
      'a page at an address it cannot load again: the last that loaded',
      [...shown(`${SITE}/a`), ...shown('about:blank')],
      `${SITE}/a`,
    ],
  ])('after a renderer loss reloads %s', (_what, events, address) => {
    expect(rendererLost(events)).toBe(address);
  });

  const lost: PageEvent = { type: 'rendererGone' };
  it.each([
    ['a loss after the page loaded', [lost, ...shown(`${SITE}/a`)], true],
    [
      'a loss after the page reported its load, without a finish',
      [lost, start(`${SITE}/a`), report('document', `${SITE}/a`, true)],
      true,
    ],
    [
      'a loss after the loaded page reported itself again',
      [lost, ...shown(`${SITE}/a`), report('document', `${SITE}/a`, false)],
      true,
    ],
    ['a second loss before the page loaded', [lost, start(`${SITE}/a`)], false],
    [
      'a second loss after the page reported it was still loading',
      [lost, start(`${SITE}/a`), report('document', `${SITE}/a`, false)],
      false,
    ],
    [
      'a second loss after only an aborted link finished',
      [lost, start(`${SITE}/a`), finish('tel:1')],
      false,
    ],
  ])('after %s, replaces the web view: %p', (_what, events, replaced) => {
    const before = run([...shown(`${SITE}/a`), ...events]);
    const after = dashboardReducer(before, lost);
    expect(after._webView !== before._webView).toBe(replaced);
    expect(after._hasError).toBe(!replaced);
  });

  it('shows the error of a second loss out of full screen', () => {
    const state = run([
      ...shown(`${SITE}/v`),
      lost,
      start(`${SITE}/v`),
      { type: 'fullscreen', active: true, url: `${SITE}/v`, senderUrl: SITE },
      lost,
    ]);
    expect(state).toMatchObject({ _hasError: true, _isFullscreen: false });
  });

  it('ends full screen with the page: on an error and in a fresh web view', () => {
    const fullscreen: PageEvent = {
      type: 'fullscreen',
      active: true,
      url: `${SITE}/v`,
      senderUrl: SITE,
    };
    const watching = [...shown(`${SITE}/v`), fullscreen];
    expect(run(watching)._isFullscreen).toBe(true);
    expect(run([...watching, failed(`${SITE}/next`)])._isFullscreen).toBe(false);
    expect(run([...watching, { type: 'rendererGone' }])._isFullscreen).toBe(false);
    expect(run([...watching, { type: 'leaveFullscreen' }])._isFullscreen).toBe(false);
  });

  it.each([
    ['a start for another address', [start(`${SITE}/c`, false)], false],
    ["the failed address's own error page", [start(`${SITE}/b`, false)], true],
  ])('after a failure and %s, shows the error: %p', (_what, events, error) => {
    expect(run([...shown(`${SITE}/a`), failed(`${SITE}/b`), ...events])._hasError).toBe(error);
  });

  const fullscreen = (url: string, active = true): PageEvent => ({
    type: 'fullscreen',
    active,
    url,
    senderUrl: SITE,
  });
  const claims = fullscreen(`${SITE}/v`);
  it.each([
    ['its document', [claims], true],
    ['a route change', [claims, start(`${SITE}/v?t=60`, false)], true],
    [
      'a route the page reported before its start',
      [report('route', `${SITE}/v/2`, true), fullscreen(`${SITE}/v/2`)],
      true,
    ],
    ['the late report after a failure', [claims, failed(`${SITE}/next`), claims], false],
    ['the late report after a start for another address', [start(`${SITE}/next`), claims], false],
    [
      'the late report after a start for another address, with a route ahead',
      [report('route', `${SITE}/next/1`, true), start(`${SITE}/next`), claims],
      false,
    ],
    [
      'a reload answered by an empty-bodied 500, with the late report before its page',
      [claims, httpError(`${SITE}/v`), finish(`${SITE}/v`), claims, start(`${SITE}/v`)],
      false,
    ],
    [
      'a reload answered by an HTTP error with a body',
      [claims, httpError(`${SITE}/v`), start(`${SITE}/v`), finish(`${SITE}/v`)],
      false,
    ],
  ])('has a video full screen after %s: %p', (_what, events, active) => {
    expect(run([...shown(`${SITE}/v`), ...events])._isFullscreen).toBe(active);
  });

  it('keeps the page when a link that once failed is handed to another app', () => {
    const handedOff: PageEvent = { type: 'handedOff', url: 'tel:1' };
    const before = run([...shown(`${SITE}/a`), failed('tel:1'), ...shown(`${SITE}/a`)]);
    expect(dashboardReducer(before, handedOff)._webView).toBe(before._webView);
  });

  it('retries only while the error shows', () => {
    const shown = run([start(`${SITE}/`), finish(`${SITE}/`)]);
    expect(dashboardReducer(shown, { type: 'retry' })).toBe(shown);
  });
});

describe('the documents that have started', () => {
  it.each([
    ['a first load', shown(`${SITE}/`), 1],
    [
      'a route change reported before its start',
      [...shown(`${SITE}/`), report('route', `${SITE}/a`, true), start(`${SITE}/a`)],
      1,
    ],
    ['a route change after the load', [...shown(`${SITE}/`), start(`${SITE}/a`, false)], 1],
    [
      'a document that loaded before its start',
      [...shown(`${SITE}/`), report('document', `${SITE}/b`, true), start(`${SITE}/b`)],
      2,
    ],
    ['a next page', [...shown(`${SITE}/`), ...shown(`${SITE}/b`)], 2],
    ['a fresh web view', [...shown(`${SITE}/`), { type: 'rendererGone' } as PageEvent], 2],
  ])('counts %s', (_what, events, documents) => {
    expect(run(events)._documents).toBe(documents);
  });

  it("drops route changes still ahead when a new document reports itself, and not the document's own", () => {
    const ahead = [...shown(`${SITE}/`), report('route', `${SITE}/`, true)];
    expect(run([...ahead, report('document', `${SITE}/`, true)])._routesAhead).toHaveLength(1);
    const next = run([...ahead, report('document', `${SITE}/`, false)]);
    expect(next._routesAhead).toEqual([]);
    expect(
      run([...ahead, report('document', `${SITE}/`, false), start(`${SITE}/`)])._isLoading,
    ).toBe(true);
    // A document's own route change after its report stays ahead of its start.
    const own = run([
      start(`${SITE}/`),
      report('document', `${SITE}/`, false),
      report('route', `${SITE}/a`, false),
    ]);
    expect(own._routesAhead).toEqual([{ kind: 'route', url: `${SITE}/a`, loaded: false }]);
  });
});
