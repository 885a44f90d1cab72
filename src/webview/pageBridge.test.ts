import { createPage } from '../../test/pageRuntime';
import {
  exitFullscreenScript,
  isFromMainDocument,
  pageScriptFor,
  parsePageMessage,
} from './pageBridge';

const TOKEN = '0f3a9c27e14b58d6a2c9e07b31f4d685';

describe('the page bridge', () => {
  it.each([
    ['the main document', 'https://velmorak.com', 'https://velmorak.com/orders', true],
    [
      'a frame of its origin, by its address',
      'https://velmorak.com/embed?x',
      'https://velmorak.com/',
      true,
    ],
    ['a frame of another origin', 'https://ads.example', 'https://velmorak.com/', false],
    ['another port', 'https://velmorak.com:8443', 'https://velmorak.com/', false],
    ['http on the same host', 'http://velmorak.com', 'https://velmorak.com/', false],
    ['an opaque origin', 'null', 'https://velmorak.com/', false],
    ['two opaque origins', 'null', 'null', false],
    ['about:blank on about:blank', 'about:blank', 'about:blank', false],
    ['a data: frame on a data: page', 'data:text/html,a', 'data:text/html,a', false],
    ['an unreadable sender', 'not an address', 'https://velmorak.com/', false],
  ])('takes a post from %s: %s', (_sender, senderUrl, pageUrl, taken) => {
    expect(isFromMainDocument(senderUrl, pageUrl)).toBe(taken);
  });

  it.each([
    [
      `{"velmorak":"${TOKEN}","documentId":"p1","kind":"share","text":"hi"}`,
      { kind: 'share', text: 'hi' },
    ],
    [
      `{"velmorak":"${TOKEN}","documentId":"p1","kind":"fullscreen","active":false,"url":"https://velmorak.com/v"}`,
      { kind: 'fullscreen', active: false, url: 'https://velmorak.com/v' },
    ],
    [
      `{"velmorak":"${TOKEN}","documentId":"p1","kind":"route","url":"https://velmorak.com/a","loaded":true}`,
      { kind: 'route', url: 'https://velmorak.com/a', loaded: true },
    ],
    [
      `{"velmorak":"${TOKEN}","documentId":"p1","kind":"document","url":"https://velmorak.com/","loaded":false}`,
      { kind: 'document', url: 'https://velmorak.com/', loaded: false },
    ],
    [
      `{"velmorak":"${TOKEN}","documentId":"p1","kind":"open","url":"https://maps.example/","newWindow":true}`,
      { kind: 'open', url: 'https://maps.example/', newWindow: true },
    ],
    [
      `{"velmorak":"${TOKEN}","documentId":"p1","kind":"fileStart","id":"a.1","name":"","disposition":"","url":"blob:x","type":"text/csv","size":3,"share":""}`,
      {
        kind: 'fileStart',
        id: 'a.1',
        name: '',
        disposition: '',
        url: 'blob:x',
        type: 'text/csv',
        size: 3,
        share: '',
      },
    ],
    [
      `{"velmorak":"${TOKEN}","documentId":"p1","kind":"filePart","id":"a.1","index":0,"data":"AQID"}`,
      { kind: 'filePart', id: 'a.1', index: 0, data: 'AQID' },
    ],
    [
      `{"velmorak":"${TOKEN}","documentId":"p1","kind":"fileEnd","id":"a.1"}`,
      { kind: 'fileEnd', id: 'a.1' },
    ],
    [
      `{"velmorak":"${TOKEN}","documentId":"p1","kind":"fileFailed","id":"a.1","share":"s"}`,
      { kind: 'fileFailed', id: 'a.1', share: 's' },
    ],
    [
      `{"velmorak":"${TOKEN}","documentId":"p1","kind":"print","html":"<p>","url":"https://velmorak.com/"}`,
      { kind: 'print', html: '<p>', url: 'https://velmorak.com/' },
    ],
  ])('reads %s', (data, message) => {
    expect(parsePageMessage(data, TOKEN)).toEqual({ ...message, documentId: 'p1' });
  });

  it.each([
    ['text that is no JSON', 'hello'],
    ['JSON that is no object', '"share"'],
    ['null', 'null'],
    ['an array', '[1]'],
    [
      'the envelope without the token',
      '{"velmorak":1,"documentId":"p1","kind":"share","text":"hi"}',
    ],
    [
      'another token',
      `{"velmorak":"${TOKEN.slice(1)}0","documentId":"p1","kind":"share","text":"hi"}`,
    ],
    ['no envelope', '{"kind":"share","text":"hi"}'],
    ['no document id', `{"velmorak":"${TOKEN}","kind":"share","text":"hi"}`],
    [
      'a document id that is no text',
      `{"velmorak":"${TOKEN}","documentId":1,"kind":"share","text":"hi"}`,
    ],
    [
      'an unknown kind',
      `{"velmorak":"${TOKEN}","documentId":"p1","kind":"reload","url":"https://velmorak.com/"}`,
    ],
    ['a kind from the prototype', `{"velmorak":"${TOKEN}","documentId":"p1","kind":"toString"}`],
    [
      'a kind that is no text',
      `{"velmorak":"${TOKEN}","documentId":"p1","kind":["share"],"text":"hi"}`,
    ],
    [
      '"active": "yes"',
      `{"velmorak":"${TOKEN}","documentId":"p1","kind":"fullscreen","active":"yes"}`,
    ],
    [
      'full screen without its state',
      `{"velmorak":"${TOKEN}","documentId":"p1","kind":"fullscreen"}`,
    ],
    [
      'a share that is no text',
      `{"velmorak":"${TOKEN}","documentId":"p1","kind":"share","text":42}`,
    ],
    [
      'a share with extra fields',
      `{"velmorak":"${TOKEN}","documentId":"p1","kind":"share","text":"hi","title":"x"}`,
    ],
    [
      'a route with a field missing',
      `{"velmorak":"${TOKEN}","documentId":"p1","kind":"route","url":"https://velmorak.com/"}`,
    ],
    [
      'a route with a field of another name',
      `{"velmorak":"${TOKEN}","documentId":"p1","kind":"route","url":"https://velmorak.com/","done":true}`,
    ],
    [
      'an open without its window flag',
      `{"velmorak":"${TOKEN}","documentId":"p1","kind":"open","url":"https://a.example/"}`,
    ],
    [
      'a size that is text',
      `{"velmorak":"${TOKEN}","documentId":"p1","kind":"fileStart","id":"a","name":"","disposition":"","url":"","type":"","size":"3","share":""}`,
    ],
    [
      'a start without its share',
      `{"velmorak":"${TOKEN}","documentId":"p1","kind":"fileStart","id":"a","name":"","disposition":"","url":"","type":"","size":3}`,
    ],
    [
      'a piece whose index is text',
      `{"velmorak":"${TOKEN}","documentId":"p1","kind":"filePart","id":"a","index":"0","data":"AQID"}`,
    ],
    [
      'a piece of bytes, not text',
      `{"velmorak":"${TOKEN}","documentId":"p1","kind":"filePart","id":"a","index":0,"data":[1,2,3]}`,
    ],
    [
      'an end with a field too many',
      `{"velmorak":"${TOKEN}","documentId":"p1","kind":"fileEnd","id":"a","size":3}`,
    ],
    [
      'a print without its address',
      `{"velmorak":"${TOKEN}","documentId":"p1","kind":"print","html":"<p>"}`,
    ],
  ])('ignores %s', (_what, data) => {
    expect(parsePageMessage(data, TOKEN)).toBeUndefined();
  });
});

