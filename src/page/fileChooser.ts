import type { Context, Part } from './part';

// What Android's MIME type map makes an image type of, as the web view's library reads
// `accept`. An extension missing here costs only the camera's shortcut: the general chooser
// opens, which offers the camera too.
const IMAGE_EXTENSIONS: Record<string, boolean> = {
  '.jpg': true,
  '.jpeg': true,
  '.png': true,
  '.gif': true,
  '.webp': true,
  '.bmp': true,
  '.heic': true,
  '.heif': true,
  '.avif': true,
  '.svg': true,
  '.ico': true,
  '.tif': true,
  '.tiff': true,
};

/**
 * File inputs with `capture` whose `accept` names no image type. For `capture` the web view's
 * library offers only its camera intent, which it builds only for image types: for any other
 * it never answers the chooser, and the browser then opens no chooser of the document again.
 * Without `capture` it opens its general chooser (files, camera and camcorder). So the
 * attribute is left out while the browser builds the chooser, and put back right after: at
 * once for `click()` and `showPicker()`, on the next task for a tap or a label.
 */
export function fileChooser({ intrinsics }: Pick<Context, 'intrinsics'>): Part {
  const { window, getAttribute, listen, indexOf } = intrinsics;
  const proto = intrinsics.inputPrototype;

  const allowsImages = (accept: string | null) => {
    // Stryker disable next-line ConditionalExpression: lowerCase(null) throws, and mend keeps capture too
    const types = intrinsics.split(intrinsics.lowerCase(accept === null ? '' : accept), ',');
    let any = false;
    for (let i = 0; i < types.length; i += 1) {
      const type = intrinsics.trim(types[i]!);
      if (type === '') continue;
      any = true;
      if (indexOf(type, 'image') !== -1 || type === '*/*' || IMAGE_EXTENSIONS[type] === true) {
        return true;
      }
    }
    // No type at all is every type to the library.
    return !any;
  };
  // Takes `capture` off `input` if it would leave the chooser unanswered; puts it back.
  const mend = (input: unknown): (() => void) | undefined => {
    try {
      const element = input as HTMLInputElement;
      if (intrinsics.inputType(element) !== 'file') return undefined;
      const capture = getAttribute(element, 'capture');
      if (capture === null || allowsImages(getAttribute(element, 'accept'))) return undefined;
      intrinsics.removeAttribute(element, 'capture');
      return () => {
        try {
          if (getAttribute(element, 'capture') === null) {
            intrinsics.setAttribute(element, 'capture', capture);
          }
        } catch {}
      };
    } catch {}
    return undefined;
  };

  // Before every handler of the page: the click's default, which opens the chooser, comes
  // after them all, in the same task.
  const onClick = (event: Event) => {
    try {
      const path = intrinsics.composedPath;
      const target = path ? path(event)[0] : intrinsics.eventTarget(event);
      const restore = mend(target);
      // Stryker disable next-line ConditionalExpression: a timer without a callback does nothing
      if (restore) intrinsics.later(restore);
    } catch {}
  };
  const wrap = (name: 'click' | 'showPicker') => {
    const original = proto[name] as unknown;
    if (typeof original !== 'function') return;
    function opener(this: HTMLInputElement) {
      const restore = mend(this);
      try {
        // Stryker disable next-line ArrayDeclaration: neither takes arguments
        return intrinsics.apply(original as () => void, this, []);
      } finally {
        if (restore) restore();
      }
    }
    intrinsics.define(proto, name, opener, true);
  };
  try {
    wrap('click');
  } catch {}
  try {
    wrap('showPicker');
  } catch {}

  const attach = () => listen(window, 'click', onClick, true);
  return { run: attach, afterDocumentOpen: attach };
}
