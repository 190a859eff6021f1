/**
 * What {@link openableUrl} makes of each kind of link a content author may write: the address the
 * app opens, or null where it opens nothing. The app's unit suite runs it in the browser, whose
 * address parser the app uses; the content checker's tests run it under Node, whose parser the
 * checker uses. Both must give these answers, so that the checker warns about exactly the links
 * the app will not open.
 */
import type { openableUrl } from './openable-url';

export const OPENABLE_URL_CASES: readonly (readonly [input: unknown, opened: ReturnType<typeof openableUrl>])[] = [
  ['https://example.org/page', 'https://example.org/page'],
  ['https://www.amberlane.edu.example/fees', 'https://www.amberlane.edu.example/fees'],
  ['http://example.org', 'http://example.org/'],
  ['  https://example.org/a b', 'https://example.org/a%20b'],
  ['  http://x.example/a b  ', 'http://x.example/a%20b'],
  ['https://ja.wikipedia.org/wiki/ハングル', 'https://ja.wikipedia.org/wiki/%E3%83%8F%E3%83%B3%E3%82%B0%E3%83%AB'],
  ['HTTPS://EXAMPLE.ORG/', 'https://example.org/'],
  ['HTTPS://X.EXAMPLE', 'https://x.example/'],
  ['https:x.example', 'https://x.example/'],
  ['javascript:alert(1)', null],
  [' JavaScript:alert(1)', null],
  ['data:text/html,<script>alert(1)</script>', null],
  ['data:text/html,x', null],
  ['file:///etc/passwd', null],
  ['ftp://files.amberlane.edu.example/map.pdf', null],
  ['intent://scan#Intent;scheme=zxing;end', null],
  ['capacitor://localhost/index.html', null],
  ['capacitor://localhost/tabs/home', null],
  ['mailto:office@example.org', null],
  ['mailto:help@amberlane.edu.example', null],
  ['tel:+441234', null],
  ['tel:+6100000000', null],
  ['www.amberlane.edu.example', null],
  ['/tabs/home', null],
  ['/relative', null],
  ['//evil.example/x', null],
  ['unsafe:javascript:alert(1)', null],
  ['https://', null],
  ['', null],
  [null, null],
  [undefined, null],
  [42, null],
  [{ url: 'https://example.org' }, null],
];
