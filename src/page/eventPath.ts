import type { Intrinsics } from './intrinsics';

/**
 * What `event` passed through, innermost first: its composed path, so that open shadow roots
 * count; before Chromium 53 there is none (nor shadow DOM v1), and the target's ancestors are
 * the path.
 */
export function eventPath(intrinsics: Intrinsics, event: Event): ArrayLike<EventTarget> {
  if (intrinsics.composedPath) return intrinsics.composedPath(event);
  // Stryker disable next-line ArrayDeclaration: nothing is found in a string
  const path: Node[] = [];
  for (let node = intrinsics.eventTarget(event) as Node | null; node; node = node.parentNode) {
    path[path.length] = node;
  }
  return path;
}
