export interface Download {
  bytes: Uint8Array;
  /** The response's `Content-Type` and `Content-Disposition`, '' without them. */
  type: string;
  disposition: string;
}

/**
 * Fetches `url` with the app's own networking, which shares the web view's cookies on Android.
 * Rejects for an answer other than 2xx, and for one above `limit` bytes.
 */
export async function download(url: string, limit: number): Promise<Download> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  const length = Number(response.headers.get('content-length'));
  if (length > limit) throw new Error(`${url} is ${length} bytes`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.length > limit) throw new Error(`${url} is ${bytes.length} bytes`);
  return {
    bytes,
    type: response.headers.get('content-type') ?? '',
    disposition: response.headers.get('content-disposition') ?? '',
  };
}
