import { writeToCache } from '../platform/cacheFiles';
import { copyText } from '../platform/clipboard';
import { shareFile, shareText } from '../platform/share';
import { requestWithCookies } from '../platform/siteRequest';
import { showMessage } from '../platform/toast';
import { MAX_FILE_BYTES } from '../page/messages';
import { fileName, fileType } from './fileNames';
import { isFromMainDocument, saveImageScript, type LongPressReport } from './pageBridge';
import { isOnSite, startAddress } from './startAddress';
import { openInTabOrWebView } from './tappedLinks';

/** A long press that opens the menu: what the page reported, and the document that did. */
export interface LongPress extends Pick<LongPressReport, 'image' | 'link'> {
  senderUrl: string;
}

export type MenuAction = 'saveImage' | 'shareImage' | 'openLink' | 'copyLink' | 'shareLink';

export const MENU_TEXTS: Record<MenuAction, string> = {
  saveImage: 'Save image',
  shareImage: 'Share image',
  openLink: 'Open in browser',
  copyLink: 'Copy link',
  shareLink: 'Share link',
};

/**
 * The menu for a long press that a main document of the site reported, else undefined: foreign
 * frames and other sites' pages get none.
 */
export function longPressFrom(
  { image, link }: LongPressReport,
  senderUrl: string,
  pageUrl: string,
): LongPress | undefined {
  if (!isOnSite(senderUrl, startAddress) || !isFromMainDocument(senderUrl, pageUrl)) {
    if (__DEV__) console.warn('Ignored a long press from outside the site:', senderUrl);
    return undefined;
  }
  const press = {
    image: hasScheme(image, IMAGE_SCHEMES) ? image : '',
    link: hasScheme(link, LINK_SCHEMES) ? link : '',
    senderUrl,
  };
  return press.image === '' && press.link === '' ? undefined : press;
}

const IMAGE_SCHEMES = ['http:', 'https:', 'data:', 'blob:'];
const LINK_SCHEMES = ['http:', 'https:'];

function hasScheme(address: string, schemes: string[]): boolean {
  try {
    return schemes.includes(new URL(address).protocol);
  } catch {}
  return false;
}

/** The menu's actions, the image's first. */
export function menuActions({ image, link }: LongPress): MenuAction[] {
  return [
    ...(image === '' ? [] : (['saveImage', 'shareImage'] as const)),
    ...(link === '' ? [] : (['openLink', 'copyLink', 'shareLink'] as const)),
  ];
}

/** What the menu's actions need of the screen. */
export interface MenuTarget {
  /** Runs a script in the main document. */
  runInPage(script: string): void;
  loadInWebView(address: string): void;
}

/** Carries out `action` for the long press; a failure tells the user or falls back, never throws. */
export async function runMenuAction(
  action: MenuAction,
  press: LongPress,
  target: MenuTarget,
): Promise<void> {
  const { image, link } = press;
  switch (action) {
    case 'saveImage':
    case 'shareImage':
      // Where the page can read it, the page hands it over as a download, with its session;
      // another origin's image it cannot read, and the app fetches it.
      if (readsImage(image, press.senderUrl)) target.runInPage(saveImageScript(image));
      else await handOverImage(image);
      return;
    case 'openLink':
      await openInTabOrWebView(link, (address) => target.loadInWebView(address));
      return;
    case 'copyLink':
      await copyText(link, 'Link copied.').catch((error: unknown) => {
        console.warn('The link could not be copied:', error);
      });
      return;
    case 'shareLink':
      await shareText(link).catch((error: unknown) => {
        console.warn('The share sheet did not open:', error);
      });
  }
}

// A blob: address has the origin of the document that made it.
function readsImage(image: string, senderUrl: string): boolean {
  const { protocol, origin } = new URL(image);
  return protocol === 'data:' || origin === new URL(senderUrl).origin;
}

async function handOverImage(image: string): Promise<void> {
  try {
    const { status, bytes, type, disposition } = await requestWithCookies(image, MAX_FILE_BYTES);
    // No final answer is below 200.
    // Stryker disable next-line StringLiteral: the message is only logged
    if (status > 299 || !bytes) throw new Error(`HTTP ${status}, or above the limit`);
    const name = fileName({ name: '', disposition, url: image, type });
    const cached = await writeToCache(name, bytes);
    try {
      await shareFile(cached.uri, fileType(type), name);
    } finally {
      cached.remove();
    }
  } catch (error) {
    console.warn(`The image ${image} could not be saved:`, error);
    showMessage('The image could not be saved.');
  }
}
