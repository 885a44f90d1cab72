import type { Intrinsics } from './intrinsics';
import { ENVELOPE, type PageMessage } from './messages';

/**
 * Posts a message of `kind` whose other members are `fields`, JSON written by the caller
 * (`"name":value,…`); whether the bridge took it. The envelope is written by hand: the page's
 * own `toJSON` on a prototype would change an object that JSON.stringify is given.
 */
export type Post = (kind: PageMessage['kind'], fields: string) => boolean;

export function poster({ send }: Intrinsics): Post {
  return (kind, fields) => {
    try {
      send('{"' + ENVELOPE + '":1,"kind":"' + kind + '",' + fields + '}');
    } catch {
      return false;
    }
    return true;
  };
}
