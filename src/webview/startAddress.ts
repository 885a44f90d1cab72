const START_ADDRESS_VARIABLE = 'EXPO_PUBLIC_START_ADDRESS';
const DEFAULT_START_ADDRESS = 'https://velmorak.com';

/** Returns the address in its canonical form (`https://host`) or throws saying what is wrong. */
export function parseStartAddress(value: string | undefined): string {
  const text = value ?? DEFAULT_START_ADDRESS;
  const problem = startAddressProblem(text);
  if (problem) {
    throw new Error(
      `${START_ADDRESS_VARIABLE}=${JSON.stringify(text)} is not a valid start address: ${problem}.`,
    );
  }
  return new URL(text).origin;
}

function startAddressProblem(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'it is not an absolute URL';
  }
  if (url.protocol !== 'https:') return 'the scheme must be https';
  // The URL parser drops a default port and an empty query or fragment, so the raw text is checked too.
  const [prefix = '', authority = ''] = /^https:\/\/([^/?#]*)/i.exec(text) ?? [];
  if (authority.includes('@')) return 'it must not contain user info';
  if (url.hostname === '') return 'it has no host';
  if (authority.replace(/^\[[^\]]*\]/, '').includes(':')) return 'it must not name a port';
  const rest = text.slice(prefix.length);
  if (rest.includes('?')) return 'it must not have a query';
  if (rest.includes('#')) return 'it must not have a fragment';
  if (rest !== '' && rest !== '/') return 'its path must be empty';
  return undefined;
}

// Inlined at bundle time. The app config imports this module, so a wrong value stops the
// config step (dev server, bundle, prebuild, release build) before any app is built with it.
export const startAddress = parseStartAddress(process.env.EXPO_PUBLIC_START_ADDRESS);
