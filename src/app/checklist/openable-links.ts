import { openableUrl } from '../services/openable-url';

/**
 * The item's HTML with every link that may be opened written in the form the more-information
 * button uses. The framework's sanitizer judges a link by its raw text and spoils some that a
 * browser reads as plain web addresses (spaces around them, a tab or line break in the scheme),
 * so the links go through the one rule for openable addresses first. Other links are left as
 * they are: the sanitizer and the tap handler still refuse them.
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
    if (url !== null) {
      link.setAttribute('href', url);
    }
  }
  return doc.body.innerHTML;
}
