import { decideTap } from './tapPolicy';

const START = 'https://velmorak.com';
const SITE = 'https://velmorak.com';
const SITE_PAGE = 'https://velmorak.com/orders';
const PAY = 'https://pay.example';
const PAY_PAGE = 'https://pay.example/checkout?order=42';

describe('a tapped link', () => {
  it.each`
    address                                  | sender                      | page                        | to              | loads
    ${'https://velmorak.com/help'}           | ${SITE}                     | ${SITE_PAGE}                | ${'webView'}    | ${'https://velmorak.com/help'}
    ${'https://velmorak.com'}                | ${SITE}                     | ${SITE_PAGE}                | ${'webView'}    | ${'https://velmorak.com/'}
    ${'HTTPS://Help.VELMORAK.com/A?b#c'}     | ${SITE}                     | ${SITE_PAGE}                | ${'webView'}    | ${'https://help.velmorak.com/A?b#c'}
    ${'https://velmorak.com:8443/x'}         | ${SITE}                     | ${SITE_PAGE}                | ${'webView'}    | ${'https://velmorak.com:8443/x'}
    ${'http://velmorak.com/x'}               | ${SITE}                     | ${SITE_PAGE}                | ${'webView'}    | ${'http://velmorak.com/x'}
    ${'https://maps.example/place/1'}        | ${SITE}                     | ${SITE_PAGE}                | ${'browserTab'} | ${'https://maps.example/place/1'}
    ${'http://maps.example/'}                | ${SITE}                     | ${SITE_PAGE}                | ${'browserTab'} | ${'http://maps.example/'}
    ${'https://evilvelmorak.com/'}           | ${SITE}                     | ${SITE_PAGE}                | ${'browserTab'} | ${'https://evilvelmorak.com/'}
    ${'https://velmorak.com.evil.example'}   | ${SITE}                     | ${SITE_PAGE}                | ${'browserTab'} | ${'https://velmorak.com.evil.example/'}
    ${'https://velmorak.com@evil.example'}   | ${SITE}                     | ${SITE_PAGE}                | ${'browserTab'} | ${'https://velmorak.com@evil.example/'}
    ${'https://evil.example\\@velmorak.com'} | ${SITE}                     | ${SITE_PAGE}                | ${'browserTab'} | ${'https://evil.example/@velmorak.com'}
    ${'https://pay.example/done'}            | ${PAY}                      | ${PAY_PAGE}                 | ${'webView'}    | ${'https://pay.example/done'}
    ${'https://3ds.pay.example/verify'}      | ${PAY}                      | ${PAY_PAGE}                 | ${'webView'}    | ${'https://3ds.pay.example/verify'}
    ${'https://velmorak.com/paid'}           | ${PAY}                      | ${PAY_PAGE}                 | ${'webView'}    | ${'https://velmorak.com/paid'}
    ${'https://shop.velmorak.com/paid'}      | ${PAY}                      | ${PAY_PAGE}                 | ${'webView'}    | ${'https://shop.velmorak.com/paid'}
    ${'http://velmorak.com/paid'}            | ${PAY}                      | ${PAY_PAGE}                 | ${'browserTab'} | ${'http://velmorak.com/paid'}
    ${'https://bank.example/terms'}          | ${PAY}                      | ${PAY_PAGE}                 | ${'browserTab'} | ${'https://bank.example/terms'}
    ${'https://example/'}                    | ${'https://pay.example'}    | ${PAY_PAGE}                 | ${'browserTab'} | ${'https://example/'}
    ${'https://pay.example/'}                | ${'https://eu.pay.example'} | ${'https://eu.pay.example'} | ${'browserTab'} | ${'https://pay.example/'}
    ${'https://pay.example/done'}            | ${PAY_PAGE}                 | ${PAY_PAGE}                 | ${'webView'}    | ${'https://pay.example/done'}
  `(
    '$address on $page, reported by $sender, goes to the $to',
    ({ address, sender, page, to, loads }) => {
      expect(decideTap(address, sender, page, START)).toEqual({ to, address: loads });
    },
  );

  it('keeps to the start address of the build', () => {
    const staging = 'https://staging.velmorak.com';
    expect(decideTap('https://a.staging.velmorak.com/', PAY, PAY_PAGE, staging).to).toBe('webView');
    expect(decideTap('https://velmorak.com/', PAY, PAY_PAGE, staging).to).toBe('browserTab');
  });

  it.each([
    'tel:+15551234567',
    'TEL:+15551234567',
    'mailto:help@velmorak.com',
    'sms:+15551234567?body=Hi',
    'whatsapp://send?text=Hi',
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  ])('hands %s to the link policy as it came', (address) => {
    expect(decideTap(address, PAY, PAY_PAGE, START)).toEqual({ to: 'linkPolicy', address });
  });

  it.each([
    'javascript:alert(document.cookie)',
    'file:///data/data/com.velmorak.app/',
    'content://com.velmorak.app/x',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://velmorak.com/0f3c',
    'about:blank',
    'market://details?id=com.velmorak.app',
    'Intent://scan/#Intent;scheme=zxing;end',
    'not an address',
    '/orders',
    '',
  ])('takes %j nowhere', (address) => {
    expect(decideTap(address, SITE, SITE_PAGE, START)).toEqual({ to: 'nowhere' });
  });

  it.each([
    ['a foreign frame on the site', 'https://ads.example', SITE_PAGE],
    ["the site's frame on a payment page", SITE, PAY_PAGE],
    ['a frame on another port', 'https://velmorak.com:8443', SITE_PAGE],
    ['an http frame on the host', 'http://velmorak.com', SITE_PAGE],
    ['an opaque origin', 'null', SITE_PAGE],
    ['an unreadable sender', 'not an address', SITE_PAGE],
  ])('takes nowhere what %s reports', (_sender, sender, page) => {
    for (const address of ['https://velmorak.com/help', 'https://maps.example/', 'tel:+1555']) {
      expect(decideTap(address, sender, page, START)).toEqual({ to: 'nowhere' });
    }
  });
});
