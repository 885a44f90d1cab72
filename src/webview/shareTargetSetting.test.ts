import { URL as NodeURL } from 'node:url';

import { parseShareTarget } from './shareTargetSetting';

const START = 'https://velmorak.com';
const ALL_PARAMS = { title: 'title', text: 'text', url: 'url' };
const json = (target: object) => JSON.stringify(target);

describe('parseShareTarget', () => {
  it('is no share target when the variable is unset', () => {
    expect(parseShareTarget(undefined, START)).toBeUndefined();
  });

  it.each([
    ['/share', 'https://velmorak.com/share'],
    ['share', 'https://velmorak.com/share'],
    ['/', 'https://velmorak.com/'],
    ['', 'https://velmorak.com/'],
    ['/posts/new', 'https://velmorak.com/posts/new'],
    ['/share/', 'https://velmorak.com/share/'],
    ['https://velmorak.com/share', 'https://velmorak.com/share'],
    ['HTTPS://Velmorak.COM/share', 'https://velmorak.com/share'],
    ['https://velmorak.com', 'https://velmorak.com/'],
    ["/a-b_c.d~!$&'()*+,;=:@", "https://velmorak.com/a-b_c.d~!$&'()*+,;=:@"],
    ['/caf%C3%A9', 'https://velmorak.com/caf%C3%A9'],
    ['/.well', 'https://velmorak.com/.well'],
    ['/a//b', 'https://velmorak.com/a//b'],
    ['posts/new', 'https://velmorak.com/posts/new'],
    ['/to/https:x', 'https://velmorak.com/to/https:x'],
    ['/share/to:me', 'https://velmorak.com/share/to:me'],
    ['/share.', 'https://velmorak.com/share.'],
  ])('resolves the action %p to %p, as a URL parser does', (action, address) => {
    const target = parseShareTarget(json({ action, params: ALL_PARAMS }), START);
    expect(target).toEqual({ action: address, params: ALL_PARAMS });
    // The app joins the text; a browser would resolve it against the start address.
    expect(new NodeURL(action, `${START}/`).href).toBe(address);
  });

  it.each([
    ['the manifest as written', { action: '/share', method: 'GET', params: ALL_PARAMS }],
    ['a method in any case', { action: '/share', method: 'get', params: ALL_PARAMS }],
    [
      "GET's enctype",
      {
        action: '/share',
        method: 'GET',
        enctype: 'application/x-www-form-urlencoded',
        params: ALL_PARAMS,
      },
    ],
    [
      'an enctype in any case',
      { action: '/share', enctype: 'Application/X-WWW-Form-URLEncoded', params: ALL_PARAMS },
    ],
  ])('accepts %s', (_what, target) => {
    expect(parseShareTarget(json(target), START)).toEqual({
      action: 'https://velmorak.com/share',
      params: ALL_PARAMS,
    });
  });

  it.each([{ text: 'body' }, { title: 't', url: 'link' }, { url: 'u' }])(
    'keeps the names the site gives, and only them: %j',
    (params) => {
      expect(parseShareTarget(json({ action: '/share', params }), START)?.params).toEqual(params);
    },
  );

  it('resolves on the start address it is given', () => {
    expect(
      parseShareTarget(
        json({ action: 'share', params: ALL_PARAMS }),
        'https://staging.velmorak.com',
      ),
    ).toEqual({ action: 'https://staging.velmorak.com/share', params: ALL_PARAMS });
  });

  const withAction = (action: unknown) => json({ action, params: ALL_PARAMS });
  const ON_SITE = 'its action must be a path or an address on https://velmorak.com';

  it.each([
    ['', 'it is not JSON'],
    ['{action: "/share"}', 'it is not JSON'],
    ['/share', 'it is not JSON'],
    ['{"action":"/share","params":{"text":"text"}', 'it is not JSON'],
    ['null', 'it must be a JSON object, the manifest\'s "share_target"'],
    ['"/share"', 'it must be a JSON object, the manifest\'s "share_target"'],
    ['[]', 'it must be a JSON object, the manifest\'s "share_target"'],
    [
      json({ action: '/share', params: ALL_PARAMS, target: '_self' }),
      'it has an unknown member "target"',
    ],
    [json({ share_target: { action: '/share' } }), 'it has an unknown member "share_target"'],
    [
      json({ action: '/share', method: 'POST', params: ALL_PARAMS }),
      'its method must be "GET": the app opens the share page with the values in its address',
    ],
    [
      json({ action: '/share', method: 1, params: ALL_PARAMS }),
      'its method must be "GET": the app opens the share page with the values in its address',
    ],
    [
      json({ action: '/share', enctype: 'multipart/form-data', params: ALL_PARAMS }),
      'its enctype must be "application/x-www-form-urlencoded", that of GET',
    ],
    [
      json({ action: '/share', enctype: null, params: ALL_PARAMS }),
      'its enctype must be "application/x-www-form-urlencoded", that of GET',
    ],
    [json({ params: ALL_PARAMS }), 'its action must be a string'],
    [withAction(42), 'its action must be a string'],
    [json({ action: '/share' }), 'its params must be an object'],
    [json({ action: '/share', params: ['text'] }), 'its params must be an object'],
    [json({ action: '/share', params: null }), 'its params must be an object'],
    [
      json({
        action: '/share',
        params: { text: 'text', files: [{ name: 'f', accept: 'image/*' }] },
      }),
      'its params name files, and the app takes only text and links',
    ],
    [
      json({ action: '/share', params: { text: 'text', body: 'b' } }),
      'its params have an unknown member "body"',
    ],
    [
      json({ action: '/share', params: { text: '' } }),
      'its params.text must be a name, a non-empty string',
    ],
    [
      json({ action: '/share', params: { title: 1 } }),
      'its params.title must be a name, a non-empty string',
    ],
    [json({ action: '/share', params: {} }), 'its params name none of title, text and url'],
    [withAction('https://evil.example/share'), ON_SITE],
    [withAction('https://velmorak.com.evil.example/share'), ON_SITE],
    [withAction('https://velmorak.community/share'), ON_SITE],
    [withAction('https://velmorak.com:8443/share'), ON_SITE],
    [withAction('https://velmorak.com@evil.example/share'), ON_SITE],
    [withAction('https://staging.velmorak.com/share'), ON_SITE],
    [withAction('//evil.example/share'), ON_SITE],
    [withAction('//velmorak.com/share'), ON_SITE],
    [withAction('http://velmorak.com/share'), 'its action must be https'],
    [withAction('javascript:alert(1)'), 'its action must be https'],
    [withAction('intent://share#Intent;end'), 'its action must be https'],
    [withAction('share:now'), 'its action must be https'],
    [
      withAction('/share?from=app'),
      'its action must not have a query: the shared values are its query',
    ],
    [withAction('/share#form'), 'its action must not have a fragment'],
    [withAction('/share\\new'), 'its action must not contain a backslash'],
    [withAction('/share now'), 'its action contains whitespace or a control character'],
    [withAction('/share\n'), 'its action contains whitespace or a control character'],
    [withAction('/sha\u00adre'), 'its action contains whitespace or a control character'],
    [withAction('/café'), 'its action must be ASCII (percent-encode other characters)'],
    [withAction('/a<b'), 'its action must not contain "<" (percent-encode it)'],
    [withAction('/a"b'), 'its action must not contain "\\"" (percent-encode it)'],
    [withAction('/{id}'), 'its action must not contain "{" (percent-encode it)'],
    [withAction('/a|b'), 'its action must not contain "|" (percent-encode it)'],
    [withAction('/100%'), 'its action has a "%" that does not begin a percent-escape'],
    [withAction('/%zz'), 'its action has a "%" that does not begin a percent-escape'],
    [withAction('/%a'), 'its action has a "%" that does not begin a percent-escape'],
    [withAction('/../share'), 'its action must not have "." or ".." segments'],
    [withAction('./share'), 'its action must not have "." or ".." segments'],
    [withAction('/a/%2E%2e/share'), 'its action must not have "." or ".." segments'],
    [withAction('https://velmorak.com/a/./b'), 'its action must not have "." or ".." segments'],
  ])('rejects %p: %s', (value, problem) => {
    expect(() => parseShareTarget(value, START)).toThrow(
      `EXPO_PUBLIC_SHARE_TARGET=${JSON.stringify(value)} is not a valid share target: ${problem}.`,
    );
  });
});
