import { openableUrl } from '../tables/openable-url';

/**
 * The item's HTML with every link that may be opened written in the form the more-information
 * button uses, and every other link without an address. The framework's sanitizer judges a link
 * by its raw text and spoils some that a browser reads as plain web addresses (spaces around
 * them, a tab or line break in the scheme), so the links go through the one rule for openable
 * addresses first.
 *
 * A refused link keeps its text but loses its `href`: the sanitizer would leave most of them
 * (addresses relative to the app, `//host` ones, other schemes), and a link that still names an
 * address is one the browser can open by itself, in a new tab from its context menu or by a
 * drag, outside every click the app catches. Without one it is plain text that the keyboard
 * skips. Openable links keep theirs, so that they stay links to the browser and to screen
 * readers; whatever opens them, they only ever lead to a web page outside the app.
 *
 * The HTML is parsed into a detached document, where nothing in it loads or runs.
 */
export function withOpenableLinks(html: string): string {
  if (!/<(a|area)\b/i.test(html)) {
    return html;
  }
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const link of Array.from(doc.body.querySelectorAll('a[href], area[href]'))) {
    const url = openableUrl(link.getAttribute('href'));
    if (url === null) {
      link.removeAttribute('href');
    } else {
      link.setAttribute('href', url);
    }
  }
  return doc.body.innerHTML;
}
