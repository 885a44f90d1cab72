import { URL as NodeURL } from 'node:url';

import { parseStartAddress } from './startAddressSetting';

// Three labels of 63 characters, their dots and a last label: 192 characters and the last's.
const hostEndingIn = (lastLabel: number) => `${'a'.repeat(63)}.`.repeat(3) + 'b'.repeat(lastLabel);
const LONGEST_HOST = hostEndingIn(61);
const TOO_LONG_HOST = hostEndingIn(62);

describe('parseStartAddress', () => {
  it.each([
    [undefined, 'https://velmorak.com'],
    ['https://velmorak.com', 'https://velmorak.com'],
    ['https://velmorak.com/', 'https://velmorak.com'],
    ['https://App.Velmorak.COM', 'https://app.velmorak.com'],
    ['HTTPS://velmorak.com', 'https://velmorak.com'],
    ['https://h', 'https://h'],
    ['https://tps/', 'https://tps'],
    ['https://staging-2.velmorak.com', 'https://staging-2.velmorak.com'],
    ['https://xn--bcher-kva.example', 'https://xn--bcher-kva.example'],
    ['https://192.168.1.20', 'https://192.168.1.20'],
    ['https://[::1]/', 'https://[::1]'],
    ['https://1password.com', 'https://1password.com'],
    // Parsers read a last label as a number only when all of it is: 0x and hex digits.
    ['https://0xg', 'https://0xg'],
    [`https://${LONGEST_HOST}`, `https://${LONGEST_HOST}`],
  ])('accepts %p as %p', (value, address) => {
    expect(parseStartAddress(value)).toBe(address);
  });

  const NOT_A_HOST = (host: string) => `its host "${host}" is not a DNS name or an IP address`;
  const NOT_ASCII = 'its host must be ASCII (write an internationalised name in its xn-- form)';
  const WHITESPACE = 'it contains whitespace or a control character';

  it.each([
    ['velmorak.com', 'it is not an absolute URL'],
    ['1https://velmorak.com', 'it is not an absolute URL'],
    ['', 'it is not an absolute URL'],
    ['http://velmorak.com', 'the scheme must be https'],
    ['https:velmorak.com', 'it must start with https://'],
    ['https://user:secret@velmorak.com', 'it must not contain user info'],
    ['https://velmorak.com:8443', 'it must not name a port'],
    ['https://velmorak.com:443', 'it must not name a port'],
    ['https://[::1]:8443', 'it must not name a port'],
    ['https://a[:]', 'it must not name a port'],
    ['https://velmorak.com/app', 'its path must be empty'],
    ['https://velmorak.com//', 'its path must be empty'],
    ['https://velmorak.com/?', 'it must not have a query'],
    ['https://velmorak.com?x=1', 'it must not have a query'],
    ['https://velmorak.com#top', 'it must not have a fragment'],
    // URL parsers read `\` as `/`: the path would silently vanish.
    ['https://velmorak.com\\app', 'it must not contain a backslash'],
    ['https://velmorak.com\\:8443', 'it must not contain a backslash'],
    ['https://', 'it has no host'],
    [' https://velmorak.com', WHITESPACE],
    ['https://velmorak.com\n', WHITESPACE],
    ['https://velmorak.com\t/', WHITESPACE],
    ['https://velmorak.com\u00a0', WHITESPACE],
    // A soft hyphen vanishes under the URL parser and leaves another host.
    ['https://velmo\u00adrak.com', WHITESPACE],
    ['https://bücher.example', NOT_ASCII],
    ['https://velmorak.сom', NOT_ASCII],
    ['https://velmorak_app.com', NOT_A_HOST('velmorak_app.com')],
    ['https://-velmorak.com', NOT_A_HOST('-velmorak.com')],
    ['https://velmorak..com', NOT_A_HOST('velmorak..com')],
    ['https://velmorak.com.', NOT_A_HOST('velmorak.com.')],
    ['https://velmorak%2ecom', NOT_A_HOST('velmorak%2ecom')],
    [`https://${'a'.repeat(64)}.com`, NOT_A_HOST(`${'a'.repeat(64)}.com`)],
    [`https://${TOO_LONG_HOST}`, NOT_A_HOST(TOO_LONG_HOST)],
    // Read as IPv4 addresses other than the text says.
    ['https://123', NOT_A_HOST('123')],
    ['https://0x7f.1', NOT_A_HOST('0x7f.1')],
    ['https://010.0.0.1', NOT_A_HOST('010.0.0.1')],
    ['https://velmorak.123', NOT_A_HOST('velmorak.123')],
    ['https://256.1.1.1', NOT_A_HOST('256.1.1.1')],
    ['https://[::g]', NOT_A_HOST('[::g]')],
    ['https://[1::2::3]', NOT_A_HOST('[1::2::3]')],
  ])('rejects %p: %s', (value, problem) => {
    expect(() => parseStartAddress(value)).toThrow(
      `EXPO_PUBLIC_START_ADDRESS=${JSON.stringify(value)} is not a valid start address: ${problem}.`,
    );
  });

  // The app config runs under Node, whose URL parser also checks punycode; the phone's does not.
  it('rejects a host that is not punycode, as the build reads it', () => {
    const phoneUrl = globalThis.URL;
    globalThis.URL = NodeURL as typeof URL;
    try {
      expect(() => parseStartAddress('https://xn--a.com')).toThrow(NOT_A_HOST('xn--a.com'));
    } finally {
      globalThis.URL = phoneUrl;
    }
  });
});
