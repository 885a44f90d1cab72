import {
  dispatchTrusted,
  pageWithModules,
  RUN_VALUES,
  tapOn,
  type Page,
} from '../../test/pageRuntime';

const PAGE = 'https://velmorak.com/orders';
const PAYMENT_PAGE = 'https://pay.example/checkout';
const SUBDOMAIN_PAGE = 'https://app.velmorak.com/orders';
const open = (url: string, newWindow: boolean) => ({
  velmorak: RUN_VALUES.token,
  kind: 'open',
  url,
  newWindow,
});

// jsdom does not navigate, and says so on the console, for each link left to the browser.
beforeAll(() => {
  const { error } = console;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('Not implemented: navigation')) error(...args);
  });
});
afterAll(() => jest.mocked(console.error).mockRestore());

/** A page of `body` with the script run; what a tap on #link posts, and whether its default goes ahead. */
function tapLink(body: string, { url = PAGE, init = {} as MouseEventInit } = {}) {
  const page = pageWithModules(url);
  page.window.document.body.innerHTML = body;
  page.messages();
  const proceeds = tapOn(page.window.document.getElementById('link')!, init);
  return { posted: page.messages(), proceeds };
}

describe('a tap on a link', () => {
  it.each`
    what                                            | url               | body
    ${'to another site'}                            | ${PAGE}           | ${'<a id="link" href="https://maps.example/place/1">Map</a>'}
    ${'to another site, resolved against the base'} | ${PAGE}           | ${'<base href="https://maps.example/en/"><a id="link" href="place/1">Map</a>'}
    ${'to a host that only ends like the site'}     | ${PAGE}           | ${'<a id="link" href="https://notvelmorak.com/place/1">Map</a>'}
    ${'to another site over http'}                  | ${PAGE}           | ${'<a id="link" href="http://maps.example/place/1">Map</a>'}
    ${'on a subdomain, to the site over http'}      | ${SUBDOMAIN_PAGE} | ${'<a id="link" href="http://velmorak.com/place/1">Map</a>'}
  `('$what is posted, and the page stays', ({ url, body }) => {
    const { posted, proceeds } = tapLink(body, { url });
    expect(posted).toEqual([open(expect.stringMatching(/\/place\/1$/), false)]);
    expect(proceeds).toBe(false);
  });

  // Another site's page gets no script, whose token it could take: its links load in the web view.
  it.each([
    'https://maps.example/place/1',
    'http://velmorak.com/place/1',
    'https://example/place/1',
  ])('on another site, to %s, is not posted, and goes ahead', (href) => {
    const { posted, proceeds } = tapLink(`<a id="link" href="${href}">Map</a>`, {
      url: PAYMENT_PAGE,
    });
    expect(posted).toEqual([]);
    expect(proceeds).toBe(true);
  });

  it.each`
    what                                         | url               | body
    ${'of the site'}                             | ${PAGE}           | ${'<a id="link" href="/orders/42">Order</a>'}
    ${'to a subdomain of the site'}              | ${PAGE}           | ${'<a id="link" href="https://help.velmorak.com/faq">Help</a>'}
    ${'on a subdomain, to its own subdomain'}    | ${SUBDOMAIN_PAGE} | ${'<a id="link" href="https://eu.app.velmorak.com/3ds">3-D Secure</a>'}
    ${'on a subdomain, to the site'}             | ${SUBDOMAIN_PAGE} | ${'<a id="link" href="https://velmorak.com/paid">Back</a>'}
    ${'to a phone number (for the link policy)'} | ${PAGE}           | ${'<a id="link" href="tel:+15551234567">Call</a>'}
    ${'to a script address'}                     | ${PAGE}           | ${'<a id="link" href="javascript:void 0">Menu</a>'}
    ${'with a download attribute'}               | ${PAGE}           | ${'<a id="link" download href="https://files.example/a.pdf">PDF</a>'}
    ${'without an href'}                         | ${PAGE}           | ${'<a id="link">Map</a>'}
    ${'whose href does not parse'}               | ${PAGE}           | ${'<a id="link" href="https://[">Map</a>'}
    ${'in HTML, with only an xlink:href'}        | ${PAGE}           | ${'<a id="link" xlink:href="https://maps.example/">Map</a>'}
    ${'on an element that only has an href'}     | ${PAGE}           | ${'<div id="link" href="https://maps.example/">Map</div>'}
    ${'on an SVG image'}                         | ${PAGE}           | ${'<svg><image id="link" href="https://maps.example/a.png"></image></svg>'}
  `('$what is left to the web view', ({ url, body }) => {
    expect(tapLink(body, { url })).toEqual({ posted: [], proceeds: true });
  });

  it.each([
    ['untrusted, from click()', 'link.click()'],
    [
      'untrusted, dispatched by the page',
      "link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))",
    ],
  ])('%s posts nothing', (_what, script) => {
    const page = pageWithModules(PAGE);
    page.window.document.body.innerHTML = '<a id="link" href="https://maps.example/">Map</a>';
    page.messages();
    page.run(script);
    expect(page.messages()).toEqual([]);
  });

  // As Chromium reads them: a new window, whatever the link's target, which the app decides
  // like a _blank link's (a page of the site replaces the page in the web view).
  it.each`
    what                              | init                               | href
    ${'the middle button'}            | ${{ button: 1 }}                   | ${'https://maps.example/'}
    ${'Ctrl'}                         | ${{ ctrlKey: true }}               | ${'https://maps.example/'}
    ${'Shift'}                        | ${{ shiftKey: true }}              | ${'https://maps.example/'}
    ${'Meta'}                         | ${{ metaKey: true }}               | ${'https://maps.example/'}
    ${'Ctrl and Alt'}                 | ${{ ctrlKey: true, altKey: true }} | ${'https://maps.example/'}
    ${'Ctrl, on a link of the site'}  | ${{ ctrlKey: true }}               | ${'https://velmorak.com/orders/42'}
    ${'Shift, on a link to a number'} | ${{ shiftKey: true }}              | ${'tel:+15551234567'}
  `('with $what is posted for a new window', ({ init, href }) => {
    const { posted, proceeds } = tapLink(
      `<iframe name="f"></iframe><a id="link" target="f" href="${href}">Map</a>`,
      { init },
    );
    expect(posted).toEqual([open(href, true)]);
    expect(proceeds).toBe(false);
  });

  it('with the middle button, as its auxclick (Chromium 55 and later), is posted', () => {
    const page = pageWithModules(PAGE);
    page.window.document.body.innerHTML = '<a id="link" href="https://maps.example/">Map</a>';
    page.messages();
    const { MouseEvent } = page.window;
    const event = new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 });
    expect(dispatchTrusted(page.window.document.getElementById('link')!, event)).toBe(false);
    expect(page.messages()).toEqual([open('https://maps.example/', true)]);
  });

  it.each([
    ['Alt (a download)', { altKey: true }],
    ['the right button', { button: 2 }],
  ])('with %s is left to the web view', (_what, init) => {
    const { posted, proceeds } = tapLink('<a id="link" href="https://maps.example/">Map</a>', {
      init,
    });
    expect(posted).toEqual([]);
    expect(proceeds).toBe(true);
  });

  it.each([
    ['on the link', false],
    ['on the window, before the script', true],
  ])('prevented by a handler of the page %s is the page’s', (_where, onWindow) => {
    const keep = (event: Event) => event.preventDefault();
    const page = pageWithModules(PAGE, (window) => {
      if (onWindow) window.addEventListener('click', keep);
    });
    page.window.document.body.innerHTML = '<a id="link" href="https://maps.example/">Map</a>';
    const link = page.window.document.getElementById('link')!;
    if (!onWindow) link.addEventListener('click', keep);
    page.messages();
    expect(tapOn(link)).toBe(false);
    expect(page.messages()).toEqual([]);
  });

  it('on an a of another namespace is left to the web view', () => {
    const page = pageWithModules(PAGE);
    const { document } = page.window;
    const link = document.createElementNS('https://example.org/ns', 'a');
    link.setAttribute('href', 'https://maps.example/');
    document.body.appendChild(link);
    page.messages();
    expect(tapOn(link)).toBe(true);
    expect(page.messages()).toEqual([]);
  });

  it('inside an anchor without an href, is the outer link’s', () => {
    const page = pageWithModules(PAGE);
    const { document } = page.window;
    document.body.innerHTML = '<a id="outer" href="https://maps.example/"></a>';
    const inner = document.createElement('a');
    inner.innerHTML = '<b id="link">Map</b>';
    document.getElementById('outer')!.appendChild(inner);
    page.messages();
    tapOn(document.getElementById('link')!);
    expect(page.messages()).toEqual([open('https://maps.example/', false)]);
  });

  it.each`
    what                                | body
    ${'on an element inside the link'}  | ${'<a href="https://maps.example/"><span id="link">Map</span></a>'}
    ${'on an area of an image map'}     | ${'<map name="m"><area id="link" href="https://maps.example/" shape="default"></map>'}
    ${'on an SVG link'}                 | ${'<svg><a href="https://maps.example/"><text id="link">Map</text></a></svg>'}
    ${'on an SVG link with xlink:href'} | ${'<svg><a xlink:href="https://maps.example/"><text id="link">Map</text></a></svg>'}
  `('$what finds the link', ({ body }) => {
    const page = pageWithModules(PAGE);
    page.window.document.body.innerHTML = body;
    page.messages();
    expect(tapOn(page.window.document.getElementById('link')!)).toBe(false);
    expect(page.messages()).toEqual([open('https://maps.example/', false)]);
  });

  it.each([
    ['composed path', () => {}],
    [
      'target’s ancestors, where the engine has no composed path',
      (window: Page['window']) => {
        delete (window.Event.prototype as Partial<Event>).composedPath;
      },
    ],
  ])('is found through the %s', (what, prepare) => {
    const page = pageWithModules(PAGE, prepare);
    const { document } = page.window;
    document.body.innerHTML =
      '<div id="host"></div><a href="https://maps.example/"><i id="i">Map</i></a>';
    const root = document.getElementById('host')!.attachShadow({ mode: 'open' });
    root.innerHTML = '<a href="https://shadow.example/"><span>Shadow</span></a>';
    page.messages();
    tapOn(document.getElementById('i')!);
    tapOn(root.querySelector('span')!);
    const composed = what === 'composed path';
    expect(page.messages()).toEqual(
      [open('https://maps.example/', false)].concat(
        composed ? [open('https://shadow.example/', false)] : [],
      ),
    );
  });
});

