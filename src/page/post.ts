import type { Intrinsics } from './intrinsics';
import { DOCUMENT, ENVELOPE, type PageMessage } from './messages';

/**
 * Posts a message of `kind` whose other members are `fields`, JSON written by the caller
 * (`"name":value,…`); whether the bridge took it. The envelope is written by hand: the page's
 * own `toJSON` on a prototype would change an object that JSON.stringify is given.
 */
export type Post = (kind: PageMessage['kind'], fields: string) => boolean;

/**
 * `token` (hex) goes with every message: the bridge is in every frame, and on old web views
 * every post carries the main frame's address, so only the token tells the main document's
 * script apart. It stays in this closure. `documentId` names the document that posts.
 */
export function poster({ send, stringify }: Intrinsics, token: string, documentId: string): Post {
  const envelope =
    '{"' + ENVELOPE + '":"' + token + '","' + DOCUMENT + '":' + stringify(documentId) + ',"kind":"';
  return (kind, fields) => {
    try {
      send(envelope + kind + '",' + fields + '}');
    } catch {
      return false;
    }
    return true;
  };
}
