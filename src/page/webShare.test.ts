import { RUN_VALUES, pageWithModules, type Page } from '../../test/pageRuntime';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Chromium's user activation, whatever the page defines itself. */
const chromiumActivation = (active: boolean) => (_window: Page['window'], page: Page) =>
  page.followActivation({ isActive: active });

/** The page's own `navigator.userActivation`, which is not the engine's. */
const ownActivation = (value: string) => (window: Page['window']) =>
  window.eval(`Object.defineProperty(navigator, 'userActivation', { value: ${value} })`);

const TAPPED = chromiumActivation(true);

/** Calls navigator.share(data) in the page; how its promise has settled so far. */
async function share(page: ReturnType<typeof pageWithModules>, data: string) {
  page.run(`window.outcome = 'pending';
    navigator.share(${data}).then(
      function (value) { window.outcome = value === undefined ? 'resolved' : 'resolved with a value'; },
      function (error) { window.outcome = error.name + ': ' + error.message; });`);
  await tick();
  return page.run('window.outcome') as string;
}

const requests = (page: ReturnType<typeof pageWithModules>) =>
  page.messages().filter(({ kind }) => kind === 'webShare');

describe('navigator.share', () => {
  it.each([
    ['no user activation', () => {}, false],
    ['an activation of the page’s own that is active', ownActivation('{ isActive: true }'), false],
    ['one whose isActive is not true', ownActivation("{ isActive: 'yes' }"), false],
    ['one without isActive', ownActivation('{}'), false],
    [
      'an activation that throws',
      ownActivation('{ get isActive() { throw new Error(); } }'),
      false,
    ],
    ['Chromium’s, active', TAPPED, true],
    [
      'Chromium’s, inactive, under an active one the page made up',
      (window: Page['window'], page: Page) => {
        chromiumActivation(false)(window, page);
        ownActivation('{ isActive: true }')(window);
      },
      false,
    ],
    [
      'Chromium’s, inactive, whose getters the page replaced before the first run',
      (window: Page['window'], page: Page) => {
        chromiumActivation(false)(window, page);
        window.eval(`Object.defineProperty(UserActivation.prototype, 'isActive', { get: function () { return true; } });
          Object.defineProperty(Navigator.prototype, 'userActivation', { get: function () { return new UserActivation(); } })`);
      },
      false,
    ],
  ])('shares only on a gesture: with %s', async (_what, prepare, shares) => {
    const page = pageWithModules(undefined, prepare);
    const outcome = await share(page, "{ text: 'hi' }");
    expect(outcome).toBe(shares ? 'pending' : 'NotAllowedError: Sharing needs a user gesture.');
    expect(requests(page)).toHaveLength(shares ? 1 : 0);
  });

  it.each([
    [
      'title, text and a url resolved against the base',
      "{ title: 'Order 42', text: 'Look', url: 'i/42?a=1' }",
      { title: 'Order 42', text: 'Look', url: 'https://velmorak.com/shop/i/42?a=1' },
    ],
    [
      'an http url, normalised',
      "{ url: 'HTTP://Example.NET/a b' }",
      { url: 'http://example.net/a%20b' },
    ],
    ['a text in its text form', '{ text: 42 }', { text: '42' }],
    [
      'an object by its string hint, as browsers convert it',
      "{ text: { toString: function () { return 'to-string'; }, valueOf: function () { return 'value-of'; } } }",
      { text: 'to-string' },
    ],
    ['null members as text', '{ text: null, title: null }', { text: 'null', title: 'null' }],
    [
      'undefined members left out',
      "{ text: 'hi', title: undefined, url: undefined }",
      { text: 'hi' },
    ],
    ['a title alone', "{ title: 'Order 42' }", { title: 'Order 42' }],
    ['a function with members', "Object.assign(function () {}, { text: 'hi' })", { text: 'hi' }],
  ])('posts %s', async (_what, data, fields) => {
    const page = pageWithModules(undefined, (window, page) => {
      TAPPED(window, page);
      window.eval('document.head.innerHTML = \'<base href="/shop/">\'');
    });
    page.messages();
    expect(await share(page, data)).toBe('pending');
    expect(requests(page)).toEqual([
      {
        velmorak: RUN_VALUES.token,
        kind: 'webShare',
        id: expect.any(String),
        title: '',
        text: '',
        url: '',
        ...fields,
      },
    ]);
  });

  it.each([
    ['files', "{ text: 'hi', files: [] }"],
    ['files that are null', '{ files: null }'],
    ['no data', ''],
    ['no member', '{ other: 1 }'],
    ['a url that is not http(s)', "{ url: 'javascript:alert(1)' }"],
    ['a url that does not parse', "{ url: 'https://[' }"],
  ])('rejects data with %s as nothing to share', async (_what, data) => {
    const page = pageWithModules(undefined, TAPPED);
    expect(await share(page, data)).toBe('TypeError: Nothing in the data can be shared.');
    expect(page.run(`navigator.canShare(${data})`)).toBe(false);
    expect(requests(page)).toEqual([]);
  });

  it.each([
    ['data that is not an object', "'hi'", 'TypeError: The share data is not an object'],
    [
      'a member that is a symbol',
      '{ text: Symbol() }',
      'TypeError: Cannot convert a Symbol to a string',
    ],
  ])('rejects %s as browsers convert it', async (_what, data, outcome) => {
    const page = pageWithModules(undefined, TAPPED);
    expect(await share(page, data)).toBe(outcome);
    expect(page.run(`navigator.canShare(${data})`)).toBe(false);
  });

  it.each([
    ["{ text: 'hi' }", true],
    ["{ title: 'hi' }", true],
    ["{ url: 'page' }", true],
    ["{ url: 'https://velmorak.com/' }", true],
    ["{ url: 'mailto:a@b.c' }", false],
  ])('canShare(%s) is %p', (data, can) => {
    const page = pageWithModules();
    expect(page.run(`navigator.canShare(${data})`)).toBe(can);
  });

  it('settles as the app answers, one share at a time, each with an id of its own', async () => {
    // Ids come from the run's random values, whatever the page seeds its Math.random with.
    const page = pageWithModules(undefined, (window, page) => {
      TAPPED(window, page);
      window.Math.random = () => 0.25;
    });
    page.messages();
    expect(await share(page, "{ text: 'one' }")).toBe('pending');
    expect(await share(page, "{ text: 'two' }")).toBe(
      'InvalidStateError: An earlier share has not yet completed.',
    );
    const [first] = requests(page);
    // The run's part, the document's own (not the seeded 25), and the count.
    expect(first?.id).toMatch(new RegExp(`^${RUN_VALUES.documentIds}(?!25\\.)\\d+\\.1$`));
    const id = (count: number) => (first!.id as string).replace(/\d+$/, String(count));
    page.state().settleShare(id(2), true);
    await tick();
    expect(page.run('window.outcome')).toBe(
      'InvalidStateError: An earlier share has not yet completed.',
    );
    page.state().settleShare(id(1), true);
    await tick();
    // The first share's own promise resolved; the second call's was already refused.
    page.gesture();
    expect(await share(page, "{ text: 'three' }")).toBe('pending');
    expect(requests(page).map((request) => request.id)).toEqual([id(2)]);
    page.state().settleShare(id(2), false);
    page.state().settleShare(id(2), true);
    await tick();
    expect(page.run('window.outcome')).toBe('AbortError: The share sheet did not open.');
  });

  it('resolves with nothing once the sheet opened', async () => {
    const page = pageWithModules(undefined, TAPPED);
    page.messages();
    const outcome = share(page, "{ text: 'one' }");
    const [request] = requests(page);
    page.state().settleShare(request!.id as string, true);
    expect(await outcome).toBe('resolved');
  });

  it('rejects with AbortError when the bridge does not take the post, and shares again after', async () => {
    let broken = true;
    const page = pageWithModules(undefined, (window, page) => {
      TAPPED(window, page);
      const { postMessage } = window.ReactNativeWebView as { postMessage: (data: string) => void };
      window.ReactNativeWebView = {
        postMessage(data: string) {
          if (broken) throw new Error('gone');
          postMessage(data);
        },
      };
    });
    expect(await share(page, "{ text: 'one' }")).toBe('AbortError: The share sheet did not open.');
    broken = false;
    // A share that did not reach the app leaves the activation to the next one.
    expect(await share(page, "{ text: 'two' }")).toBe('pending');
  });

  it('consumes the activation: the next share waits for a gesture of its own', async () => {
    const page = pageWithModules(undefined, TAPPED);
    const settleLast = () => {
      const [request] = requests(page);
      page.state().settleShare(request!.id as string, true);
    };
    expect(await share(page, "{ text: 'one' }")).toBe('pending');
    settleLast();
    expect(await share(page, "{ text: 'two' }")).toBe(
      'NotAllowedError: Sharing needs a user gesture.',
    );
    // What the page dispatches itself is no gesture.
    page.run("document.body.dispatchEvent(new Event('pointerup', { bubbles: true }))");
    expect(await share(page, "{ text: 'two' }")).toBe(
      'NotAllowedError: Sharing needs a user gesture.',
    );
    page.gesture('keydown');
    expect(await share(page, "{ text: 'two' }")).toBe('pending');
    settleLast();
    // Listeners that document.open() erased are back.
    page.run("document.open(); document.write('<p>new</p>'); document.close();");
    await tick();
    page.gesture('touchend');
    expect(await share(page, "{ text: 'three' }")).toBe('pending');
  });

  it.each(['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'])(
    'takes a trusted %s, even one the page stops, as a new gesture',
    async (type) => {
      const page = pageWithModules(undefined, TAPPED);
      page.run(
        `document.body.addEventListener('${type}', function (e) { e.stopPropagation(); }, true)`,
      );
      await share(page, "{ text: 'one' }");
      page.state().settleShare(requests(page)[0]!.id as string, true);
      await tick();
      page.gesture(type);
      expect(await share(page, "{ text: 'two' }")).toBe('pending');
    },
  );

  it.each([
    ['https://velmorak.com/', true],
    ['https://app.velmorak.com/', true],
    ['http://velmorak.com/', false],
    ['https://evilvelmorak.com/', false],
    ['https://velmorak.com.example.net/', false],
    ['https://example.net/', false],
  ])('is offered on %s: %p', (url, offered) => {
    const page = pageWithModules(url);
    expect(page.run('[typeof navigator.share, typeof navigator.canShare]')).toEqual(
      offered ? ['function', 'function'] : ['undefined', 'undefined'],
    );
  });

  it('is offered as browsers have it: length 0, and the page may replace it', () => {
    const page = pageWithModules();
    const descriptor = { writable: true, configurable: true, enumerable: true };
    expect(page.run("Object.getOwnPropertyDescriptor(Navigator.prototype, 'share')")).toMatchObject(
      descriptor,
    );
    expect(
      page.run("Object.getOwnPropertyDescriptor(Navigator.prototype, 'canShare')"),
    ).toMatchObject(descriptor);
    expect(page.run('[navigator.share.length, navigator.canShare.length]')).toEqual([0, 0]);
  });

  it.each([
    ['share', 'navigator.share = function own() {}', ['own', 'undefined']],
    ['canShare', 'navigator.canShare = function own() {}', ['share', 'own']],
    [
      'share on the prototype',
      'Navigator.prototype.share = function own() {}',
      ['own', 'undefined'],
    ],
    [
      'canShare on the prototype',
      'Navigator.prototype.canShare = function own() {}',
      ['share', 'own'],
    ],
  ])("keeps a %s of the page's own", (_what, script, names) => {
    const page = pageWithModules(undefined, (window) => window.eval(script));
    expect(
      page.run(
        '[navigator.share.name, navigator.canShare ? navigator.canShare.name : "undefined"]',
      ),
    ).toEqual(names);
  });

  it.each([
    'navigator.share = function own() {}',
    'Navigator.prototype.share = function own() {}',
    "Object.defineProperty(Navigator.prototype, 'share', { value: function own() {} })",
  ])('leaves a share that the page defines after the run: %s', (script) => {
    const page = pageWithModules();
    page.run(script);
    page.runAgain();
    expect(page.run('navigator.share.name')).toBe('own');
  });
});

