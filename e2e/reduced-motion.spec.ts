import type { Page } from '@playwright/test';

import { expect, fakeContent, fault, questionHeading, test } from './support';
import { ITEM_PREFIXES, LIST_PATHS, itemScreen, listCards, seedProfile } from './support/checklist';
import { myPage, openMyPage, resetPopover } from './support/mypage';
import { noticeText } from './support/notices';

/**
 * Records, from the page's start, every animation or transition that runs for some time (the
 * framework's through Web Animations, ours through CSS), as "where: what", e.g.
 * "ion-popover .popover-content: transform, opacity" or "ion-skeleton-text: shimmer".
 */
async function recordMotion(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as { __motion?: Set<string> }).__motion = seen;
    // The framework animates its overlays inside their shadow roots, which the document's list leaves out.
    const scopes = (): DocumentOrShadowRoot[] => [
      document,
      ...[...document.querySelectorAll('*')].flatMap((element) => (element.shadowRoot ? [element.shadowRoot] : [])),
    ];
    const describe = (animation: Animation): string => {
      const effect = animation.effect as KeyframeEffect | null;
      const target = effect?.target ?? null;
      const host = (target?.getRootNode() as ShadowRoot | undefined)?.host;
      const classes = [...(target?.classList ?? [])].filter((name) => !['md', 'ios', 'hydrated'].includes(name));
      const where = [host?.localName, `${target?.localName ?? '?'}${classes.map((name) => `.${name}`).join('')}`];
      const css = animation as Partial<CSSAnimation & CSSTransition>;
      const properties = [...new Set(effect?.getKeyframes().flatMap((frame) => Object.keys(frame)) ?? [])].filter(
        (key) => !['offset', 'easing', 'composite', 'computedOffset'].includes(key),
      );
      const what = css.animationName ?? css.transitionProperty ?? properties.join(', ');
      return `${where.filter(Boolean).join(' ')}: ${what}`;
    };
    const look = (): void => {
      for (const animation of scopes().flatMap((scope) => scope.getAnimations())) {
        const duration = animation.effect?.getComputedTiming().duration;
        if (animation.playState === 'running' && typeof duration === 'number' && duration > 0) {
          seen.add(describe(animation));
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/**
 * What keeps moving with less motion asked for, and why it is let be:
 * - the busy indicator turns, as the platforms' own do with less motion asked for: a still one
 *   would look like a stuck app;
 * - the framework fades the popover's box in over 150 ms whatever its animation setting (its
 *   own enter animation gives that step a duration of its own): a fade, no movement.
 */
const STILL_MOVING = [
  'ion-spinner svg: spinner-rotate',
  'ion-popover div.popover-wrapper.ion-overlay-wrapper: opacity',
];

async function motionSeen(page: Page): Promise<string[]> {
  // What was under way when the step ended is let finish first.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('*')]
      .flatMap((element) => element.getAnimations({ subtree: true }))
      .every((animation) => animation.playState !== 'running'),
  );
  return page.evaluate(() => [...((window as { __motion?: Set<string> }).__motion ?? [])]);
}

async function forgetMotion(page: Page): Promise<void> {
  await page.evaluate(() => (window as { __motion?: Set<string> }).__motion?.clear());
}

interface Moment {
  name: string;
  /** Brings the app to the moment, recording only what the moment itself moves. */
  reach(page: Page): Promise<void>;
}

const MOMENTS: Moment[] = [
  {
    name: 'a forward navigation, from a list card to its item',
    async reach(page) {
      await seedProfile(page, { student: 'No', campus: 'Fernhill' });
      await page.goto(LIST_PATHS.orientationday);
      await expect(listCards(page).first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await forgetMotion(page);
      // By keyboard: a tap would add its own press ripple.
      await listCards(page).first().press('Enter');
      await expect(itemScreen(page).title).toBeVisible();
    },
  },
  {
    name: 'the loading overlay of a list',
    async reach(page) {
      await seedProfile(page, { student: 'No', campus: 'Fernhill' });
      await page.goto(LIST_PATHS.orientationday);
      await expect(page.locator('ion-loading')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
  {
    name: 'the reset popover',
    async reach(page) {
      await seedProfile(page, { student: 'No', campus: 'Fernhill' });
      await openMyPage(page);
      await forgetMotion(page);
      await myPage(page).resetButton.press('Enter');
      await expect(resetPopover(page).ok).toBeVisible();
    },
  },
  {
    name: 'a notice',
    async reach(page) {
      // Where the answers' copy is refused, the app says so at start.
      await page.addInitScript(() =>
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('Access is denied for this document.', 'SecurityError');
          },
        }),
      );
      await page.goto('/');
      await expect(questionHeading(page)).toBeVisible();
      await expect(noticeText(page)).toBeVisible();
    },
  },
];

test.describe('less motion', () => {
  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    const asked = reducedMotion === 'reduce';
    for (const { name, reach } of MOMENTS) {
      test(`${asked ? 'asked for' : 'not asked for'}: ${name} ${asked ? 'moves nothing' : 'is animated'}`, async ({
        page,
      }) => {
        await page.emulateMedia({ reducedMotion });
        await recordMotion(page);
        await reach(page);
        const seen = await motionSeen(page);
        if (asked) expect(seen.filter((motion) => !STILL_MOVING.includes(motion))).toEqual([]);
        else expect(seen.filter((motion) => !STILL_MOVING.includes(motion))).not.toEqual([]);
      });
    }
  }

  test('the item placeholder shimmers only where less motion is not asked for, also after a change of the setting', async ({
    page,
  }) => {
    await seedProfile(page, { student: 'No', campus: 'Fernhill' });
    await fakeContent(page, { item: fault('hang') });
    await page.goto(`${ITEM_PREFIXES.orientationday}/1`);
    const placeholder = page.locator('ion-skeleton-text').first();
    await expect(placeholder).toBeVisible();
    const shimmer = (): Promise<string> => placeholder.evaluate((element) => getComputedStyle(element).animationName);
    expect(await shimmer()).toBe('shimmer');
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect.poll(shimmer).toBe('none');
  });

  test('asked for at start, the item placeholder does not shimmer', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await seedProfile(page, { student: 'No', campus: 'Fernhill' });
    await fakeContent(page, { item: fault('hang') });
    await page.goto(`${ITEM_PREFIXES.orientationday}/1`);
    const placeholder = page.locator('ion-skeleton-text').first();
    await expect(placeholder).toBeVisible();
    expect(await placeholder.evaluate((element) => element.getAnimations().length)).toBe(0);
  });
});
