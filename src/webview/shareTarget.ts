// The site's share page, from EXPO_PUBLIC_SHARE_TARGET: the `share_target` member of the site's
// web app manifest, for GET. The build checked the text (./shareTargetSetting); this reads it.

/** Where the app opens shares: the page's address, and the query names of what it receives. */
export interface ShareTarget {
  /** Absolute, https, on the start address's origin, without query or fragment. */
  readonly action: string;
  readonly params: { readonly title?: string; readonly text?: string; readonly url?: string };
}

/** Reads a share target that the build has checked. */
export function readShareTarget(json: string, startAddress: string): ShareTarget {
  const { action, params } = JSON.parse(json) as ShareTarget;
  return { action: actionAddress(action, startAddress), params };
}

/**
 * The action as an address. Checked, it is the start address itself followed by a path, or a
 * path alone, relative to the start address (whose path is `/`) or not: text that every URL
 * parser resolves alike, so plain text joins it here.
 */
function actionAddress(action: string, startAddress: string): string {
  if (/^https:/i.test(action)) return `${startAddress}${action.slice(startAddress.length) || '/'}`;
  return `${startAddress}/${action.replace(/^\//, '')}`;
}
