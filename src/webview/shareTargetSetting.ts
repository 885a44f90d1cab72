import { readShareTarget, type ShareTarget } from './shareTarget';
import { startAddressSetting } from './startAddressSetting';

// The build's check of its share target. The app config imports this module, so a wrong value
// stops the config step (dev server, bundle, prebuild, release build) before any app is built
// with it; the app itself reads the value in ./shareTarget, without these checks.
const SHARE_TARGET_VARIABLE = 'EXPO_PUBLIC_SHARE_TARGET';

const MEMBERS = ['action', 'method', 'enctype', 'params'];
const PARAMS = ['title', 'text', 'url'];

/** The share target, undefined when the variable is unset; throws saying what is wrong. */
export function parseShareTarget(
  value: string | undefined,
  startAddress: string,
): ShareTarget | undefined {
  if (value === undefined) return undefined;
  const problem = shareTargetProblem(value, startAddress);
  if (problem) {
    throw new Error(
      `${SHARE_TARGET_VARIABLE}=${JSON.stringify(value)} is not a valid share target: ${problem}.`,
    );
  }
  return readShareTarget(value, startAddress);
}

function shareTargetProblem(text: string, startAddress: string): string | undefined {
  let target: unknown;
  try {
    target = JSON.parse(text);
  } catch {
    return 'it is not JSON';
  }
  if (!isObject(target)) return 'it must be a JSON object, the manifest\'s "share_target"';
  const unknown = Object.keys(target).find((name) => !MEMBERS.includes(name));
  if (unknown !== undefined) return `it has an unknown member ${JSON.stringify(unknown)}`;

  const { action, method = 'GET', enctype, params } = target;
  if (typeof method !== 'string' || method.toUpperCase() !== 'GET') {
    return 'its method must be "GET": the app opens the share page with the values in its address';
  }
  if (
    enctype !== undefined &&
    (typeof enctype !== 'string' || enctype.toLowerCase() !== 'application/x-www-form-urlencoded')
  ) {
    return 'its enctype must be "application/x-www-form-urlencoded", that of GET';
  }
  if (typeof action !== 'string') return 'its action must be a string';
  const actionProblem = pathProblem(action, startAddress);
  if (actionProblem) return `its action ${actionProblem}`;
  return paramsProblem(params);
}

function paramsProblem(params: unknown): string | undefined {
  if (!isObject(params)) return 'its params must be an object';
  if ('files' in params) return 'its params name files, and the app takes only text and links';
  const unknown = Object.keys(params).find((name) => !PARAMS.includes(name));
  if (unknown !== undefined) return `its params have an unknown member ${JSON.stringify(unknown)}`;
  for (const [name, value] of Object.entries(params)) {
    if (typeof value !== 'string' || value === '') {
      return `its params.${name} must be a name, a non-empty string`;
    }
  }
  if (Object.keys(params).length === 0) return 'its params name none of title, text and url';
  return undefined;
}

// A path of ASCII characters that URL parsers leave as they are: RFC 3986's pchar and `/`.
const PATH_CHARACTER = /[A-Za-z0-9\-._~!$&'()*+,;=:@/%]/;

/** What is wrong with an action, said after "its action". */
function pathProblem(action: string, startAddress: string): string | undefined {
  // Control characters, spaces and the Unicode spaces and invisible format characters.
  if (/[\p{Cc}\p{Cf}\p{Z}]/u.test(action)) return 'contains whitespace or a control character';
  let path = action;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(action)?.[1];
  if (scheme !== undefined) {
    if (scheme.toLowerCase() !== 'https') return 'must be https';
    const rest = action.slice(startAddress.length);
    if (action.slice(0, startAddress.length).toLowerCase() !== startAddress || /^[^/]/.test(rest)) {
      return `must be a path or an address on ${startAddress}`;
    }
    path = rest;
  } else if (action.startsWith('//')) {
    return `must be a path or an address on ${startAddress}`;
  }
  if (path.includes('\\')) return 'must not contain a backslash';
  if (path.includes('?')) return 'must not have a query: the shared values are its query';
  if (path.includes('#')) return 'must not have a fragment';
  if (/[^\x20-\x7e]/.test(path)) return 'must be ASCII (percent-encode other characters)';
  const odd = [...path].find((character) => !PATH_CHARACTER.test(character));
  if (odd !== undefined) return `must not contain ${JSON.stringify(odd)} (percent-encode it)`;
  if (/%(?![0-9a-f]{2})/i.test(path)) return 'has a "%" that does not begin a percent-escape';
  // URL parsers remove dot segments, `%2e` ones included.
  if (path.split('/').some((segment) => /^(?:\.|%2e){1,2}$/i.test(segment))) {
    return 'must not have "." or ".." segments';
  }
  return undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const shareTargetSetting = parseShareTarget(
  process.env.EXPO_PUBLIC_SHARE_TARGET,
  startAddressSetting,
);
