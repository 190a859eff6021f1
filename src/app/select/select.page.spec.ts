import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/standalone';

import { afterNextPaint } from '../services/next-paint';
import { Profile } from '../services/profile';
import { ScreenFocus } from '../services/screen-focus';
import { SelectPage } from './select.page';

/** The page's own paint as src/index.html draws it, holding an answer tapped there (if any). */
function paintWith(answer: string | null): HTMLElement {
  const paint = document.createElement('div');
  paint.id = 'first-paint';
  if (answer !== null) paint.setAttribute('data-answer', answer);
  document.body.append(paint);
  return paint;
}

function create(): { page: SelectPage; saved: string[]; navigated: string[] } {
  const saved: string[] = [];
  const navigated: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: Profile, useValue: { saveStudent: (answer: string) => saved.push(answer) } },
      { provide: NavController, useValue: { navigateRoot: (url: string) => navigated.push(url) } },
      // Where the focus goes as the screen enters is not what these cases are about.
      { provide: ScreenFocus, useValue: { entered: () => undefined } },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('app-select')) },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new SelectPage());
  return { page, saved, navigated };
}

/** Pending callbacks have run, and the frame after a tap has been drawn. */
const settled = (): Promise<void> => afterNextPaint().then(() => new Promise((resolve) => setTimeout(resolve)));

describe('SelectPage and a tap on the first paint', () => {
  afterEach(() => document.getElementById('first-paint')?.remove());

  const cases: { name: string; atCreation: string | null; beforeEnter?: string; carried: string[] }[] = [
    { name: 'an answer kept before the screen existed', atCreation: 'No', carried: ['No'] },
    {
      name: 'an answer tapped after creation, before the paint went',
      atCreation: null,
      beforeEnter: 'Yes',
      carried: ['Yes'],
    },
    {
      name: 'a second, other answer before the paint went',
      atCreation: 'Yes',
      beforeEnter: 'No',
      carried: ['Yes', 'No'],
    },
    { name: 'the same answer, once only', atCreation: 'Yes', beforeEnter: 'Yes', carried: ['Yes'] },
    { name: 'a value that is no answer', atCreation: 'maybe', carried: [] },
    { name: 'no tap at all', atCreation: null, carried: [] },
  ];
  for (const { name, atCreation, beforeEnter, carried } of cases) {
    it(`carries out ${name} as a tap on its own button`, async () => {
      const paint = paintWith(atCreation);
      const { page, saved, navigated } = create();
      await settled();
      if (beforeEnter !== undefined) paint.setAttribute('data-answer', beforeEnter);
      // The page removes its paint as the screen enters; what was tapped on it still counts.
      paint.remove();
      page.ionViewDidEnter();
      page.ionViewDidEnter();
      await settled();

      expect(saved).toEqual(carried);
      expect(navigated).toEqual(carried.map(() => '/campus'));
      expect(page.student).toBe(carried.at(-1) ?? null);
    });
  }

  it('does nothing without a paint (a later visit, after a reset)', async () => {
    const { page, saved, navigated } = create();
    page.ionViewDidEnter();
    await settled();
    expect([saved, navigated]).toEqual([[], []]);
  });
});

describe('SelectPage carrying out an answer', () => {
  afterEach(() => document.getElementById('first-paint')?.remove());

  it('stores the answer at once and opens the campus question once the press has been drawn', async () => {
    // The paint's answer is carried out as the screen is made, as a tap on its own button.
    paintWith('No');
    const frame = new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const { saved, navigated } = create();
    await Promise.resolve();
    expect([saved, navigated]).toEqual([['No'], []]);
    await frame;
    expect(navigated).toEqual([]);
    await settled();
    expect(navigated).toEqual(['/campus']);
  });
});
