// Android intent links, as pages write them for Chrome:
//
//   intent://REST#Intent;scheme=S;package=P;S.browser_fallback_url=F;end
//
// They are read as Android's own parser reads them: the last `#` starts the parameters, which
// must begin with `Intent;`; each is `key=value;` with the value %-decoded; the last copy of a
// key wins; the first parameter that starts with `end` ends them, and what follows is ignored.
// They are never turned into an intent of their own. What is taken from them are at most two
// plain addresses to view, tried in the order Chrome tries them: the target S://REST, then the
// web address F if there is one, else the store listing of the app P. Everything else
// (component, action, category, flags, other extras, and whatever follows SEL, which describes
// a selector intent) is ignored.

const PREFIX = 'intent://';
const PARAMETERS = 'Intent;';

// Targets that would reach the app's own files, run script, open browser internals, loop back
// into intents or, as Chrome refuses, start an authenticator.
const REFUSED_SCHEMES = new Set([
  'file',
  'content',
  'javascript',
  'data',
  'blob',
  'about',
  'intent',
  'android-app',
  'chrome',
  'chrome-native',
  'devtools',
  'fido',
]);
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** The addresses to try for an intent link, best first; undefined for any other address. */
export function intentLinkTargets(address: string): string[] | undefined {
  const hash = address.lastIndexOf('#');
  if (!address.startsWith(PREFIX) || !address.startsWith(PARAMETERS, hash + 1)) return undefined;
  // Stryker disable next-line ArithmeticOperator: two back is the "t" of "Intent;", no parameter
  const parameters = readParameters(address.slice(hash + 1 + PARAMETERS.length));
  if (!parameters) return undefined;
  const targets: string[] = [];

  const scheme = parameters.get('scheme')?.toLowerCase();
  if (scheme !== undefined && SCHEME.test(scheme) && !REFUSED_SCHEMES.has(scheme)) {
    targets.push(`${scheme}://${address.slice(PREFIX.length, hash)}`);
  }
  const fallback = webAddress(parameters.get('S.browser_fallback_url'));
  // Stryker disable next-line StringLiteral: a text with spaces is no package name either
  const packageName = parameters.get('package') ?? '';
  if (fallback !== undefined) {
    targets.push(fallback);
  } else if (PACKAGE.test(packageName)) {
    targets.push(`market://details?id=${packageName}`);
  }
  return targets;
}

/** The parameters before `end`, or undefined when nothing ends them. */
function readParameters(text: string): Map<string, string | undefined> | undefined {
  const parameters = new Map<string, string | undefined>();
  let inSelector = false;
  for (const parameter of text.split(';')) {
    if (parameter.startsWith('end')) return parameters;
    if (parameter === 'SEL') inSelector = true;
    const equals = parameter.indexOf('=');
    // Stryker disable next-line EqualityOperator: a parameter without a name is never read
    if (inSelector || equals <= 0) continue;
    parameters.set(parameter.slice(0, equals), decode(parameter.slice(equals + 1)));
  }
  return undefined;
}

/** A malformed escape leaves the parameter without a value. */
function decode(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

function webAddress(text: string | undefined): string | undefined {
  // Stryker disable next-line ConditionalExpression: no address parses from undefined either
  if (text === undefined) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
