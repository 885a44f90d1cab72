import type { Intrinsics } from './intrinsics';

/** The site the app serves, as the run gave it: `location.protocol` and the host. */
export interface Site {
  protocol: string;
  host: string;
}

/** Whether the document is one of the site's: its protocol, and its host or a subdomain. */
export function isOnSite({ location, slice }: Intrinsics, site: Site): boolean {
  const host = location.hostname;
  return (
    location.protocol === site.protocol &&
    (host === site.host || slice(host, -site.host.length - 1) === '.' + site.host)
  );
}
