import type { Page } from '@playwright/test';

import {
  CAMPUSES,
  activePage,
  campusButton,
  campusHeading,
  expect,
  fakeContent,
  json,
  makeItem,
  menuCard,
  menuCards,
  pageHeader,
  readStores,
  seedStores,
  tabButton,
  test,
} from './support';
import {
  LIST_PATHS,
  expectNoOverlay,
  itemScreen,
  listCards,
  listTitles,
  retryButton,
  seedProfile,
} from './support/checklist';
import {
  type Point,
  type Pointer,
  centreOf,
  firstFrameShown,
  pressRecord,
  recordPresses,
  sleep,
  tapper,
} from './support/taps';
import { REACTION_MS } from '../src/app/shell/double-taps';

/**
 * Two taps, the second `afterMs` after the first one came down, both through the browser's own
 * input; checks that they came down that far apart in the page.
 */
async function tapTwice(page: Page, pointer: Pointer, first: Point, second: Point, afterMs: number): Promise<void> {
  const tap = await tapper(page, pointer);
  const before = (await pressRecord(page)).presses.length;
  const start = Date.now();
  await tap(first, start);
  await tap(second, start + afterMs);
  const presses = (await pressRecord(page)).presses.slice(before);
  expect(presses).toHaveLength(2);
  expect(Math.abs(presses[1] - presses[0] - afterMs)).toBeLessThan(SLACK_MS);
}

/**
 * A second tap meant to go through comes after the new screen takes taps, on a phone as fast as
 * the ones measured. On a machine so loaded that the first tap's screen was shown too late for
 * that, the case cannot be tested: it is skipped, saying so.
 */
async function skipIfScreenCameTooLate(page: Page, afterMs: number): Promise<void> {
  const { presses, screens } = await pressRecord(page);
  const firstTap = presses[presses.length - 2];
  const shown = screens.find((frame) => frame > firstTap);
  const late = shown !== undefined && shown - firstTap > afterMs - REACTION_MS - SLACK_MS;
  test.skip(late, `the new screen was first shown ${Math.round((shown ?? 0) - firstTap)} ms after the tap`);
}

/** What each case's second tap should have done. */
type Outcome = 'through' | 'dropped';

/** The input's own times are kept to within this. */
const SLACK_MS = 5;

/** The list opened as the first screen, its items loaded and its loading overlay gone. */
async function openList(page: Page): Promise<void> {
  await seedProfile(page, { student: 'No', campus: 'Fernhill' });
  await page.goto(LIST_PATHS.orientationday);
  await expect.poll(() => listTitles(page)).not.toEqual([]);
  await expectNoOverlay(page);
}

/** The screen shown stays this long after a case, so that a late tap would have shown by then. */
async function settle(page: Page): Promise<void> {
  await sleep(800);
  await expect(activePage(page)).toHaveCount(1);
}