describe('navigator.share with files', () => {
  const FILE = "new File(['a,b'], 'ticket.csv', { type: 'text/csv' })";

  it.each([
    [`{ files: [${FILE}] }`, true],
    [`{ files: [${FILE}], title: 'Ticket', text: 'Row 7' }`, true],
    [`{ files: [${FILE}, ${FILE}] }`, false],
    ["{ files: [new Blob(['a'])] }", false],
    ['{ files: {} }', false],
    ['{ files: null }', false],
    [`{ files: [new File([new Uint8Array(${32 * 1024 * 1024})], 'limit.bin')] }`, true],
    [`{ files: [new File([new Uint8Array(${32 * 1024 * 1024 + 1})], 'huge.bin')] }`, false],
  ])('canShare(%s) is %p', (data, can) => {
    const page = pageWithModules();
    expect(page.run(`navigator.canShare(${data})`)).toBe(can);
  });

  it('posts the one file as that share’s, alone, and settles as the app answers', async () => {
    const page = pageWithModules(undefined, TAPPED);
    await page.loaded();
    page.messages();
    expect(await share(page, `{ files: [${FILE}], text: 'not sent' }`)).toBe('pending');
    for (let i = 0; i < 5; i += 1) await tick();
    const messages = page.messages();
    const id = messages[0]!.share as string;
    expect(messages).toEqual([
      {
        velmorak: RUN_VALUES.token,
        kind: 'fileStart',
        id,
        name: 'ticket.csv',
        disposition: '',
        url: '',
        type: 'text/csv',
        size: 3,
        share: id,
      },
      { velmorak: RUN_VALUES.token, kind: 'filePart', id, index: 0, data: 'YSxi' },
      { velmorak: RUN_VALUES.token, kind: 'fileEnd', id },
    ]);
    expect(await share(page, `{ files: [${FILE}] }`)).toBe(
      'InvalidStateError: An earlier share has not yet completed.',
    );
    page.state().settleShare(id, true);
    await tick();
    page.gesture();
    expect(await share(page, `{ files: [${FILE}] }`)).toBe('pending');
  });

  it('sends a file above the limit for the app to refuse, and rejects two files as data that cannot be shared', async () => {
    const page = pageWithModules(undefined, TAPPED);
    await page.loaded();
    page.messages();
    expect(await share(page, `{ files: [${FILE}, ${FILE}] }`)).toBe(
      'TypeError: Nothing in the data can be shared.',
    );
    expect(
      await share(
        page,
        `{ files: [new File([new Uint8Array(${32 * 1024 * 1024 + 1})], 'huge.bin')] }`,
      ),
    ).toBe('pending');
    for (let i = 0; i < 5; i += 1) await tick();
    expect(page.messages().map(({ kind, size }) => [kind, size])).toEqual([
      ['fileStart', 32 * 1024 * 1024 + 1],
    ]);
  });

  it('rejects with AbortError when the bridge does not take the file', async () => {
    const page = pageWithModules(undefined, (window, page) => {
      TAPPED(window, page);
      window.ReactNativeWebView = {
        postMessage() {
          throw new Error('gone');
        },
      };
    });
    expect(await share(page, `{ files: [${FILE}] }`)).toBe(
      'AbortError: The share sheet did not open.',
    );
  });
});
