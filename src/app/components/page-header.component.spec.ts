/*
 * Mounts the page header inside a real `ion-header` in a browser and checks its accessibility
 * attributes, colours and measured layout. The second test sets the viewport and hands the width
 * to `checkAt`, which renders a fresh host and compares pixel sizes with shares of that width.
 * Because the numbers come from the browser's own layout, the viewport has to be set before
 * `render` runs.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { page } from 'vitest/browser';
import { provideRouter } from '@angular/router';
import { IonHeader, provideIonicAngular } from '@ionic/angular/standalone';

import { PageHeaderComponent } from './page-header.component';

@Component({
  imports: [IonHeader, PageHeaderComponent],
  template: `
    <ion-header class="ion-no-border">
      <app-page-header title="ARRIVAL CHECKLIST" icon="walk" colour="#EF6125" backHref="/tabs/home-international" />
    </ion-header>
  `,
})
class HostScreen {}

/**
 * Computed styles and rectangles need the host to be in the document, and the Ionic elements draw
 * themselves in frames that Angular's stability does not cover. Hence the extra animation frame
 * before the host is returned.
 */
async function render(): Promise<HTMLElement> {
  TestBed.configureTestingModule({ providers: [provideIonicAngular(), provideRouter([])] });
  const fixture = TestBed.createComponent(HostScreen);
  const host = fixture.nativeElement as HTMLElement;
  document.body.append(host);
  fixture.detectChanges();
  await fixture.whenStable();
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return host;
}

function px(value: string): number {
  return parseFloat(value);
}

/** Checks the header's geometry on a screen of this width. */
async function checkAt(width: number): Promise<void> {
  // Fails first when the viewport was not resized, since the sizes below are derived from `width`:
  // at 320 the icon is 22.4px and the title 19.2px.
  expect(window.innerWidth).toBe(width);
  const host = await render();
  const card = host.querySelector('.title-card')!.getBoundingClientRect();
  const icon = host.querySelector<HTMLElement>('.title-icon')!;
  const iconStyle = getComputedStyle(icon);
  expect(px(iconStyle.fontSize)).toBeCloseTo(width * 0.07, 1);
  expect(px(getComputedStyle(host.querySelector('.title-text')!).fontSize)).toBeCloseTo(width * 0.06, 1);

  // Out of the text flow, at the card's left edge, 14px down, with 4px above the glyph.
  expect(iconStyle.position).toBe('absolute');
  const box = icon.getBoundingClientRect();
  expect(box.left).toBeCloseTo(card.left, 0);
  expect(box.top - card.top).toBeCloseTo(14, 0);
  expect(px(iconStyle.paddingTop)).toBe(4);
  // The title starts right of the icon, not under it.
  const text = host.querySelector('.title-text')!.getBoundingClientRect();
  expect(text.left).toBeGreaterThanOrEqual(box.right);
}

describe('PageHeaderComponent', () => {
  // The viewport outlives a test, so it is put back even after a failed one.
  afterEach(() => page.viewport(414, 896));

  it('shows the title as the screen heading and the icon, both in the screen colour', async () => {
    const host = await render();
    const title = host.querySelector<HTMLElement>('.title-text')!;
    expect(title.getAttribute('role')).toBe('heading');
    expect(title.getAttribute('aria-level')).toBe('1');
    expect(title.textContent?.trim()).toBe('ARRIVAL CHECKLIST');
    const icon = host.querySelector<HTMLElement>('.title-icon')!;
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    // Computed colours are reported as `rgb()`, so the host's `#EF6125` reads 239, 97, 37.
    for (const element of [title, icon]) {
      expect(getComputedStyle(element).color).toBe('rgb(239, 97, 37)');
    }
    expect(getComputedStyle(host.querySelector('.title-card')!).boxShadow).toBe('none');
    const back = host.querySelector('ion-back-button')!;
    expect(back.getAttribute('color')).toBe('dark');
    expect(back.getAttribute('text')).toBe('');
    expect((back as HTMLIonBackButtonElement).defaultHref).toBe('/tabs/home-international');
  });

  it('sizes the icon and the title as shares of the screen width and sets the icon at the card edge', async () => {
    for (const width of [320, 430]) {
      await page.viewport(width, 800);
      await checkAt(width);
      // `render` configures the testing module again for the next width, which TestBed refuses
      // once a component has been created from it.
      TestBed.resetTestingModule();
    }
  });
});
