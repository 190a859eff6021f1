import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { Overlays } from './overlays';
import { ScreenFocus } from './screen-focus';

/** A screen with a header heading, and an h1 of its own unless `h1` is null. */
function screen(h1: string | null = 'Title'): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML =
    '<ion-header><span role="heading" aria-level="2" tabindex="-1">SECTION</span></ion-header>' +
    (h1 === null ? '' : `<h1 tabindex="-1">${h1}</h1>`) +
    '<button type="button">Go</button>';
  document.body.append(element);
  return element;
}

const frames = async (count = 3): Promise<void> => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
};

describe('ScreenFocus', () => {
  let overlayOpen = false;
  let focus: ScreenFocus;

  beforeEach(() => {
    overlayOpen = false;
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: Overlays, useValue: { covered: () => overlayOpen } }],
    });
    focus = TestBed.inject(ScreenFocus);
    // The app's first screen keeps the page's focus.
    focus.entered(screen('First'));
  });

  afterEach(() => document.body.replaceChildren());

  it('leaves the first screen alone, and focuses the heading of each screen after it', async () => {
    await frames();
    expect(document.activeElement).toBe(document.body);
    const next = screen('Next');
    focus.entered(next);
    await frames();
    expect(document.activeElement).toBe(next.querySelector('h1'));
  });

  it('prefers the opener the screen finds, even one found later', async () => {
    const next = screen();
    const button = next.querySelector('button')!;
    focus.entered(next, () => Promise.resolve(button));
    await frames();
    expect(document.activeElement).toBe(button);
  });

  it('waits while an overlay is open, and gives way to a screen that entered meanwhile', async () => {
    overlayOpen = true;
    const left = screen('Left');
    focus.entered(left);
    await frames();
    const shown = screen('Shown');
    focus.entered(shown);
    await frames();
    expect(document.activeElement).toBe(document.body);
    overlayOpen = false;
    await frames();
    expect(document.activeElement).toBe(shown.querySelector('h1'));
  });

  it('moves to a heading that comes later only while the focus is still where it was put', async () => {
    const item = screen(null);
    focus.entered(item);
    await frames();
    expect(document.activeElement).toBe(item.querySelector('[role=heading]'));
    const title = Object.assign(document.createElement('h1'), { tabIndex: -1, textContent: 'Item' });
    item.append(title);
    focus.contentChanged(item);
    await frames();
    expect(document.activeElement).toBe(title);

    const other = screen(null);
    focus.entered(other);
    await frames();
    other.querySelector('button')!.focus();
    other.append(Object.assign(document.createElement('h1'), { tabIndex: -1 }));
    focus.contentChanged(other);
    await frames();
    expect(document.activeElement).toBe(other.querySelector('button'));
  });

  it('gives the heading the focus that fell to the page with what held it, once the overlays have gone', async () => {
    const list = screen();
    focus.entered(list);
    await frames();
    const tryAgain = list.querySelector('button')!;
    tryAgain.focus();
    overlayOpen = true;
    tryAgain.remove();
    focus.contentChanged(list);
    await frames();
    expect(document.activeElement).toBe(document.body);
    overlayOpen = false;
    await frames();
    expect(document.activeElement).toBe(list.querySelector('h1'));
  });
});
