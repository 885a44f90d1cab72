import { appLinkAddress } from './appLinkPolicy';

const START = 'https://velmorak.com';

describe('links from other apps', () => {
  it.each`
    link                                                     | address
    ${'https://velmorak.com'}                                | ${'https://velmorak.com/'}
    ${'https://velmorak.com/'}                               | ${'https://velmorak.com/'}
    ${'https://velmorak.com/orders/42?tab=items#summary'}    | ${'https://velmorak.com/orders/42?tab=items#summary'}
    ${'https://velmorak.com?ref=mail'}                       | ${'https://velmorak.com/?ref=mail'}
    ${'https://velmorak.com#faq'}                            | ${'https://velmorak.com/#faq'}
    ${'https://velmorak.com/search?q=a%20b&x=@evil.example'} | ${'https://velmorak.com/search?q=a%20b&x=@evil.example'}
    ${'HTTPS://VELMORAK.COM/Orders'}                         | ${'https://velmorak.com/Orders'}
  `('opens $link as $address', ({ link, address }: { link: string; address: string }) => {
    expect(appLinkAddress(link, START)).toBe(address);
  });

  it.each([
    ['another host', 'https://example.com/'],
    ['a subdomain', 'https://www.velmorak.com/'],
    ['a look-alike that extends the host', 'https://velmorak.com.evil.example/'],
    ['a look-alike that prefixes the host', 'https://evilvelmorak.com/'],
    ['a look-alike in Cyrillic', 'https://velmоrak.com/'],
    ['the host with a trailing dot', 'https://velmorak.com./'],
    ['the host percent-escaped', 'https://velmorak%2Ecom/'],
    ['http', 'http://velmorak.com/'],
    ['a port', 'https://velmorak.com:8443/'],
    ['the default port spelt out', 'https://velmorak.com:443/'],
    ['user info', 'https://user:pass@velmorak.com/'],
    ['user info naming the host', 'https://velmorak.com@evil.example/'],
    ['a backslash before user info', 'https://velmorak.com\\@evil.example/'],
    ['a backslash for the first slash', 'https://velmorak.com\\orders'],
    ['extra slashes', 'https:///velmorak.com/'],
    ['no slashes', 'https:velmorak.com/'],
    ['a tab in the host', 'https://velmorak.com\t.evil.example/'],
    ['leading whitespace', ' https://velmorak.com/'],
    ['script', 'javascript:alert(document.cookie)//https://velmorak.com/'],
    ['script spelt like the site', 'javascript://velmorak.com/%0aalert(1)'],
    ['the app’s own scheme', 'com.velmorak.app://velmorak.com/'],
    [
      'a development client scheme',
      'exp+velmorak://expo-development-client/?url=https://velmorak.com',
    ],
    ['an intent link', 'intent://velmorak.com/#Intent;scheme=https;package=com.velmorak.app;end'],
    ['a file', 'file:///data/data/com.velmorak.app/shared_prefs/x.xml'],
    ['content', 'content://com.velmorak.app.fileprovider/x'],
    ['data', 'data:text/html,<script>alert(1)</script>'],
    ['garbage', 'velmorak'],
    ['nothing', ''],
  ])('ignores %s: %j', (_kind, link) => {
    expect(appLinkAddress(link, START)).toBeUndefined();
  });

  it('follows the start address of the build', () => {
    const staging = 'https://staging.velmorak.com';
    expect(appLinkAddress('https://staging.velmorak.com/a', staging)).toBe(
      'https://staging.velmorak.com/a',
    );
    expect(appLinkAddress('https://velmorak.com/a', staging)).toBeUndefined();
    expect(appLinkAddress('https://[::1]/a', 'https://[::1]')).toBe('https://[::1]/a');
    // A start address that names no host (the build refuses one) gives no link that parses.
    expect(appLinkAddress('https://a b/x', 'https://a b')).toBeUndefined();
  });
});
