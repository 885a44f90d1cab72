/** A site's answer, as React Native's networking received it after any redirects. */
export interface SiteAnswer {
  status: number;
  /** The address of the last answer. */
  url: string;
  /** The headers that name and type a file; '' when absent. */
  type: string;
  disposition: string;
  /** Null when the answer said it was above `maxBytes`, or was. */
  bytes: Uint8Array | null;
}

/**
 * GETs `url` through React Native's networking, whose cookie jar is Android's CookieManager, the
 * web view's: the request carries the site's cookies, path cookies included, and follows
 * redirects to other hosts. Rejects when no answer came.
 */
export function requestWithCookies(url: string, maxBytes: number): Promise<SiteAnswer> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    // What the head said, kept: aborting the request forgets it.
    let tooLarge: SiteAnswer | undefined;
    const answer = (bytes: Uint8Array | null): SiteAnswer => ({
      status: request.status,
      url: request.responseURL || url,
      type: request.getResponseHeader('Content-Type') ?? '',
      disposition: request.getResponseHeader('Content-Disposition') ?? '',
      bytes,
    });
    request.open('GET', url);
    request.withCredentials = true;
    request.responseType = 'arraybuffer';
    request.onreadystatechange = () => {
      // Stryker disable next-line ConditionalExpression: no length before the head; one above the limit was stopped at it
      if (request.readyState !== XMLHttpRequest.HEADERS_RECEIVED) return;
      if (Number(request.getResponseHeader('Content-Length') ?? 0) > maxBytes) {
        tooLarge = answer(null);
        request.abort();
      }
    };
    request.onload = () => {
      const bytes = new Uint8Array(request.response as ArrayBuffer);
      resolve(answer(bytes.length > maxBytes ? null : bytes));
    };
    // Only the app aborts, for a length above the limit; the message is only logged.
    // Stryker disable next-line StringLiteral: no other abort comes
    request.onabort = () => (tooLarge ? resolve(tooLarge) : reject(new Error('aborted')));
    request.onerror = () => reject(new Error(`No answer from ${url}`));
    request.ontimeout = request.onerror;
    request.send();
  });
}
