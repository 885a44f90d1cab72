import { pageWithModules, RUN_VALUES, webViewNavigation, type Page } from '../../test/pageRuntime';
import { FILE_PIECE_BYTES, MAX_FILE_BYTES } from './messages';

/**
 * The page's XMLHttpRequest (jsdom has no blob: addresses and must not reach the network),
 * answering from `window.served`: an address's status, headers and body, or none for a network
 * error. `open('bad:')` throws, as a malformed address does.
 */
function serve(window: Page['window']) {
  window.eval(`
    window.served = {};
    window.requests = [];
    class Request extends EventTarget {
      open(method, url) {
        if (url === 'bad:') throw new SyntaxError('bad');
        this.url = url;
        requests.push(method + ' ' + url);
      }
      set responseType(type) { this.type = type; }
      get response() { return this.type === 'blob' ? this.answer.body : 'text'; }
      get status() { return this.answer.status; }
      getResponseHeader(name) {
        var value = this.answer.headers[name.toLowerCase()];
        return value === undefined ? null : value;
      }
      send() {
        var self = this;
        setTimeout(function () {
          self.answer = served[self.url];
          self.dispatchEvent(new Event(self.answer ? 'load' : 'error'));
        }, 0);
      }
    }
    window.XMLHttpRequest = Request;
    window.file = function (url, body, type, status, headers) {
      served[url] = { status: status || 200, headers: headers || {}, body: new Blob([body], { type: type || '' }) };
    };`);
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The files posted so far, each as its start's fields, its bytes and how it ended; the app's
 * part is played too: it is ready for the next file once one has ended or is refused.
 */
async function files(page: ReturnType<typeof pageWithModules>, ticks = 20) {
  const messages: Record<string, unknown>[] = [];
  for (let i = 0; i < ticks; i += 1) {
    await tick();
    for (const message of page.messages()) {
      messages.push(message);
      const { kind, id, size } = message;
      const refused = kind === 'fileStart' && (size as number) > MAX_FILE_BYTES;
      if (kind === 'fileEnd' || kind === 'fileFailed' || refused) {
        page.state().fileReady(id as string);
      }
    }
  }
  const byId = new Map<string, { fields?: object; pieces: Buffer[]; end?: unknown }>();
  for (const { kind, id, index, data, velmorak: _, ...fields } of messages) {
    if (typeof kind !== 'string' || !kind.startsWith('file')) continue;
    const file = byId.get(id as string) ?? { pieces: [] };
    byId.set(id as string, file);
    if (kind === 'fileStart') file.fields = fields;
    else if (kind === 'filePart') {
      expect(index).toBe(file.pieces.length);
      file.pieces.push(Buffer.from(data as string, 'base64'));
    } else file.end = kind === 'fileEnd' || fields;
  }
  return [...byId.values()].map(({ fields, pieces, end }) => ({
    fields,
    text: Buffer.concat(pieces).toString(),
    pieces: pieces.length,
    end,
  }));
}

const start = (fields: object) => ({
  name: '',
  disposition: '',
  url: '',
  type: '',
  share: '',
  ...fields,
});
const ended = (text: string, fields: object) => ({
  fields: start({ size: Buffer.byteLength(text), ...fields }),
  text,
  pieces: text === '' ? 0 : 1,
  end: true,
});

function sitePage(url?: string, prepare: (window: Page['window'], page: Page) => void = () => {}) {
  const page = pageWithModules(url, (window, page) => {
    serve(window);
    prepare(window, page);
  });
  page.messages();
  return page;
}

/** Navigation API events as Chromium dispatches them to `window.navigation`. */
const withNavigation = (window: Page['window'], page: Page) => {
  webViewNavigation(window, page);
  window.eval(`window.navigate = function (url, downloadRequest, cancelable) {
      var event = new Event('navigate', { cancelable: cancelable !== false });
      event.destination = { url: url };
      event.downloadRequest = downloadRequest === undefined ? null : downloadRequest;
      navigation.dispatchEvent(event);
      return event.defaultPrevented;
    };`);
};

describe('download links', () => {
  it.each([
    [
      'a blob: address',
      'blob:https://velmorak.com/9c1e',
      'statement.csv',
      { name: 'statement.csv', url: 'blob:https://velmorak.com/9c1e', type: 'text/csv' },
    ],
    [
      'a data: address, sent without its address',
      'data:text/csv,a',
      'a.csv',
      { name: 'a.csv', type: 'text/csv' },
    ],
    [
      'the page’s own origin, with its response’s headers',
      'https://velmorak.com/exports/7',
      '',
      {
        url: 'https://velmorak.com/exports/7',
        type: 'text/csv',
        disposition: "attachment; filename*=UTF-8''a.csv",
      },
    ],
  ])('hand over %s, and nothing else happens', async (_what, url, name, fields) => {
    const page = sitePage(undefined, (window) => {
      window.eval(`file(${JSON.stringify(url)}, 'a,b', 'text/csv', 200, {
        'content-disposition': ${JSON.stringify(url.startsWith('https') ? "attachment; filename*=UTF-8''a.csv" : undefined)}
      })`);
    });
    const prevented = page.run(`var a = document.createElement('a');
      a.href = ${JSON.stringify(url)}; ${name ? `a.download = ${JSON.stringify(name)}` : "a.setAttribute('download', '')"};
      document.body.appendChild(a);
      !a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))`);
    expect(prevented).toBe(true);
    expect(await files(page)).toEqual([ended('a,b', fields)]);
    expect(page.run('requests')).toEqual([`GET ${url}`]);
  });

  it('takes a detached anchor’s click(), which the window does not see, and a click on what a link holds', async () => {
    const page = sitePage(undefined, (window) =>
      window.eval("file('data:,one', 'one'); file('data:,two', 'two')"),
    );
    page.run(`window.heard = [];
      var a = document.createElement('a');
      a.href = 'data:,one'; a.download = 'one.txt';
      a.addEventListener('click', function (event) { heard.push(event.defaultPrevented); });
      window.returned = a.click();
      var b = document.createElement('a');
      b.href = 'data:,two'; b.download = 'two.txt'; b.innerHTML = '<span>two</span>';
      document.body.appendChild(b);
      b.firstChild.click();`);
    // The page's listener, added first, heard it first.
    expect(page.run('[heard, returned]')).toEqual([[false], undefined]);
    expect((await files(page)).map(({ fields, text }) => [fields, text])).toEqual([
      [start({ name: 'one.txt', size: 3 }), 'one'],
      [start({ name: 'two.txt', size: 3 }), 'two'],
    ]);
    // Its listener is gone with the click: a click dispatched later is the page's own affair.
    page.run("a.dispatchEvent(new MouseEvent('click', { cancelable: true }))");
    expect(await files(page)).toEqual([]);
  });

  it.each([
    ['without a download attribute', "a.href = 'data:,x'"],
    ['of another origin', "a.href = 'https://elsewhere.example/x.csv'; a.download = ''"],
    ['of the site’s other host', "a.href = 'https://pay.velmorak.com/x.csv'; a.download = ''"],
    ['of an address that does not parse', "a.setAttribute('href', 'https://['); a.download = ''"],
    [
      'that the page’s own handler prevented first',
      "a.href = 'data:,x'; a.download = ''",
      "addEventListener('click', function (e) { e.preventDefault(); }, true)",
    ],
  ])('leave a link %s alone', async (_what, script, own = '') => {
    const page = sitePage(undefined, (window) => window.eval(`file('data:,x', 'x'); ${own}`));
    page.run(`var a = document.createElement('a'); ${script}; document.body.appendChild(a);
      window.prevented = !a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))`);
    expect(await files(page)).toEqual([]);
    expect(page.run('[requests.length, prevented]')).toEqual([0, own !== '']);
  });

  it('throw nothing into the page for a click on the document, or a navigate event without its fields', () => {
    const page = sitePage(undefined, (window) =>
      window.eval(
        'window.errors = []; addEventListener("error", function (e) { errors.push(e.message); })',
      ),
    );
    page.run("document.dispatchEvent(new MouseEvent('click', { bubbles: true }))");
    const withNavigation = sitePage(undefined, (window, page) => {
      webViewNavigation(window, page);
      window.eval(
        'window.errors = []; addEventListener("error", function (e) { errors.push(e.message); })',
      );
    });
    withNavigation.run("navigation.dispatchEvent(new Event('navigate', { cancelable: true }))");
    expect([page.run('errors'), withNavigation.run('errors')]).toEqual([[], []]);
  });

  it.each([
    ['another site', 'https://elsewhere.example/'],
    ['the site over http', 'http://velmorak.com/'],
  ])('are left alone on %s, whose click() stays the page’s own', async (_what, url) => {
    const page = sitePage(url, (window) => window.eval("file('data:,x', 'x')"));
    page.run("var a = document.createElement('a'); a.href = 'data:,x'; a.download = ''; a.click()");
    expect(
      page.run("Object.prototype.hasOwnProperty.call(HTMLAnchorElement.prototype, 'click')"),
    ).toBe(false);
    expect(await files(page)).toEqual([]);
  });

  it('are taken before a handler of the page can stop the click on its way', async () => {
    const page = sitePage(undefined, (window) => window.eval("file('data:,x', 'x')"));
    page.run(`document.body.innerHTML = '<div><a download href="data:,x">x</a></div>';
      document.body.firstChild.addEventListener('click', function (e) { e.stopPropagation(); });
      document.querySelector('a').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))`);
    expect(await files(page)).toHaveLength(1);
  });

  it('keep click() as browsers have it: the page may replace it, between the runs too', () => {
    const page = sitePage();
    expect(
      page.run("Object.getOwnPropertyDescriptor(HTMLAnchorElement.prototype, 'click')"),
    ).toMatchObject({ writable: true, configurable: true, enumerable: true });
    page.run('HTMLAnchorElement.prototype.click = function own() {}');
    page.runAgain();
    expect(page.run('HTMLAnchorElement.prototype.click.name')).toBe('own');
  });

  it('are not taken on another site after document.open()', async () => {
    const page = sitePage('https://elsewhere.example/', (window, page) => {
      withNavigation(window, page);
      window.eval("file('data:,x', 'x')");
    });
    page.run("document.open(); document.write('<p>new</p>'); document.close();");
    await tick();
    expect(page.run("navigate('data:,x', 'x.txt')")).toBe(false);
  });

  it('are taken once a run, and again after document.open()', async () => {
    const page = sitePage(undefined, (window) => window.eval("file('data:,x', 'x')"));
    page.runAgain();
    const click =
      "var a = document.createElement('a'); a.href = 'data:,x'; a.download = ''; document.body.appendChild(a); a.dispatchEvent(new MouseEvent('click', { bubbles: true }))";
    page.run(click);
    expect(await files(page)).toHaveLength(1);
    page.run("document.open(); document.write('<p>new</p>'); document.close();");
    await tick();
    page.messages();
    page.run(click);
    expect(await files(page)).toHaveLength(1);
  });
});

describe('with the Navigation API', () => {
  it.each([
    ['a navigation to a blob: address', ['blob:https://velmorak.com/1', undefined], ''],
    ['a navigation to a data: address', ['data:,x', undefined], ''],
    ['a download of a blob: address', ['blob:https://velmorak.com/1', 'x.txt'], 'x.txt'],
    ['a download of the page’s own origin', ['https://velmorak.com/x', ''], ''],
  ])('takes %s', async (_what, [url, download], name) => {
    const page = sitePage(undefined, (window, page) => {
      withNavigation(window, page);
      window.eval(`file(${JSON.stringify(url)}, 'x')`);
    });
    expect(page.run(`navigate(${JSON.stringify(url)}, ${JSON.stringify(download)})`)).toBe(true);
    expect((await files(page)).map(({ fields }) => fields)).toEqual([
      start({ name, size: 1, url: url!.startsWith('data:') ? '' : url }),
    ]);
  });

  it.each([
    ['a navigation of the page’s own origin', "'https://velmorak.com/next'"],
    ['a download of another origin', "'https://elsewhere.example/x', 'x'"],
    ['a navigation it cannot cancel', "'blob:https://velmorak.com/1', null, false"],
  ])('leaves %s alone', async (_what, args) => {
    const page = sitePage(undefined, withNavigation);
    expect(page.run(`navigate(${args})`)).toBe(false);
    expect(page.run('requests')).toEqual([]);
  });

  it('listens to it rather than to clicks, and keeps the page’s click()', () => {
    const page = sitePage(undefined, (window, page) => {
      withNavigation(window, page);
      window.eval("file('data:,x', 'x')");
    });
    page.run(`var a = document.createElement('a'); a.href = 'data:,x'; a.download = '';
      document.body.appendChild(a);
      window.prevented = !a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))`);
    expect(page.run('[prevented, requests.length]')).toEqual([false, 0]);
    expect(
      page.run("Object.prototype.hasOwnProperty.call(HTMLAnchorElement.prototype, 'click')"),
    ).toBe(false);
  });
});

describe('reading a file', () => {
  const download = (url: string) =>
    `var a = document.createElement('a'); a.href = ${JSON.stringify(url)}; a.download = 'f'; a.click()`;

  it('sends it in pieces of the size the app reads, each encoded on its own', async () => {
    const size = 2 * FILE_PIECE_BYTES + 1;
    const page = sitePage(undefined, (window) =>
      window.eval(`file('data:,big', new Uint8Array(${size}).fill(97))`),
    );
    page.run(download('data:,big'));
    const [file] = await files(page);
    expect(file).toMatchObject({ fields: { size }, pieces: 3, end: true });
    expect(file!.text).toBe('a'.repeat(size));
  });

  it('sends an empty file as its start and end', async () => {
    const page = sitePage(undefined, (window) => window.eval("file('data:,', '')"));
    page.run(download('data:,'));
    expect(await files(page)).toEqual([ended('', { name: 'f' })]);
  });

  it('announces a file above the limit and sends none of it', async () => {
    const page = sitePage(undefined, (window) =>
      window.eval(`file('data:,big', new Uint8Array(${MAX_FILE_BYTES + 1}))`),
    );
    page.run(download('data:,big'));
    expect(await files(page)).toEqual([
      {
        fields: start({ name: 'f', size: MAX_FILE_BYTES + 1 }),
        text: '',
        pieces: 0,
        end: undefined,
      },
    ]);
  });

  it('hands what the page could not read of its own origin to the app, and fails a blob: address', async () => {
    const page = sitePage();
    page.run(download('https://velmorak.com/exports/latest'));
    page.run(download('blob:https://velmorak.com/9c1e'));
    for (let i = 0; i < 5; i += 1) await tick();
    expect(page.messages().filter(({ kind }) => kind !== 'document')).toEqual([
      {
        velmorak: RUN_VALUES.token,
        kind: 'fileFetch',
        id: expect.any(String),
        url: 'https://velmorak.com/exports/latest',
        name: 'f',
      },
      { velmorak: RUN_VALUES.token, kind: 'fileFailed', id: expect.any(String), share: '' },
    ]);
  });

  it('sends a file of just the limit', async () => {
    const page = sitePage(undefined, (window) =>
      window.eval(`file('data:,big', new Uint8Array(${MAX_FILE_BYTES}))`),
    );
    page.run(download('data:,big'));
    expect(await files(page, 300)).toEqual([
      expect.objectContaining({ pieces: Math.ceil(MAX_FILE_BYTES / FILE_PIECE_BYTES), end: true }),
    ]);
  });

  it.each([
    ['an answer of 404', "file('https://velmorak.com/x', 'login', 'text/html', 404)"],
    ['an answer of 199', "file('https://velmorak.com/x', 'x', '', 199)"],
    [
      'a reader that fails',
      "file('https://velmorak.com/x', 'x'); FileReader.prototype.readAsDataURL = function () { var r = this; setTimeout(function () { r.dispatchEvent(new Event('error')); }, 0); }",
    ],
    [
      'a result that is not text',
      "file('https://velmorak.com/x', 'x'); Object.defineProperty(FileReader.prototype, 'result', { get: function () { return { toString: null, valueOf: null }; } })",
    ],
  ])('reports it failed after %s', async (_what, script) => {
    const page = sitePage(undefined, (window) => window.eval(script));
    page.run(download('https://velmorak.com/x'));
    const outcome = await files(page);
    expect(outcome).toHaveLength(1);
    expect(outcome[0]!.end).toEqual({ share: '' });
  });

  it('reports it failed when the request cannot be made, and throws nothing into the page', async () => {
    const page = sitePage(undefined, (window) =>
      window.eval(
        "var open = XMLHttpRequest.prototype.open; XMLHttpRequest.prototype.open = function (m, u) { open.call(this, m, 'bad:'); }",
      ),
    );
    expect(() => page.run(download('data:,x'))).not.toThrow();
    expect((await files(page)).map(({ end }) => end)).toEqual([{ share: '' }]);
  });

  it('stops when the bridge no longer takes its pieces', async () => {
    const page = sitePage(undefined, (window) => {
      window.eval(`file('data:,big', new Uint8Array(${2 * FILE_PIECE_BYTES}))`);
      const bridge = window.ReactNativeWebView as { postMessage(data: string): void };
      const { postMessage } = bridge;
      bridge.postMessage = (data: string) => {
        if (data.includes('"filePart"')) throw new Error('too much');
        postMessage(data);
      };
    });
    page.run(download('data:,big'));
    expect(await files(page)).toEqual([expect.objectContaining({ pieces: 0, end: undefined })]);
  });

  it('takes any answer of 2xx as the file', async () => {
    const page = sitePage(undefined, (window) =>
      window.eval("file('https://velmorak.com/x', 'x', '', 299)"),
    );
    page.run(download('https://velmorak.com/x'));
    expect((await files(page)).map(({ end }) => end)).toEqual([true]);
  });

  it('gives a download an id apart from a shared file’s', async () => {
    const page = sitePage(undefined, (window, page) => {
      window.Math.random = () => 0.25;
      window.eval("file('data:,x', 'x')");
      page.followActivation({ isActive: true });
    });
    page.run(`${download('data:,x')}; navigator.share({ files: [new File(['y'], 'y.txt')] })`);
    for (let i = 0; i < 10; i += 1) await tick();
    const [shared] = page.messages().filter(({ kind }) => kind === 'fileStart');
    page.state().fileReady(shared!.id as string);
    for (let i = 0; i < 10; i += 1) await tick();
    const starts = [shared!, ...page.messages().filter(({ kind }) => kind === 'fileStart')];
    const [sharedId, downloaded] = starts.map(({ id }) => id as string);
    expect(sharedId).toMatch(new RegExp(`^${RUN_VALUES.documentIds}\\d+\\.1$`));
    expect(downloaded).toBe(`${sharedId!.slice(0, -2)}.d25.1`);
  });

  it('gives each file an id of its own', async () => {
    const page = sitePage(undefined, (window) => window.eval("file('data:,x', 'x')"));
    page.run(`${download('data:,x')}; ${download('data:,x')}`);
    for (let i = 0; i < 10; i += 1) await tick();
    const [first] = page.messages().filter(({ kind }) => kind === 'fileStart');
    page.state().fileReady(first!.id as string);
    for (let i = 0; i < 10; i += 1) await tick();
    const [second] = page.messages().filter(({ kind }) => kind === 'fileStart');
    expect(second!.id).not.toBe(first!.id);
  });

  it('sends files one after another, each once the app is ready for it', async () => {
    const page = sitePage(undefined, (window) =>
      window.eval(`file('data:,a', 'a'); file('data:,big', new Uint8Array(${MAX_FILE_BYTES + 1}));
        file('data:,c', 'c'); file('data:,d', 'd')`),
    );
    page.run(['a', 'big', 'c', 'd'].map((name) => download(`data:,${name}`)).join(';'));
    const sent = async () => {
      for (let i = 0; i < 10; i += 1) await tick();
      return page
        .messages()
        .filter(({ kind }) => kind !== 'document')
        .map(({ kind, id }) => [kind, id] as const);
    };
    const [a] = await sent();
    expect((await sent()).length).toBe(0);
    // An answer for another file, or a second one, moves nothing.
    page.state().fileReady('elsewhere');
    expect(await sent()).toEqual([]);
    page.state().fileReady(a![1] as string);
    const big = await sent();
    // The file above the limit is announced alone, and the next waits for the app's refusal.
    expect(big.map(([kind]) => kind)).toEqual(['fileStart']);
    page.state().fileReady(a![1] as string);
    expect(await sent()).toEqual([]);
    page.state().fileReady(big[0]![1] as string);
    const c = await sent();
    expect(c.map(([kind]) => kind)).toEqual(['fileStart', 'filePart', 'fileEnd']);
    page.state().fileReady(c[0]![1] as string);
    expect((await sent()).map(([kind]) => kind)).toEqual(['fileStart', 'filePart', 'fileEnd']);
  });
});
