/*
 * Tests what one press of the back button does on different screens. `setUp` draws the screen's
 * back button into the real page, replaces the framework's services with stubs that log their
 * calls, and starts `HardwareBack`, whose registered handler the cases then call themselves. The
 * logged actions are compared in order, so a step too many fails as surely as a missing one.
 */
import { TestBed } from '@angular/core/testing';
import { NavController, Platform } from '@ionic/angular/standalone';

import { APP_LIFECYCLE } from './app-lifecycle';
import { HardwareBack, SCREEN_BACK_PRIORITY } from './hardware-back';
import { Overlays } from './overlays';

interface Case {
  readonly screen: string;
  readonly covered?: boolean;
  readonly history?: boolean;
  /** The back button the screen shows, by its default target; `hidden` on a screen left earlier. */
  readonly backButton?: { readonly target: string; readonly hidden?: boolean };
  readonly expected: string[];
}

/**
 * `pop` leads every list but the last, because going back is tried even without history and its
 * answer decides the rest. For the list opened from a menu card it answers false, so the shown
 * button's target follows.
 */
const CASES: readonly Case[] = [
  { screen: 'an item opened from its list', history: true, backButton: { target: '/tabs/before' }, expected: ['pop'] },
  {
    screen: 'a list opened from a menu card',
    backButton: { target: '/tabs/home' },
    expected: ['pop', 'back to /tabs/home'],
  },
  { screen: 'the home menu', expected: ['pop', 'leave'] },
  {
    screen: 'the home menu, a list left behind it',
    backButton: { target: '/tabs/home', hidden: true },
    expected: ['pop', 'leave'],
  },
  { screen: 'a screen under a question that must be answered', covered: true, history: true, expected: [] },
];

describe('HardwareBack', () => {
  const page = document.createElement('div');
  afterEach(() => page.replaceChildren());
  // The container has to be in the document: a detached element has no client rectangles, and the
  // handler would take its button for one that is not shown.
  beforeAll(() => document.body.append(page));
  afterAll(() => page.remove());

  function setUp({ covered = false, history = false, backButton }: Case) {
    const actions: string[] = [];
    const handlers: { priority: number; handler: () => Promise<void> }[] = [];
    if (backButton) {
      const screen = page.appendChild(document.createElement('div'));
      // A hidden screen stays in the page but has no box. The query still finds its button, and
      // the handler has to pass over it.
      screen.hidden = backButton.hidden ?? false;
      const button = screen.appendChild(document.createElement('ion-back-button'));
      button.defaultHref = backButton.target;
      button.textContent = 'Back';
    }
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Platform,
          useValue: {
            backButton: {
              subscribeWithPriority: (priority: number, handler: () => Promise<void>) =>
                handlers.push({ priority, handler }),
            },
          },
        },
        {
          provide: NavController,
          useValue: {
            // The comma expression logs the call first and then answers with `history`, so the log
            // shows the attempt even when there was nothing to go back to.
            pop: async () => (actions.push('pop'), history),
            navigateBack: async (target: string) => (actions.push(`back to ${target}`), true),
          },
        },
        { provide: Overlays, useValue: { covered: () => covered } },
        {
          provide: APP_LIFECYCLE,
          useValue: { onFront: () => () => undefined, leave: async () => void actions.push('leave') },
        },
      ],
    });
    TestBed.inject(HardwareBack).start();
    return { actions, handlers };
  }

  it("runs after the framework's overlays and menus, instead of its own going back", () => {
    const { handlers } = setUp(CASES[0]);
    expect(handlers.map(({ priority }) => priority)).toEqual([SCREEN_BACK_PRIORITY]);
    expect(SCREEN_BACK_PRIORITY).toBeGreaterThan(0);
    expect(SCREEN_BACK_PRIORITY).toBeLessThan(99);
  });

  for (const testCase of CASES) {
    it(`on ${testCase.screen}: ${testCase.expected.join(', ') || 'nothing'}`, async () => {
      const { actions, handlers } = setUp(testCase);
      // The handler's promise settles after its last navigation step, so the log is complete once
      // it has been awaited.
      await handlers[0].handler();
      expect(actions).toEqual(testCase.expected);
    });
  }
});