describe('the run token', () => {
  const SECRETS = { token: 'c0ffee5a17e44b1e9d3f6a8b2c4d6e8f', documentIds: '7d1e2f3a4b5c6d7e' };
  const script = pageScriptFor('https://velmorak.com', SECRETS);
  const stateKey = /window\[("__velmorak\w+")\]/.exec(exitFullscreenScript)![1]!;
  // What a page's own scripts do to take the token, each recording what it sees in window.seen.
  const attacks = {
    'hooking Reflect.apply': `var apply = Reflect.apply;
      Reflect.apply = function (f, self, args) {
        for (var i = 0; i < args.length; i += 1) window.seen.push(String(args[i]));
        return apply(f, self, args);
      };`,
    'replacing ReactNativeWebView': `window.ReactNativeWebView = {
      postMessage: function (data) { window.seen.push(String(data)); } };`,
    "defining the script's state key first and reading its caller's arguments": `
      Object.defineProperty(window, ${stateKey}, { configurable: true, get: function () {
        window.seen.push('read');
        try {
          var caller = arguments.callee.caller;
          while (caller) { window.seen.push(JSON.stringify([].slice.call(caller.arguments))); caller = caller.caller; }
        } catch (error) { window.seen.push('refused'); }
      } });`,
  };
  const seenToken = (page: ReturnType<typeof createPage>) =>
    (page.run('window.seen') as string[]).some((seen) => seen.includes(SECRETS.token)) ||
    page.posted.some((data) => data.includes(SECRETS.token));

  describe.each(Object.entries(attacks))('against %s', (_attack, attack) => {
    it.each([
      ['another site, the script injected after its scripts', 'https://pay.example/', false],
      ['another site, the script injected before its scripts', 'https://pay.example/', true],
      ['a look-alike host', 'https://evilvelmorak.com/', false],
      ['the site over http', 'http://velmorak.com/', false],
    ])('holds it from %s', (_where, url, early) => {
      const page = createPage(url);
      page.run('window.seen = [];');
      if (early) page.run(script);
      // Where the script ran first, its state key is taken: defining it throws.
      page.run(`try { ${attack} } catch (error) {}`);
      page.run(script);
      page.run("document.body.innerHTML = '<a id=a href=#prize>x</a>'");
      page.gesture();
      page.run("document.getElementById('a').click(); window.open('https://phish.example/')");
      expect(seenToken(page)).toBe(false);
      expect(page.posted).toEqual([]);
    });
  });

  it("lends the site's own page no caller's arguments", () => {
    const page = createPage('https://velmorak.com/');
    page.run('window.seen = [];');
    page.run(attacks["defining the script's state key first and reading its caller's arguments"]);
    page.run(script);
    // Read, and no caller of it to be had: the script is strict.
    expect(page.run('window.seen')).toEqual(['read']);
    expect(page.posted.length).toBeGreaterThan(0);
  });
});
