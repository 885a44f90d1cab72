import { MAX_FILE_BYTES } from '../page/messages';
import { requestWithCookies } from '../platform/siteRequest';
import { fileName, fileType } from './fileNames';
import type { FileFetch } from './pageBridge';

export type FetchedFile =
  | { outcome: 'complete'; name: string; type: string; bytes: Uint8Array }
  | { outcome: 'tooLarge' }
  | { outcome: 'failed' }
  /** Not the sender's own address: no script of the app's asks for it. */
  | { outcome: 'refused' };

/**
 * A download of the page's origin that the page could not read, fetched by the app: named and
 * typed as the page would have named it, from the last answer. Only an https address of the
 * sender's own origin is fetched.
 */
export async function fetchForPage(message: FileFetch, senderUrl: string): Promise<FetchedFile> {
  let url: URL;
  try {
    url = new URL(message.url);
    if (url.protocol !== 'https:' || url.origin !== new URL(senderUrl).origin) throw url.origin;
  } catch {
    console.warn('Ignored a download of another origin:', message.url);
    return { outcome: 'refused' };
  }
  let answer;
  try {
    answer = await requestWithCookies(url.href, MAX_FILE_BYTES);
  } catch (error) {
    console.warn('A download did not answer:', error);
    return { outcome: 'failed' };
  }
  if (answer.status < 200 || answer.status > 299) return { outcome: 'failed' };
  if (!answer.bytes) return { outcome: 'tooLarge' };
  const { disposition, type, bytes } = answer;
  const name = fileName({ name: message.name, disposition, url: answer.url, type });
  return { outcome: 'complete', name, type: fileType(type), bytes };
}
