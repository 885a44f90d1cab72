// Android intent links, as pages write them:
//
//   intent://REST#Intent;scheme=S;package=P;S.browser_fallback_url=F;end
//
// They are never turned into an intent of their own. What is taken from them are at most three
// plain addresses to view, tried in this order: the target S://REST, the store listing of the
// app P, and the web address F. Everything else (component, action, category, flags, extras,
// and whatever follows SEL, which describes a selector intent) is ignored.

const PREFIX = 'intent://';
const PARAMETERS = '#Intent;';
const END = ';end';

// Targets that would reach the app's own files, run script or loop back into intents.
const REFUSED_SCHEMES = new Set([
  'file',
  'content',
  'javascript',
  'data',
  'blob',
  'about',
  'intent',
]);
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** The addresses to try for an intent link, best first; undefined for any other address. */
export function intentLinkTargets(address: string): string[] | undefined {
  const parametersAt = address.indexOf(PARAMETERS);
  if (!address.startsWith(PREFIX) || parametersAt < 0 || !address.endsWith(END)) return undefined;
  const parameters = readParameters(address.slice(parametersAt + PARAMETERS.length, -END.length));
  const targets: string[] = [];

  const scheme = parameters.get('scheme')?.toLowerCase();
  if (scheme !== undefined && SCHEME.test(scheme) && !REFUSED_SCHEMES.has(scheme)) {
    targets.push(`${scheme}://${address.slice(PREFIX.length, parametersAt)}`);
  }
  const packageName = parameters.get('package');
  if (packageName !== undefined && PACKAGE.test(packageName)) {
    targets.push(`market://details?id=${packageName}`);
  }
  const fallback = webAddress(parameters.get('S.browser_fallback_url'));
  if (fallback !== undefined) targets.push(fallback);
  return targets;
}

function readParameters(text: string): Map<string, string> {
  const parameters = new Map<string, string>();
  for (const parameter of text.split(';')) {
    if (parameter === 'SEL') break;
    const equals = parameter.indexOf('=');
    if (equals <= 0) continue;
    const key = parameter.slice(0, equals);
    try {
      if (!parameters.has(key))
        parameters.set(key, decodeURIComponent(parameter.slice(equals + 1)));
    } catch {
      // A malformed escape: the parameter is left out.
    }
  }
  return parameters;
}

function webAddress(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
