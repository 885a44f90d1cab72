import { parseStartAddress } from './startAddress';

describe('parseStartAddress', () => {
  it.each([
    [undefined, 'https://velmorak.com'],
    ['https://velmorak.com', 'https://velmorak.com'],
    ['https://velmorak.com/', 'https://velmorak.com'],
    ['https://App.Velmorak.COM', 'https://app.velmorak.com'],
    ['https://h', 'https://h'],
    ['https://tps/', 'https://tps'],
  ])('accepts %p as %p', (value, address) => {
    expect(parseStartAddress(value)).toBe(address);
  });

  it.each([
    ['velmorak.com', 'it is not an absolute URL'],
    ['', 'it is not an absolute URL'],
    ['http://velmorak.com', 'the scheme must be https'],
    ['https://user:secret@velmorak.com', 'it must not contain user info'],
    ['https://velmorak.com:8443', 'it must not name a port'],
    ['https://velmorak.com:443', 'it must not name a port'],
    ['https://velmorak.com/app', 'its path must be empty'],
    ['https://velmorak.com/?', 'it must not have a query'],
    ['https://velmorak.com?x=1', 'it must not have a query'],
    ['https://velmorak.com#top', 'it must not have a fragment'],
  ])('rejects %p: %s', (value, problem) => {
    expect(() => parseStartAddress(value)).toThrow(
      `EXPO_PUBLIC_START_ADDRESS=${JSON.stringify(value)} is not a valid start address: ${problem}.`,
    );
  });
});