describe('a tap on a link for a new window', () => {
  it.each`
    what                                   | body                                                                                     | url
    ${'of the site'}                       | ${'<a id="link" target="_blank" href="/terms">Terms</a>'}                                | ${'https://velmorak.com/terms'}
    ${'of another site'}                   | ${'<a id="link" target="_blank" href="https://help.example/">Help</a>'}                  | ${'https://help.example/'}
    ${'to a phone number'}                 | ${'<a id="link" target="_blank" href="tel:+15551234567">Call</a>'}                       | ${'tel:+15551234567'}
    ${'to an e-mail address'}              | ${'<a id="link" target="_blank" href="mailto:help@velmorak.com">Mail</a>'}               | ${'mailto:help@velmorak.com'}
    ${'to an SMS'}                         | ${'<a id="link" target="_blank" href="sms:+15551234567">SMS</a>'}                        | ${'sms:+15551234567'}
    ${'to WhatsApp'}                       | ${'<a id="link" target="_blank" href="whatsapp://send?text=hi">Chat</a>'}                | ${'whatsapp://send?text=hi'}
    ${'to an intent'}                      | ${'<a id="link" target="_blank" href="intent://scan/#Intent;scheme=zxing;end">Scan</a>'} | ${'intent://scan/#Intent;scheme=zxing;end'}
    ${'to a page over http'}               | ${'<a id="link" target="_blank" href="http://help.example/">Help</a>'}                   | ${'http://help.example/'}
    ${'named by a target no frame has'}    | ${'<a id="link" target="_new" href="/terms">Terms</a>'}                                  | ${'https://velmorak.com/terms'}
    ${'named like a member of the window'} | ${'<a id="link" target="top" href="/terms">Terms</a>'}                                   | ${'https://velmorak.com/terms'}
    ${'named like an element'}             | ${'<p id="help"></p><a id="link" target="help" href="/terms">Terms</a>'}                 | ${'https://velmorak.com/terms'}
    ${'by the base element'}               | ${'<base target="_blank"><a id="link" href="/terms">Terms</a>'}                          | ${'https://velmorak.com/terms'}
  `('$what is posted', ({ body, url }) => {
    const { posted, proceeds } = tapLink(body);
    expect(posted).toEqual([open(url, true)]);
    expect(proceeds).toBe(false);
  });

  it.each`
    what                              | body
    ${'to a script address'}          | ${'<a id="link" target="_blank" href="javascript:void 0">Menu</a>'}
    ${'to a file the page made'}      | ${'<a id="link" target="_blank" href="blob:https://velmorak.com/1">PDF</a>'}
    ${'named by a frame of the page'} | ${'<iframe name="help"></iframe><a id="link" target="help" href="/terms">Terms</a>'}
  `('$what is left to the web view', ({ body }) => {
    expect(tapLink(body)).toEqual({ posted: [], proceeds: true });
  });

  it('named by a frame that renamed itself is left to the web view, and by no frame is posted', () => {
    const page = pageWithModules(PAGE);
    const { document } = page.window;
    document.body.innerHTML = `<iframe name="other"></iframe><iframe></iframe>
      <a id="renamed" target="renamed" href="/terms">T</a><a id="none" target="none" href="/terms">T</a>`;
    document.querySelectorAll('iframe')[1]!.contentWindow!.name = 'renamed';
    page.messages();
    expect(tapOn(document.getElementById('renamed')!)).toBe(true);
    expect(tapOn(document.getElementById('none')!)).toBe(false);
    expect(page.messages()).toEqual([open('https://velmorak.com/terms', true)]);
  });

  it('named by no frame is posted, past frames whose names it may not read', () => {
    const page = pageWithModules(PAGE);
    const { document, DOMException } = page.window;
    document.body.innerHTML = '<iframe></iframe><a id="link" target="help" href="/terms">T</a>';
    const outer = document.querySelector('iframe')!.contentWindow!;
    outer.document.body.innerHTML = '<iframe></iframe>';
    // As frames of another origin have them: their names, and names of none of their frames,
    // throw.
    const refused = {
      get() {
        throw new DOMException('Blocked a frame', 'SecurityError');
      },
    };
    Object.defineProperty(outer, 'name', refused);
    Object.defineProperty(outer, 'help', refused);
    Object.defineProperty(outer[0]!, 'name', refused);
    page.messages();
    expect(tapOn(document.getElementById('link')!)).toBe(false);
    expect(page.messages()).toEqual([open('https://velmorak.com/terms', true)]);
  });

  it('named by a frame inside a frame of the page is left to the web view', () => {
    const page = pageWithModules(PAGE);
    const { document } = page.window;
    document.body.innerHTML = '<iframe></iframe><a id="link" target="inner" href="/terms">T</a>';
    const outer = document.querySelector('iframe')!.contentDocument!;
    outer.body.innerHTML = '<iframe name="inner"></iframe>';
    page.messages();
    expect(tapOn(document.getElementById('link')!)).toBe(true);
    expect(page.messages()).toEqual([]);
  });

  it.each([['_self'], ['_parent'], ['_top'], [''], ['main']])(
    'with target %p is a tap in the same window, over the base’s _blank',
    (target) => {
      const page = pageWithModules(PAGE);
      page.run("window.name = 'main'");
      page.window.document.body.innerHTML = `<base target="_blank">
      <a id="site" target="${target}" href="/terms">Terms</a>
      <a id="other" target="${target}" href="https://help.example/">Help</a>`;
      page.messages();
      tapOn(page.window.document.getElementById('site')!);
      tapOn(page.window.document.getElementById('other')!);
      expect(page.messages()).toEqual([open('https://help.example/', false)]);
    },
  );
});

