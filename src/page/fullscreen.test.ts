import { pageWithModules, type Page } from '../../test/pageRuntime';

/** Chromium's prefixed Fullscreen API beside the standard one that createPage gives. */
function withWebkit(window: Page['window']) {
  const state = { element: null as unknown, exited: 0 };
  window.Object.defineProperty(window.Document.prototype, 'webkitFullscreenElement', {
    configurable: true,
    get: () => state.element,
  });
  window.Object.defineProperty(window.Document.prototype, 'webkitExitFullscreen', {
    configurable: true,
    value: () => {
      state.exited += 1;
      state.element = null;
    },
  });
  return state;
}

describe('full screen', () => {
  it('names the document it reports, so that a late report of a document gone is told apart', () => {
    const page = pageWithModules('https://velmorak.com/watch?v=1#t');
    page.messages();
    page.setFullscreen(true);
    expect(page.messages()).toEqual([
      expect.objectContaining({
        kind: 'fullscreen',
        active: true,
        url: 'https://velmorak.com/watch?v=1#t',
      }),
    ]);
  });

  it.each([
    ['out of it', false, false, false],
    ['in it through the standard API', true, false, true],
    ['in it through the prefixed API only', false, true, true],
  ])('is reported %s', (_what, standard, prefixed, active) => {
    let webkit!: ReturnType<typeof withWebkit>;
    const page = pageWithModules(undefined, (window) => {
      webkit = withWebkit(window);
    });
    page.messages();
    if (standard) page.setFullscreen(true);
    webkit.element = prefixed ? page.window.document.body : null;
    page.run("document.dispatchEvent(new Event('webkitfullscreenchange'))");
    expect(page.messages().map(({ active }) => active)).toEqual(
      standard ? [true, active] : [active],
    );
  });

  it.each([
    ['the standard API', true, false, { standard: false, exited: 0 }],
    ['the prefixed API', false, true, { standard: false, exited: 1 }],
    ['the standard API when both are in it', true, true, { standard: false, exited: 0 }],
    ['neither', false, false, { standard: false, exited: 0 }],
  ])('is left through %s when the app asks', async (_what, standard, prefixed, after) => {
    let webkit!: ReturnType<typeof withWebkit>;
    const page = pageWithModules(undefined, (window) => {
      webkit = withWebkit(window);
    });
    if (standard) page.setFullscreen(true);
    if (prefixed) webkit.element = page.window.document.body;
    page.state().exitFullscreen();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect({ standard: page.isFullscreen, exited: webkit.exited }).toEqual(after);
  });
});
