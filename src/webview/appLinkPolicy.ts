// Which links from other apps the app opens. Android offers the app the site's verified App
// Links, but any app may start it with any data at all, so every link is checked here.

/**
 * The address to load for a link another app opened the app with: the link itself, normalised,
 * when it is `https://` and exactly the start address's host (no port, no user info), path,
 * query and fragment kept; undefined for any other link.
 */
export function appLinkAddress(link: string, startAddress: string): string | undefined {
  // The text itself must name the host, ended by the path, query or fragment: URL parsers
  // repair what they read (extra slashes, a `\` for `/`, percent-escapes in the host), so a
  // parsed host alone could come from a link that another reader takes for another host.
  const prefix = link.slice(0, startAddress.length).toLowerCase();
  if (prefix !== startAddress || !/^(?:[/?#]|$)/.test(link.slice(startAddress.length))) {
    return undefined;
  }
  try {
    return new URL(link).href;
  } catch {
    // Whatever a link holds, it must not take the app down.
    return undefined;
  }
}
