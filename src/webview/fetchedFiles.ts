import { MAX_FILE_BYTES } from '../page/messages';
import { requestWithCookies } from '../platform/siteRequest';
import { fileName, fileType } from './fileNames';
import type { FileFetch } from './pageBridge';

export type FetchedFile =
  | { outcome: 'complete'; name: string; type: string; bytes: Uint8Array }
  | { outcome: 'tooLarge' }
  | { outcome: 'failed' };

/**
 * A download of the page's origin that the page could not read, fetched by the app: named and
 * typed as the page would have named it, from the last answer. Only an address of the sender's
 * own origin (the site's, over https) is fetched: null for any other, which no script of the
 * app's asks for.
 */
export async function fetchForPage(
  message: FileFetch,
  senderUrl: string,
): Promise<FetchedFile | null> {
  let url: URL;
  try {
    url = new URL(message.url);
    if (url.origin !== new URL(senderUrl).origin) throw url.origin;
  } catch {
    console.warn('Ignored a download of another origin:', message.url);
    return null;
  }
  let answer;
  try {
    answer = await requestWithCookies(url.href, MAX_FILE_BYTES);
  } catch (error) {
    console.warn('A download did not answer:', error);
    return { outcome: 'failed' };
  }
  // No final answer is below 200.
  if (answer.status > 299) return { outcome: 'failed' };
  if (!answer.bytes) return { outcome: 'tooLarge' };
  const { disposition, type, bytes } = answer;
  const name = fileName({ name: message.name, disposition, url: answer.url, type });
  return { outcome: 'complete', name, type: fileType(type), bytes };
}
