/*
 * Checks building screens ahead from two sides. The first suite takes the real route table, builds
 * and destroys each listed screen as `NextScreens` does, and checks that nothing outside the
 * screen was touched. The second runs `NextScreens` itself on a one-route table with a probe whose
 * constructor records that it was built.
 */
import { Component, EnvironmentInjector, Type, createComponent } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/standalone';

import { KeyValueStore } from '../services/key-value-store';
import { LoadingService } from '../services/loading.service';
import { RestService } from '../services/rest.service';
import { routes } from '../tabs/tabs-routing.module';
import { NEXT_SCREENS, NextScreens, ScreenClass } from './next-screens';
import { ScreenChanges } from './screen-changes';

/** Every screen the route table has built ahead of a visit. */
function nextScreensOf(table: readonly Route[]): ScreenClass[] {
  // Walks the children too, and counts a route without data or children as empty. Nothing is
  // merged: a screen listed by two routes appears twice, which the expected total depends on.
  return table.flatMap((route) => [
    ...((route.data?.[NEXT_SCREENS] ?? []) as ScreenClass[]),
    ...nextScreensOf(route.children ?? []),
  ]);
}

/** What the app did outside the screen: store operations, fetches, loading overlays and log lines. */
function recordOutsideWork(): string[] {
  const done: string[] = [];
  const recorder = (name: string) =>
    new Proxy(
      {},
      {
        // Any property reads as a method, and only calling it leaves an entry: `get` called on the
        // store's recorder adds `store.get`.
        get: (_, method) => () => {
          done.push(`${name}.${String(method)}`);
          // Never settles, so code awaiting the call goes no further and needs no believable
          // result.
          return new Promise(() => undefined);
        },
      },
    );
  // Has to come before the first `TestBed.inject`, after which providers can no longer be
  // configured.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      { provide: KeyValueStore, useValue: recorder('store') },
      { provide: RestService, useValue: recorder('fetch') },
      { provide: LoadingService, useValue: recorder('loading') },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation((...items: unknown[]) => void done.push(`log ${items.join(' ')}`));
  return done;
}

const elementCount = (): number => document.querySelectorAll('body *').length;

describe('Screens built ahead of their first visit', () => {
  const screens = nextScreensOf(routes);

  it('covers the screens each onboarding step, menu and list opens', () => {
    // The question, the campus question, both menus and the six lists.
    expect(screens.length).toBe(1 + 1 + 4 + 3 + 6);
  });

  it('leave nothing behind: no element, store operation, fetch, overlay or log line', async () => {
    const done = recordOutsideWork();
    const injector = TestBed.inject(EnvironmentInjector);
    const before = elementCount();
    for (const load of screens) {
      const screen = await load();
      // Destroyed with no change detection in between, so the constructor and the template's
      // creation run but `ngOnInit` does not.
      createComponent(screen, { environmentInjector: injector }).destroy();
    }
    // Gives work the constructors put off to a promise callback or a zero timer the chance to show
    // up in the record.
    await new Promise((resolve) => setTimeout(resolve));
    expect(done).toEqual([]);
    expect(elementCount()).toBe(before);
  });
});

describe('NextScreens', () => {
  const built: string[] = [];

  @Component({ selector: 'app-probe-screen', template: '' })
  class ProbeScreen {
    constructor() {
      built.push('probe');
    }
  }
  @Component({ selector: 'app-blank', template: '' })
  class Blank {}

  beforeEach(() => (built.length = 0));

  async function enterScreenWith(next: Type<unknown>[]): Promise<ScreenChanges> {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          {
            path: 'here',
            component: Blank,
            data: { [NEXT_SCREENS]: next.map((screen) => () => Promise.resolve(screen)) },
          },
        ]),
      ],
    });
    // The navigation must be over first: `buildNext` reads the list from the active route and
    // gives up while a navigation is under way.
    await TestBed.inject(Router).navigateByUrl('/here');
    TestBed.inject(NextScreens).follow();
    return TestBed.inject(ScreenChanges);
  }

  it('builds each screen the shown one opens once, after the screen has appeared', async () => {
    const screens = await enterScreenWith([ProbeScreen]);
    expect(built).toEqual([]);
    // Two entries in a row start two overlapping runs. Each looks the class up and adds it to the
    // `built` set with no await in between, so the later run finds it there and skips it.
    screens.entered();
    screens.entered();
    // Polls with a margin, since one idle moment may take about a second to come.
    await vi.waitFor(() => expect(built).toEqual(['probe']), { timeout: 3_000 });
  });
});
