import { TestBed } from '@angular/core/testing';
import { BROWSER_OPTIONS, LINK_BROWSER, nativeLinkBrowser, webLinkBrowser } from './link-browser';
import { IS_NATIVE_SHELL } from './platform-clients';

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
