import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, TitleStrategy, provideRouter } from '@angular/router';

import { APP_NAME, ScreenTitles } from './screen-titles';

@Component({ template: '' })
class Empty {}

describe('ScreenTitles', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'campus', title: 'Select your campus', component: Empty },
          {
            path: 'tabs',
            children: [
              { path: 'before', title: 'Before You Start', component: Empty },
              { path: 'before/detailpage/:contentId', title: 'Before You Start item', component: Empty },
            ],
          },
          { path: 'untitled', component: Empty },
        ]),
        { provide: TitleStrategy, useClass: ScreenTitles },
      ],
    });
  });

  const CASES = [
    { url: '/campus', title: `Select your campus – ${APP_NAME}` },
    // The deepest route's title names the screen.
    { url: '/tabs/before', title: `Before You Start – ${APP_NAME}` },
    { url: '/tabs/before/detailpage/7', title: `Before You Start item – ${APP_NAME}` },
    // A screen without a title of its own does not keep the previous screen's.
    { url: '/untitled', title: APP_NAME },
  ];

  it.each(CASES)('$url: "$title"', async ({ url, title }) => {
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/campus');
    await router.navigateByUrl(url);
    expect(document.title).toBe(title);
  });
});
