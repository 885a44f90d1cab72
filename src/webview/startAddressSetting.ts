import { DEFAULT_START_ADDRESS } from './startAddress';

// The build's check of its start address. The app config imports this module, so a wrong value
// stops the config step (dev server, bundle, prebuild, release build) before any app is built
// with it; the app itself reads the value in ./startAddress, without this grammar.
const START_ADDRESS_VARIABLE = 'EXPO_PUBLIC_START_ADDRESS';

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

// The text is checked by this grammar before any URL parser sees it: parsers repair what they
// read (a `\` becomes `/`, a default port or an empty query vanishes, a Unicode host becomes
// punycode under Node but not on the phone), so only text that every parser reads alike passes.
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const DNS_NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`, 'i');
// URL parsers read a host whose last label is a number as an IPv4 address. (Node's parser, which
// a DNS name must pass unchanged, refuses the rest of them too; the phone's need not.)
// Stryker disable next-line Regex
const NUMERIC_LAST_LABEL = /(?:^|\.)(?:\d+|0x[0-9a-f]*)$/i;
const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const IPV4 = new RegExp(`^${OCTET}(?:\\.${OCTET}){3}$`);
// Stryker disable next-line Regex: the rest of such hosts no URL parser takes
const IPV6 = /^\[[0-9a-f:.]+\]$/i;

function startAddressProblem(text: string): string | undefined {
  // Control characters, spaces and the Unicode spaces and invisible format characters.
  if (/[\p{Cc}\p{Cf}\p{Z}]/u.test(text)) return 'it contains whitespace or a control character';
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1];
  if (scheme === undefined) return 'it is not an absolute URL';
  if (scheme.toLowerCase() !== 'https') return 'the scheme must be https';
  if (!text.slice(scheme.length + 1).startsWith('//')) return 'it must start with https://';

  const rest = text.slice('https://'.length);
  const host = rest.endsWith('/') ? rest.slice(0, -1) : rest;
  if (host.includes('\\')) return 'it must not contain a backslash';
  if (host.includes('@')) return 'it must not contain user info';
  if (host.includes('?')) return 'it must not have a query';
  if (host.includes('#')) return 'it must not have a fragment';
  if (host.includes('/')) return 'its path must be empty';
  // The colons of an IPv6 address, in its brackets, name no port.
  const outsideBrackets = host.replace(
    /^\[[^\]]*\]/,
    // Stryker disable next-line StringLiteral: any text without a colon leaves the same check
    '',
  );
  if (outsideBrackets.includes(':')) return 'it must not name a port';
  if (host === '') return 'it has no host';
  if (/[^\x20-\x7e]/.test(host)) {
    return 'its host must be ASCII (write an internationalised name in its xn-- form)';
  }
  if (!isHost(host)) return `its host ${JSON.stringify(host)} is not a DNS name or an IP address`;
  return undefined;
}

function isHost(host: string): boolean {
  if (IPV6.test(host)) return parsedHostname(host) !== undefined;
  // Stryker disable next-line ConditionalExpression: Node's parser, below, refuses these too
  if (NUMERIC_LAST_LABEL.test(host)) return IPV4.test(host);
  // Node's URL parser, which checks it at build time, also rejects xn-- labels that are not punycode.
  return host.length <= 253 && DNS_NAME.test(host) && parsedHostname(host) === host.toLowerCase();
}

function parsedHostname(host: string): string | undefined {
  try {
    return new URL(`https://${host}`).hostname;
  } catch {
    return undefined;
  }
}

export const startAddressSetting = parseStartAddress(process.env.EXPO_PUBLIC_START_ADDRESS);
