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

/** Whether the document is one of the site's: its protocol, and its host or a subdomain. */
export function isOnSite(intrinsics: Intrinsics, site: Site): boolean {
  const { location } = intrinsics;
  return location.protocol === site.protocol && isWithin(intrinsics, location.hostname, site.host);
}
