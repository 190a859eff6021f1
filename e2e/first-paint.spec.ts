import type { Locator, Page } from '@playwright/test';

import {
  QUESTION_HEADING,
  activePage,
  expect,
  firstPaint,
  HELD_CODE,
  holdAppCode,
  questionHeading,
  seedStores,
  test,
} from './support';
import { StorageKeys } from '../src/app/tables/storage-keys';
import { LIST_PATHS, listCards } from './support/checklist';

/** How a part of the screen is drawn: its words, its box, and the look of its text. */
interface Drawn {
  text: string;
  box: { x: number; y: number; width: number; height: number };
  font: { family: string; size: string; weight: string; colour: string };
}

/** The page's own drawing of the question screen, with none of the app's code run. */
async function staticQuestion(page: Page): Promise<Drawn[]> {
  await holdAppCode(page, 'main');
  await page.goto('/', HELD_CODE);
  const paint = page.locator('#first-paint');
  await expect(paint).toBeVisible();
  return drawn([paint.locator('h1'), ...(await paint.locator('.question button').all())]);
}

/**
 * Each part's words, box and text look. A part is an element, or for the app's buttons the
 * element with the words and box (the button) and the one that draws them (the native button
 * inside it, found by its role).
 */
async function drawn(parts: (Locator | { part: Locator; look: Locator })[]): Promise<Drawn[]> {
  const all: Drawn[] = [];
  for (const entry of parts) {
    const { part, look } = 'look' in entry ? entry : { part: entry, look: entry };
    const box = await part.boundingBox();
    if (!box) throw new Error('not drawn');
    const font = await look.evaluate((element) => {
      const style = getComputedStyle(element);
      return { family: style.fontFamily, size: style.fontSize, weight: style.fontWeight, colour: style.color };
    });
    all.push({ text: (await part.innerText()).trim(), box, font });
  }
  return all;
}

/** The colour painted at one spot of the page (red, green, blue), from a screenshot of it. */
async function paintedAt(page: Page, spot: { x: number; y: number }): Promise<number[]> {
  const png = await page.screenshot({ clip: { x: Math.round(spot.x), y: Math.round(spot.y), width: 1, height: 1 } });
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, png.toString('base64'));
}

/**
 * The colours the eye sees behind the words: the page beside the heading, and each button's own
 * colour near its left end (clear of its centred word and of its rounded corners).
 */
async function backgrounds(page: Page, parts: Drawn[]): Promise<number[][]> {
  const [heading, ...buttons] = parts;
  const spots = [
    { x: 4, y: heading.box.y + heading.box.height / 2 },
    ...buttons.map(({ box }) => ({ x: box.x + 12, y: box.y + box.height / 2 })),
  ];
  const colours: number[][] = [];
  for (const spot of spots) colours.push(await paintedAt(page, spot));
  return colours;
}

test.describe('the first paint', () => {
  for (const contrast of ['no-preference', 'more'] as const) {
    test(`draws the question screen before the app runs: the same words in the same places, in the same fonts and colours (contrast: ${contrast})`, async ({
      page,
      browser,
    }) => {
      await page.emulateMedia({ contrast });
      const early = await staticQuestion(page);
      const earlyColours = await backgrounds(page, early);

      const app = await browser.newPage({ viewport: page.viewportSize() });
      await app.emulateMedia({ contrast });
      await app.goto(page.url());
      await expect(questionHeading(app)).toBeVisible();
      const screen = activePage(app);
      const realButtons = await screen.locator('ion-button').all();
      const real = await drawn([
        screen.locator('h1'),
        ...realButtons.map((button) => ({ part: button, look: button.getByRole('button') })),
      ]);
      const realColours = await backgrounds(app, real);
      await app.close();

      expect(early.map((part) => part.text)).toEqual([QUESTION_HEADING, 'YES', 'NO']);
      expect(real.map((part) => part.text.toUpperCase())).toEqual(early.map((part) => part.text.toUpperCase()));
      early.forEach((part, index) => {
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          expect(Math.abs(part.box[side] - real[index].box[side]), `${part.text} ${side}`).toBeLessThanOrEqual(1);
        }
        expect(part.font, `${part.text}: font and text colour`).toEqual(real[index].font);
      });
      // The page's background, then each button's colour.
      earlyColours.forEach((colour, index) => {
        colour.forEach((channel, rgb) => {
          expect(
            Math.abs(channel - realColours[index][rgb]),
            `background ${index} ${colour} vs ${realColours[index]}`,
          ).toBeLessThanOrEqual(2);
        });
      });
    });
  }

  // What the student did on the paint before the app took over.
  const HAND_OVERS = [
    { did: 'tapped Yes', chosen: 'Yes', press: (answer: Locator) => answer.click() },
    { did: 'pressed Enter on No', chosen: 'No', press: (answer: Locator) => answer.press('Enter') },
    { did: 'moved focus to No', chosen: null, press: (answer: Locator) => answer.focus() },
  ] as const;
  for (const { did, chosen, press } of HAND_OVERS) {
    test(`hands over as it looks when the student ${did}: the answer keeps its colour and its focus`, async ({
      page,
    }) => {
      const main = await holdAppCode(page, 'main');
      await holdAppCode(page, 'campus');
      await page.goto('/', HELD_CODE);
      const paint = firstPaint(page);
      const answer = chosen ?? 'No';
      await press(paint.answer(answer));
      await expect(paint.answer(answer)).toBeFocused();
      const box = (await paint.answer(answer).boundingBox())!;
      const spot = { x: box.x + 12, y: box.y + box.height / 2 };
      const painted = await paintedAt(page, spot);

      main.release();
      await expect(questionHeading(page)).toBeVisible();
      await expect(paint.root).toHaveCount(0);
      const real = activePage(page).locator('ion-button', { hasText: answer });
      await expect(real.getByRole('button')).toBeFocused();
      await expect(activePage(page).locator('ion-button.chosen')).toHaveCount(chosen ? 1 : 0);
      // The press's ripple has faded by the time the app is drawn; wait for any to end all the same.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      const shown = await paintedAt(page, spot);
      painted.forEach((channel, rgb) => {
        expect(Math.abs(channel - shown[rgb]), `painted ${painted}, then ${shown}`).toBeLessThanOrEqual(2);
      });
    });
  }

  test('goes once the app shows its first screen, whichever it is', async ({ page }) => {
    await page.goto('/');
    await expect(questionHeading(page)).toBeVisible();
    await expect(page.locator('#first-paint')).toHaveCount(0);

    // A list for a student who has answered: with no answer its address leads to the question.
    await seedStores(page, { sync: { [StorageKeys.student]: 'No' } });
    await page.goto(LIST_PATHS.orientationday);
    await expect(listCards(page).first()).toBeVisible();
    await expect(page.locator('#first-paint')).toHaveCount(0);
  });

  test('draws no question for a student who has answered, and no white page either', async ({ page }) => {
    await seedStores(page, { kv: { [StorageKeys.student]: 'No' }, sync: { [StorageKeys.student]: 'No' } });
    await holdAppCode(page, 'main');
    await page.goto('/tabs/home', HELD_CODE);
    const paint = firstPaint(page);
    await expect(paint.root).toBeVisible();
    await expect(paint.heading).toBeHidden();
    await expect(paint.root.getByText('Loading…')).toBeVisible();
  });

  test('draws the question on a tab address for a student who has not answered, where the app leads', async ({
    page,
  }) => {
    await holdAppCode(page, 'main');
    await page.goto('/tabs/home', HELD_CODE);
    const paint = firstPaint(page);
    await expect(paint.heading).toBeVisible();
  });
});
