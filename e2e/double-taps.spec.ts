import type { Locator, Page } from '@playwright/test';

import {
  DOUBLE_TAP_WINDOW_MS,
  activePage,
  campusButton,
  expect,
  menuCard,
  readStores,
  seedStores,
  test,
} from './support';

/** Where the second action of a case lands, and when. */
interface Second {
  /** On the spot of the first tap, or on the `other` control of the new screen. */
  spot: 'same' | 'other';
  /** A tap, or the Enter key on whatever the new screen has focused under the spot. */
  input: 'tap' | 'enter';
  /** Counted from the new screen being drawn, or from the first tap. */
  afterScreenMs?: number;
  afterTapMs?: number;
}

/** When the first tap's screen was drawn and the second action came, in ms. */
interface Timing {
  screenAfterTap: number;
  secondAfterScreen: number;
}

/**
 * A person's first tap on `first`, and then `second`. Both are made in the page so that the
 * test's own round trips do not stretch the times; each tap goes to what is under its spot at
 * its moment, as a real tap does. `screen` names an element that is drawn once the new screen is.
 */
async function tapTwice(
  page: Page,
  first: Locator,
  screen: { shown: string; other: string },
  second: Second,
): Promise<Timing> {
  const box = await first.boundingBox();
  if (!box) throw new Error('the first target is not on the screen');
  const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const timing = await page.evaluate(
    async ({ spot, screen, second }) => {
      const tap = ({ x, y }: { x: number; y: number }): void => {
        document.elementFromPoint(x, y)?.dispatchEvent(
          new MouseEvent('click', {
            bubbles: true,
            cancelable: true,
            composed: true,
            detail: 1,
            clientX: x,
            clientY: y,
          }),
        );
      };
      const drawn = (selector: string): boolean => {
        const element = document.querySelector(selector);
        return !!element && element.checkVisibility() && !element.closest('.ion-page[aria-hidden="true"]');
      };
      const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      const tappedAt = performance.now();
      tap(spot);
      let screenAt = Number.NaN;
      const untilDrawn = new Promise<void>((resolve) => {
        const look = (): void => {
          if (drawn(screen.shown)) {
            screenAt = performance.now();
            resolve();
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      if (second.afterTapMs !== undefined) {
        await sleep(second.afterTapMs);
      } else {
        await untilDrawn;
        await sleep(second.afterScreenMs ?? 0);
      }
      let target = spot;
      if (second.spot === 'other') {
        const box = document.querySelector(screen.other)!.getBoundingClientRect();
        target = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        if (Math.hypot(target.x - spot.x, target.y - spot.y) < 60) throw new Error('the other control is on the spot');
      }
      const secondAt = performance.now();
      if (second.input === 'tap') tap(target);
      else {
        // The control's own button, inside its shadow root, is what the keyboard reaches.
        const control = document.elementFromPoint(target.x, target.y)?.closest('ion-button, ion-card');
        (control?.shadowRoot?.querySelector('button') ?? (control as HTMLElement | null))?.focus();
      }
      await untilDrawn;
      return { screenAfterTap: screenAt - tappedAt, secondAfterScreen: secondAt - screenAt };
    },
    { spot, screen, second },
  );
  if (second.input === 'enter') await page.keyboard.press('Enter');
  return timing;
}

/**
 * A tap on the new screen's `other` control, once it takes taps. Had the second tap chosen
 * something, the control would no longer be on the screen.
 */
async function tapOther(page: Page, screen: { shown: string; other: string }): Promise<void> {
  await page.locator(screen.other).locator('visible=true').click({ timeout: 10_000 });
}

interface Scenario {
  name: string;
  open: (page: Page) => Promise<Locator>;
  /** The new screen, and a control on it away from the first tap's spot. */
  screen: { shown: string; other: string };
  /** What the new screen has under the first tap's spot was chosen. */
  expectUnderSpotChosen: (page: Page) => Promise<void>;
  /** The other control was chosen, and nothing before it. */
  expectOtherChosen: (page: Page) => Promise<void>;
}

const SCENARIOS: Scenario[] = [
  {
    name: 'an answer, onto the campus screen',
    open: async (page) => {
      await page.goto('/select');
      return activePage(page).getByRole('button', { name: 'Yes', exact: true });
    },
    screen: { shown: 'app-campus ion-button', other: 'app-campus ion-content ion-button:first-of-type' },
    expectUnderSpotChosen: async (page) => {
      await expect(page).toHaveURL(/\/tabs\/home$/);
      // The answer is written as the home menu opens: wait for the write to land.
      await expect.poll(async () => (await readStores(page)).kv['campus']).toEqual(expect.any(String));
    },
    expectOtherChosen: async (page) => {
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect.poll(async () => (await readStores(page)).kv['campus']).toBe('Ashgrove');
    },
  },
  {
    name: 'a campus, onto the home menu',
    open: async (page) => {
      await seedStores(page, { kv: { student: 'Yes' }, sync: { student: 'Yes' } });
      await page.goto('/campus');
      return campusButton(page, 'Fernhill');
    },
    screen: { shown: 'app-home ion-card', other: 'app-home ion-card:last-of-type' },
    expectUnderSpotChosen: async (page) => {
      await expect(page).not.toHaveURL(/\/tabs\/home$/);
    },
    expectOtherChosen: async (page) => {
      await expect(page).toHaveURL(/\/tabs\/mypage$/);
    },
  },
  {
    name: 'a home menu card, onto the international menu',
    open: async (page) => {
      await seedStores(page, { kv: { student: 'Yes', campus: 'Fernhill' }, sync: { student: 'Yes' } });
      await page.goto('/tabs/home');
      return menuCard(page, 'INTERNATIONAL STUDENT CHECKLISTS');
    },
    screen: { shown: 'app-home-international ion-card', other: 'app-home-international ion-card:last-of-type' },
    expectUnderSpotChosen: async (page) => {
      await expect(page).toHaveURL(/\/tabs\/(pre|packing|arrival)$/);
    },
    expectOtherChosen: async (page) => {
      await expect(page).toHaveURL(/\/tabs\/arrival$/);
    },
  },
];

type Outcome = 'nothing' | 'under the spot' | 'the other';

const CASES: { label: string; second: Second; cpuSlowdown?: number; chosen: Outcome }[] = [
  ...[100, 300, 500, 750].map((ms) => ({
    label: `the same spot ${ms} ms after the new screen appeared`,
    second: { spot: 'same', input: 'tap', afterScreenMs: ms } as Second,
    chosen: 'nothing' as Outcome,
  })),
  {
    label: 'the same spot 30 ms after the first tap',
    second: { spot: 'same', input: 'tap', afterTapMs: 30 },
    chosen: 'nothing',
  },
  {
    label: 'the same spot 400 ms after the first tap, on a four times slower CPU',
    second: { spot: 'same', input: 'tap', afterTapMs: 400 },
    cpuSlowdown: 4,
    chosen: 'nothing',
  },
  {
    label: 'the same spot once the window is over',
    second: { spot: 'same', input: 'tap', afterScreenMs: DOUBLE_TAP_WINDOW_MS + 300 },
    chosen: 'under the spot',
  },
  {
    label: 'another spot at once',
    second: { spot: 'other', input: 'tap', afterScreenMs: 0 },
    chosen: 'the other',
  },
  {
    label: 'the Enter key at once',
    second: { spot: 'same', input: 'enter', afterScreenMs: 0 },
    chosen: 'under the spot',
  },
];

for (const scenario of SCENARIOS) {
  test.describe(`a tap on ${scenario.name}, then`, () => {
    for (const { label, second, cpuSlowdown, chosen } of CASES) {
      test(`${label}: chooses ${chosen}`, async ({ page }) => {
        const first = await scenario.open(page);
        await expect(first).toBeVisible();
        if (cpuSlowdown) {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        }
        const timing = await tapTwice(page, first, scenario.screen, second);
        if (chosen === 'nothing' && second.afterScreenMs !== undefined) {
          // A slow machine must not carry the tap out of the window unseen.
          expect(timing.secondAfterScreen).toBeLessThan(DOUBLE_TAP_WINDOW_MS);
        }
        if (chosen === 'nothing') {
          // Then a tap elsewhere, which goes through: had the second tap chosen something, this
          // one would land on another screen and choose something else.
          await tapOther(page, scenario.screen);
        }
        await (chosen === 'under the spot' ? scenario.expectUnderSpotChosen(page) : scenario.expectOtherChosen(page));
      });
    }
  });
}
