import { isFromMainDocument, parsePageMessage } from './pageBridge';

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
    ['the envelope without the token', '{"velmorak":1,"kind":"share","text":"hi"}'],
    ['another token', `{"velmorak":"${TOKEN.slice(1)}0","kind":"share","text":"hi"}`],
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
