/**
 * The page's HTML with a `<base>` first in its head, so that the print view, which has no
 * address of its own, loads the page's relative styles and images. `base` is the document's
 * base address, a `<base>` of the page's own included, so it may come before the page's.
 */
export function printableHtml(html: string, base: string): string {
  const element = `<base href="${base.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (!head) return element + html;
  const end = head.index + head[0].length;
  return html.slice(0, end) + element + html.slice(end);
}
