import type { Locator } from '@playwright/test';

import {
  type AppCode,
  type StudentAnswer,
  activePage,
  campusHeading,
  countLogLine,
  expect,
  expectLogLine,
  firstPaint,
  HELD_CODE,
  holdAppCode,
  questionHeading,
  readKey,
  test,
} from './support';

interface KeptTap {
  /** The code held back while the student taps. */
  held: AppCode;
  /** The answers tapped on the paint, in order: the last one counts. */
  taps: StudentAnswer[];
  /** A tap, or a key pressed on the focused button. */
  how: 'tap' | 'Enter' | 'Space';
  /** Held until the page says it is still loading. */
  untilSlow?: boolean;
}

const KEPT_TAPS: KeptTap[] = [
  { held: 'main', taps: ['Yes'], how: 'tap' },
  { held: 'main', taps: ['No'], how: 'Enter' },
  { held: 'tabs', taps: ['No'], how: 'tap', untilSlow: true },
  { held: 'select', taps: ['Yes', 'No'], how: 'tap' },
  { held: 'select', taps: ['No', 'Yes'], how: 'Space', untilSlow: true },
];

async function press(button: Locator, how: KeptTap['how']): Promise<void> {
  if (how === 'tap') {
    await button.click();
    return;
  }
  await button.focus();
  await button.press(how);
}

test.describe('a tap on the first paint', () => {
  for (const { held, taps, how, untilSlow } of KEPT_TAPS) {
    const name = `${taps.join(' then ')} by ${how}, ${held} code held${untilSlow ? ' until the page says it is slow' : ''}`;
    test(`is kept and carried out: ${name}`, async ({ page, logLines }) => {
      const campus = await holdAppCode(page, 'campus');
      const code = await holdAppCode(page, held);
      await page.goto('/', HELD_CODE);
      const paint = firstPaint(page);
      for (const answer of taps) await press(paint.answer(answer), how);

      const chosen = taps[taps.length - 1];
      const other: StudentAnswer = chosen === 'Yes' ? 'No' : 'Yes';
      await expect(paint.answer(chosen)).toHaveAttribute('data-chosen', '');
      await expect(paint.answer(other)).not.toHaveAttribute('data-chosen');
      await expect(paint.taken).toHaveText(`${chosen}: opening the next question…`);
      if (untilSlow) {
        await expect(paint.slow).toBeVisible();
        await expect(paint.taken).toBeVisible();
        await expect(paint.failed).toBeHidden();
      }
      expect(countLogLine(logLines, `You are ${chosen}`)).toBe(0);

      // The app's own screen takes over the look while the next one's code comes.
      code.release();
      await expect(questionHeading(page)).toBeVisible();
      await expect(paint.root).toHaveCount(0);
      const question = activePage(page);
      await expect(question.locator('ion-button.chosen')).toHaveText(new RegExp(`^${chosen}`));
      await expect(question.locator('ion-button.chosen')).toHaveCount(1);
      await expect(question.getByRole('status')).toHaveText(`${chosen}: opening the next question…`);

      campus.release();
      await expect(campusHeading(page)).toBeVisible();
      await expect.poll(() => readKey(page, 'student')).toEqual({ kv: chosen, sync: chosen });
      await expectLogLine(logLines, `You are ${chosen}`);
      expect(logLines.filter((line) => line.startsWith('You are'))).toEqual([`You are ${chosen}`]);
    });
  }
});