/** A page whose own window.open (the web view's) records its calls; activation as `active` says. */
function pageWithOpen(url = PAGE, prepare: (window: Page['window']) => void = () => {}) {
  const activation = { isActive: false as unknown };
  const calls: { self: unknown; args: unknown[] }[] = [];
  const page = pageWithModules(url, (window, page) => {
    page.followActivation(activation);
    prepare(window);
    window.open = function (this: unknown, ...args: unknown[]) {
      calls.push({ self: this, args });
      return 'a window of the web view' as never;
    };
  });
  page.messages();
  return Object.assign(page, { activation, calls });
}

describe('window.open', () => {
  it('during a tap posts the address resolved against the base, and gives no window', () => {
    const page = pageWithOpen();
    page.activation.isActive = true;
    page.run('document.head.innerHTML = \'<base href="https://velmorak.com/help/">\'');
    expect(page.run("window.open('terms', undefined, 'noopener')")).toBeNull();
    expect(page.messages()).toEqual([open('https://velmorak.com/help/terms', true)]);
    expect(page.calls).toEqual([]);
  });

  it.each([
    ['another site', "'https://help.example/'", 'https://help.example/'],
    ['a phone number', "'tel:+15551234567'", 'tel:+15551234567'],
    ['an empty target', "'https://help.example/', ''", 'https://help.example/'],
    ['_blank', "'https://help.example/', '_blank'", 'https://help.example/'],
    ['a name no frame has', "'https://help.example/', 'help'", 'https://help.example/'],
    [
      'a value that is text by its toString',
      "{ toString: function () { return '/x'; } }",
      'https://velmorak.com/x',
    ],
  ])('during a tap posts %s', (_what, args, url) => {
    const page = pageWithOpen();
    page.activation.isActive = true;
    expect(page.run(`window.open(${args})`)).toBeNull();
    expect(page.messages()).toEqual([open(url, true)]);
  });

  it('during a tap posts an address without a target in a window named "undefined"', () => {
    const page = pageWithOpen();
    page.activation.isActive = true;
    // As Chromium converts the name; jsdom keeps undefined.
    page.run("window.name = 'undefined'");
    expect(page.run("window.open('https://help.example/')")).toBeNull();
    expect(page.messages()).toEqual([open('https://help.example/', true)]);
  });

  it.each([
    ['without an activation', false, "'https://help.example/'"],
    ['where the web view reports no activation', undefined, "'https://help.example/'"],
    ['without an address', true, ''],
    ['with an empty address', true, "''"],
    ['to about:blank', true, "'about:blank'"],
    ['to a script address', true, "'javascript:void 0'"],
    ['into the window itself', true, "'https://help.example/', '_self'"],
    ['into a frame of the page', true, "'https://help.example/', 'help'"],
    ['with an address that does not parse', true, "'https://['"],
    [
      'with an address that has no text',
      true,
      "{ toString: function () { throw new Error('no'); } }",
    ],
  ])('%s goes where it went before', (_what, active, args) => {
    // Web views before Chromium 72 have no user activation.
    const page = pageWithOpen(PAGE, (window) => {
      if (active === undefined) window.eval('delete Navigator.prototype.userActivation');
    });
    page.run('document.body.innerHTML = \'<iframe name="help"></iframe>\'');
    page.activation.isActive = active ?? true;
    expect(page.run(`window.open(${args})`)).toBe('a window of the web view');
    expect(page.messages()).toEqual([]);
    expect(page.calls).toHaveLength(1);
    expect(page.calls[0]!.self).toBe(page.window);
  });

  it('opens one window for each tap, as a browser’s pop-up blocker lets it', () => {
    const page = pageWithOpen();
    page.activation.isActive = true;
    page.run("window.open('https://help.example/1'); window.open('https://ads.example/')");
    page.run("window.dispatchEvent(new Event('keydown')); window.open('https://ads.example/')");
    // The page's handler opens it while the tap is dispatched.
    page.run(`document.body.innerHTML = '<button id="help">Help</button>';
      document.getElementById('help').addEventListener('click', function () {
        window.open('https://help.example/2');
      });`);
    page.gesture('pointerdown');
    tapOn(page.window.document.getElementById('help')!);
    expect(page.messages()).toEqual([
      open('https://help.example/1', true),
      open('https://help.example/2', true),
    ]);
    expect(page.calls.map(({ args }) => args[0])).toEqual([
      'https://ads.example/',
      'https://ads.example/',
    ]);
  });

  // What Chromium sends for a tap with a mouse, a finger, and a finger on a web view without
  // pointer events (before Chromium 55); a page may call window.open in any of them.
  const TAPS = {
    mouse: ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click'],
    touch: ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'mousedown', 'mouseup', 'click'],
    'touch without pointer events': ['touchstart', 'touchend', 'mousedown', 'mouseup', 'click'],
    'mouse without pointer events': ['mousedown', 'mouseup', 'click'],
    key: ['keydown', 'keyup'],
  };
  const tapWith = (page: Page, events: string[], opensIn: (type: string) => boolean) => {
    for (const type of events) {
      dispatchTrusted(page.window.document.body, new page.window.Event(type, { bubbles: true }));
      if (opensIn(type)) page.run(`window.open('https://help.example/' + ${JSON.stringify(type)})`);
    }
  };

  it.each(Object.entries(TAPS))(
    'opens one window for each tap (%s), whichever of its events call window.open',
    (_input, events) => {
      const page = pageWithOpen();
      page.activation.isActive = true;
      tapWith(page, events, () => true);
      tapWith(page, events, (type) => type === events[events.length - 1]);
      expect(page.messages()).toEqual([
        open(`https://help.example/${events[0]}`, true),
        open(`https://help.example/${events[events.length - 1]}`, true),
      ]);
      expect(page.calls).toHaveLength(events.length - 1);
    },
  );

  it('opens the first tap’s window after a window.open that came before any tap', () => {
    const page = pageWithOpen();
    page.activation.isActive = true;
    page.run("window.open('https://help.example/before')");
    tapWith(page, TAPS['mouse without pointer events'], (type) => type === 'click');
    expect(page.messages()).toEqual([
      open('https://help.example/before', true),
      open('https://help.example/click', true),
    ]);
  });

  it('takes a mouse’s tap after a key press for a new tap, where there are no pointer events', () => {
    const page = pageWithOpen();
    page.activation.isActive = true;
    tapWith(page, ['keydown', ...TAPS['mouse without pointer events']], (type) =>
      ['keydown', 'click'].includes(type),
    );
    expect(page.messages()).toEqual([
      open('https://help.example/keydown', true),
      open('https://help.example/click', true),
    ]);
  });

  it('sees a tap start that the page stops from propagating', () => {
    const page = pageWithOpen();
    page.activation.isActive = true;
    page.run("window.open('https://help.example/1')");
    page.run(
      "document.body.addEventListener('pointerdown', function (event) { event.stopPropagation(); })",
    );
    page.gesture('pointerdown');
    page.run("window.open('https://help.example/2')");
    expect(page.messages()).toEqual([
      open('https://help.example/1', true),
      open('https://help.example/2', true),
    ]);
  });

  it('takes no event the page dispatched for a new tap', () => {
    const page = pageWithOpen();
    page.activation.isActive = true;
    page.run("window.open('https://help.example/1')");
    page.run("document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))");
    page.run("window.open('https://help.example/2')");
    expect(page.messages()).toEqual([open('https://help.example/1', true)]);
  });

  it('is left alone when the page has none that works, and the page’s later own is kept', () => {
    const page = pageWithModules(PAGE, (window) => {
      (window as { open: unknown }).open = 42;
    });
    expect(page.run('window.open')).toBe(42);
    const later = pageWithOpen();
    later.run('window.open = function () { return "the page’s own"; }');
    later.runAgain();
    expect(later.run('window.open()')).toBe('the page’s own');
  });
});

