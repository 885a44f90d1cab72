import type { Intrinsics } from './intrinsics';
import type { Post } from './post';

/** What every part of the page script is built from. */
export interface Context {
  intrinsics: Intrinsics;
  post: Post;
  /** The document's id, which its messages carry; its share and file ids start with it. */
  documentId: string;
}

/** One concern of the page script; the entry calls each in its own guard, in order. */
export interface Part {
  /** Every run of the script: when the document starts, and again once it has loaded. */
  run(): void;
  /** After document.open(), which erased the listeners of the document and its window. */
  afterDocumentOpen?(): void;
}