for (const pointer of ['mouse', 'touch'] as const) {
  test.describe(`taps by ${pointer}`, () => {
    test.use({ hasTouch: pointer === 'touch' });
    test.beforeEach(async ({ page }) => recordPresses(page));

    test.describe('a second Back after the first', () => {
      const cases: { afterMs: number; outcome: Outcome }[] = [
        { afterMs: 300, outcome: 'dropped' },
        { afterMs: 500, outcome: 'through' },
        { afterMs: 700, outcome: 'through' },
        { afterMs: 900, outcome: 'through' },
      ];
      for (const { afterMs, outcome } of cases) {
        test(`${afterMs} ms later: ${outcome}`, async ({ page }) => {
          await openList(page);
          await listCards(page).first().click();
          await expect(itemScreen(page).title).toBeVisible();
          const back = await centreOf(pageHeader(page).backButton);

          await tapTwice(page, pointer, back, back, afterMs);
          if (outcome === 'through') await skipIfScreenCameTooLate(page, afterMs);
          await settle(page);
          if (outcome === 'through') {
            await expect(page).toHaveURL(/\/tabs\/home$/);
          } else {
            await expect(page).toHaveURL(new RegExp(`${LIST_PATHS.orientationday}$`));
            // The list's own Back was under the finger: the second tap was on it, and dropped.
            const listBack = await centreOf(pageHeader(page).backButton);
            expect(Math.hypot(listBack.x - back.x, listBack.y - back.y)).toBeLessThan(10);
          }
        });
      }

      test('dropped, shows no press', async ({ page }) => {
        await openList(page);
        await listCards(page).first().click();
        await expect(itemScreen(page).title).toBeVisible();
        const back = await centreOf(pageHeader(page).backButton);

        await tapTwice(page, pointer, back, back, 300);
        const { presses, activated } = await pressRecord(page);
        const secondPress = presses[presses.length - 1];
        // Ripple and press state show within a frame or two of a press; give them time to.
        await sleep(300);
        const after = await pressRecord(page);
        expect(activated.filter(({ time }) => time < secondPress).map(({ tag }) => tag)).toContain('ion-back-button');
        expect(after.activated.filter(({ time }) => time >= secondPress)).toEqual([]);
        const ripples = await pageHeader(page).backButton.evaluate(
          (button) =>
            button.shadowRoot?.querySelector('ion-ripple-effect')?.shadowRoot?.querySelectorAll('.ripple-effect')
              .length ?? 0,
        );
        expect(ripples).toBe(0);
        await expect(page).toHaveURL(new RegExp(`${LIST_PATHS.orientationday}$`));
      });
    });

    test.describe('Back, then the home card that appears under the same spot', () => {
      for (const afterMs of [400, 800]) {
        test(`${afterMs} ms later: through`, async ({ page }) => {
          // The home menu first, so that Back shows it again rather than building it.
          await seedProfile(page, { student: 'No', campus: 'Fernhill' });
          await page.goto('/tabs/home');
          await menuCard(page, 'ORIENTATION DAY').click();
          await expect.poll(() => listTitles(page)).not.toEqual([]);
          await expectNoOverlay(page);
          const back = await centreOf(pageHeader(page).backButton);

          await tapTwice(page, pointer, back, back, afterMs);
          await skipIfScreenCameTooLate(page, afterMs);
          await settle(page);
          // The first card of a domestic student's home menu sits under the list's Back.
          await expect(page).toHaveURL(/\/tabs\/before$/);
        });
      }
    });

    test.describe('Yes, then', () => {
      const cases: { second: 'No' | 'Yes'; afterMs: number; cpuSlowdown?: number }[] = [
        { second: 'No', afterMs: 100 },
        { second: 'No', afterMs: 250 },
        // Whether it lands on the question still shown or on the campus screen just shown.
        { second: 'Yes', afterMs: 400, cpuSlowdown: 4 },
      ];
      for (const { second, afterMs, cpuSlowdown } of cases) {
        const slower = cpuSlowdown ? `, on a ${cpuSlowdown} times slower CPU` : '';
        test(`${second} ${afterMs} ms later${slower}: nothing is chosen on the campus screen`, async ({ page }) => {
          await page.goto('/select');
          const yes = await centreOf(activePage(page).getByRole('button', { name: 'Yes', exact: true }));
          const other = await centreOf(activePage(page).getByRole('button', { name: second, exact: true }));
          if (cpuSlowdown) {
            const cdp = await page.context().newCDPSession(page);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
          }

          await tapTwice(page, pointer, yes, other, afterMs);
          await settle(page);
          await expect(page).toHaveURL(/\/campus$/);
          await expect(campusHeading(page)).toBeVisible();
          expect((await readStores(page)).kv['campus']).toBeUndefined();
        });
      }
    });

    test.describe('a campus, then the home card under the same spot', () => {
      for (const afterMs of [100, 250]) {
        test(`${afterMs} ms later: dropped`, async ({ page, logLines }) => {
          await seedStores(page, { kv: { student: 'Yes' }, sync: { student: 'Yes' } });
          await page.goto('/campus');
          const campus = await centreOf(campusButton(page, 'Fernhill'));

          await tapTwice(page, pointer, campus, campus, afterMs);
          await settle(page);
          await expect(page).toHaveURL(/\/tabs\/home$/);
          await expect(menuCards(page)).toHaveCount(4);
          expect(logLines).toContain('Your campus is Fernhill');
        });
      }
    });

    test.describe('a campus button where the answer was, once the campus screen has been shown', () => {
      for (const answer of ['Yes', 'No'] as const) {
        test(`on the spot of ${answer}, 500 ms after: through`, async ({ page }) => {
          await page.goto('/select');
          const spot = await centreOf(activePage(page).getByRole('button', { name: answer, exact: true }));
          const tap = await tapper(page, pointer);
          await tap(spot);
          await firstFrameShown(page, 'app-campus .campus-button');
          await sleep(500);
          const label = await page.evaluate(
            ({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-button, button')?.textContent?.trim() ?? '',
            spot,
          );
          const campus = CAMPUSES.find((entry) => entry.label === label);
          expect(campus, `a campus button under the spot (found "${label}")`).toBeDefined();

          await tap(spot);
          await expect(page).toHaveURL(/\/tabs\/home$/);
          await expect.poll(async () => (await readStores(page)).kv['campus']).toBe(campus!.value);
        });
      }
    });

    test('"Try again", 300 ms after the failure shows on the same screen: through', async ({ page }) => {
      const item = makeItem({ contentId: 1, section: 'Orientation Day' });
      let asked = 0;
      // The first fetch of the item fails a while after its screen is shown; the second succeeds.
      await fakeContent(page, {
        items: [item],
        item: () => (++asked === 1 ? json({ error: 'down' }, { status: 500, delayMs: 700 }) : json(item)),
      });
      await openList(page);
      await listCards(page).first().click();
      await expect(retryButton(page)).toBeVisible();
      const tap = await tapper(page, pointer);
      await firstFrameShown(page, '.load-failure');
      await sleep(300);
      await tap(await centreOf(retryButton(page)));
      await expect(itemScreen(page).title).toHaveText(item.title);
      expect(asked).toBe(2);
    });

    // Tabs shown before, whose screens raise no loading overlay (which takes taps while it is up).
    test('one tab, then another 600 ms later: both through', async ({ page }) => {
      await seedProfile(page, { student: 'No', campus: 'Fernhill' });
      await page.goto('/tabs/home');
      await tabButton(page, 'mypage').click();
      await expect(page).toHaveURL(/\/tabs\/mypage$/);
      const first = await centreOf(tabButton(page, 'home'));
      const second = await centreOf(tabButton(page, 'mypage'));
      await tapTwice(page, pointer, first, second, 600);
      await skipIfScreenCameTooLate(page, 600);
      await expect(page).toHaveURL(/\/tabs\/mypage$/);
      await expect(tabButton(page, 'mypage')).toHaveAttribute('aria-selected', 'true');
    });
  });
}

test.describe('taps that always go through', () => {
  test('successive cards of a list, each after its screen is shown', async ({ page }) => {
    await openList(page);
    const [first, second] = await listTitles(page);
    for (const title of [first, second]) {
      await listCards(page).filter({ hasText: title }).click();
      await expect(itemScreen(page).title).toHaveText(title);
      await pageHeader(page).backButton.click();
      await expect.poll(() => listTitles(page)).toContain(second);
    }
  });

  test('Enter on the campus screen at once', async ({ page }) => {
    await page.goto('/select');
    await activePage(page).getByRole('button', { name: 'Yes', exact: true }).click();
    // At once, not waiting for the screen to take taps: the keyboard reaches it in any case.
    await page.locator('app-campus button', { hasText: 'Fernhill Campus' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect.poll(async () => (await readStores(page)).kv['campus']).toBe('Fernhill');
  });
});