describe('a page that breaks what the script relies on', () => {
  it('after the script keeps its taps', () => {
    const page = pageWithOpen();
    page.window.document.body.innerHTML = '<a id="link" href="https://maps.example/">Map</a>';
    page.run(`
      EventTarget.prototype.addEventListener = function () {};
      Event.prototype.preventDefault = function () {};
      Event.prototype.composedPath = function () { return []; };
      Object.defineProperty(Event.prototype, 'defaultPrevented', { get: function () { return true; } });
      Element.prototype.getAttribute = function () { return null; };
      window.URL = function () { throw new Error('no URL'); };
    `);
    page.runAgain();
    page.messages();
    page.activation.isActive = true;
    expect(tapOn(page.window.document.getElementById('link')!)).toBe(false);
    expect(page.run("window.open('https://help.example/')")).toBeNull();
    expect(page.messages()).toEqual([
      open('https://maps.example/', false),
      open('https://help.example/', true),
    ]);
  });

  it('before the script gets the web view’s own behaviour, and nothing thrown', () => {
    const page = pageWithModules(PAGE, (window) => {
      window.eval("window.URL = function () { throw new Error('no URL'); }");
    });
    page.window.document.body.innerHTML = '<a id="link" href="https://maps.example/">Map</a>';
    page.messages();
    expect(tapOn(page.window.document.getElementById('link')!)).toBe(true);
    expect(page.messages()).toEqual([]);
  });

  it('with document.open() keeps its taps', async () => {
    const page = pageWithModules(PAGE);
    page.run(
      'document.open(); document.write(\'<a id="link" href="https://maps.example/">Map</a>\'); document.close();',
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    page.messages();
    tapOn(page.window.document.getElementById('link')!);
    expect(page.messages()).toEqual([open('https://maps.example/', false)]);
  });
});
