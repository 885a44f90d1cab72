import type { Intrinsics } from './intrinsics';

/** The site the app serves, as the run gave it: `location.protocol` and the host. */
export interface Site {
  protocol: string;
  host: string;
}

/** Whether `host` is `domain` or one of its subdomains. */
export function isWithin({ slice }: Intrinsics, host: string, domain: string): boolean {
  return host === domain || slice(host, -domain.length - 1) === '.' + domain;
}

/**
 * Whether `location` is a document of the site, read before anything of the page: only the
 * location's own accessors, which a page cannot replace, and no method that it could.
 */
export function isSiteDocument(location: Location, protocol: string, host: string): boolean {
  if (location.protocol !== protocol) return false;
  const hostname = location.hostname;
  const offset = hostname.length - host.length;
  if (offset < 0 || (offset > 0 && hostname[offset - 1] !== '.')) return false;
  for (let i = 0; i < host.length; i += 1) {
    if (hostname[offset + i] !== host[i]) return false;
  }
  return true;
}
