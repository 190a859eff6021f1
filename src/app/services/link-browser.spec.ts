import { TestBed } from '@angular/core/testing';
import { BROWSER_OPTIONS, LINK_BROWSER, nativeLinkBrowser, webLinkBrowser } from './link-browser';
import { openableUrl } from './openable-url';
import { IS_NATIVE_SHELL } from './platform-clients';

describe('openableUrl', () => {
  it('lets through only absolute http and https addresses, normalised', () => {
    const cases: [input: unknown, opened: string | null][] = [
      ['https://example.org/page', 'https://example.org/page'],
      ['http://example.org', 'http://example.org/'],
      ['  https://example.org/a b', 'https://example.org/a%20b'],
      ['https://ja.wikipedia.org/wiki/ハングル', 'https://ja.wikipedia.org/wiki/%E3%83%8F%E3%83%B3%E3%82%B0%E3%83%AB'],
      ['HTTPS://EXAMPLE.ORG/', 'https://example.org/'],
      ['javascript:alert(1)', null],
      [' JavaScript:alert(1)', null],
      ['data:text/html,<script>alert(1)</script>', null],
      ['file:///etc/passwd', null],
      ['intent://scan#Intent;scheme=zxing;end', null],
      ['capacitor://localhost/index.html', null],
      ['mailto:office@example.org', null],
      ['tel:+441234', null],
      ['/tabs/home', null],
      ['//evil.example/x', null],
      ['unsafe:javascript:alert(1)', null],
      ['https://', null],
      ['', null],
      [null, null],
      [undefined, null],
      [42, null],
      [{ url: 'https://example.org' }, null],
    ];
    for (const [input, opened] of cases) {
      expect(openableUrl(input), String(input)).toBe(opened);
    }
  });
});

describe('LINK_BROWSER', () => {
  it('is chosen once by whether the app runs in the shell', () => {
    TestBed.configureTestingModule({ providers: [{ provide: IS_NATIVE_SHELL, useValue: false }] });
    expect(TestBed.inject(LINK_BROWSER)).toBe(webLinkBrowser);
  });

  it('opens a new tab that cannot reach back into the app in a plain browser', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await webLinkBrowser.open('https://example.org/', BROWSER_OPTIONS);
    expect(open).toHaveBeenCalledExactlyOnceWith('https://example.org/', '_blank', 'noopener,noreferrer');
  });

  it('opens a window of the in-app browser with our settings in the shell, and swallows its failure', async () => {
    const failure = new Error('no window');
    const openInWebView = vi.fn().mockRejectedValue(failure);
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(
      nativeLinkBrowser({ openInWebView }).open('https://example.org/', BROWSER_OPTIONS),
    ).resolves.toBeUndefined();
    expect(openInWebView).toHaveBeenCalledExactlyOnceWith({ url: 'https://example.org/', options: BROWSER_OPTIONS });
    // Other tests' late lines may land in the same console: count only this failure's.
    expect(logged.mock.calls.filter((line) => line.includes(failure))).toHaveLength(1);
  });
});
