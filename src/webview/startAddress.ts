export const DEFAULT_START_ADDRESS = 'https://velmorak.com';

// Inlined at bundle time, once the app config has checked it (./startAddressSetting).
export const startAddress = new URL(process.env.EXPO_PUBLIC_START_ADDRESS ?? DEFAULT_START_ADDRESS)
  .origin;

/** Whether `host` is `siteHost` or one of its subdomains. */
export function isHostOrSubdomain(host: string, siteHost: string): boolean {
  return host === siteHost || host.endsWith(`.${siteHost}`);
}

/**
 * Whether the address is one of the service's own pages: https, on the start address's host or
 * one of its subdomains.
 */
export function isOnSite(address: string, site: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && isHostOrSubdomain(url.hostname, new URL(site).hostname);
}
