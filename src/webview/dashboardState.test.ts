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

const run = (events: PageEvent[]) => events.reduce(dashboardReducer, initialDashboardState);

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
      [httpError(`${SITE}/x`), start(`${SITE}/x`)],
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
  ])('after %s, the overlay shows: %s', (_sequence, events, overlay) => {
    expect(run(events)._isLoading).toBe(overlay);
  });

  it('keeps the page address and the last loaded page through an aborted navigation', () => {
    const state = run([start(`${SITE}/a`), finish(`${SITE}/a`), finish('tel:+15551234567')]);
    expect(state).toMatchObject({
      _pageAddress: `${SITE}/a`,
      _lastLoadedAddress: `${SITE}/a`,
    });
  });

  it('retries only while the error shows', () => {
    const shown = run([start(`${SITE}/`), finish(`${SITE}/`)]);
    expect(dashboardReducer(shown, { type: 'retry' })).toBe(shown);
  });
});
