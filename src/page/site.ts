/** The site the app serves, as the run gave it: `location.protocol` and the host. */
export interface Site {
  protocol: string;
  host: string;
}

/**
 * Whether `host` is `domain` or one of its subdomains: by index and length only, no method
 * that a page could replace.
 */
export function isWithin(host: string, domain: string): boolean {
  const offset = host.length - domain.length;
  if (offset < 0 || (offset > 0 && host[offset - 1] !== '.')) return false;
  for (let i = 0; i < domain.length; i += 1) {
    if (host[offset + i] !== domain[i]) return false;
  }
  return true;
}

/**
 * Whether `location` is a document of the site, read before anything of the page: only the
 * location's own accessors, which a page cannot replace, and no method that it could.
 */
export function isSiteDocument(location: Location, protocol: string, host: string): boolean {
  return location.protocol === protocol && isWithin(location.hostname, host);
}
