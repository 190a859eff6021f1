// The build's hook on the page it writes (angular.json: indexHtmlTransformer). The page draws the
// question screen itself, and the browser should spend its first moments on that: the app's
// module scripts and their preloads are fetched at a low priority, so that nothing the page shows
// waits for them. They still run in the same order; the builder offers no option for this.
import { parse, serialize } from 'parse5';

/** Elements whose fetch the page's own first paint should not wait for. */
function isAppCode(node) {
  const attribute = (name) => node.attrs?.find((attr) => attr.name === name)?.value;
  if (node.nodeName === 'script') return attribute('type') === 'module' && attribute('src') !== undefined;
  return node.nodeName === 'link' && attribute('rel') === 'modulepreload';
}

function lowerPriority(node) {
  if (isAppCode(node) && !node.attrs.some((attr) => attr.name === 'fetchpriority')) {
    node.attrs.push({ name: 'fetchpriority', value: 'low' });
  }
  for (const child of node.childNodes ?? []) lowerPriority(child);
}

export default async function transformIndexHtml(html) {
  const document = parse(html);
  lowerPriority(document);
  return serialize(document);
}
