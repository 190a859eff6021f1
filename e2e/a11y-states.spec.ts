import type { Page } from '@playwright/test';

import {
  expect,
  expectNoSeriousA11yViolations,
  failAppCode,
  fakeContent,
  fault,
  firstPaint,
  gate,
  HELD_CODE,
  holdAppCode,
  json,
  menuCards,
  questionHeading,
  sampleContent,
  seedStores,
  test,
} from './support';
import { FAILURE_TEXTS, ITEM_PREFIXES, LIST_PATHS, loadFailure, seedProfile } from './support/checklist';
import { openMyPage, openResetPopover } from './support/mypage';
import { NOTICE_TEXTS, noticeText, settledNoticeBox } from './support/notices';
import { FIXED_COLOURS } from './support/screens';
import { asNativeShell, deliverPush, shellReady } from './support/push';

/** The checks of WCAG 2.1 levels A and AA. */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * What the app's design fixes and the checks would refuse, set aside by name:
 * - the host page's viewport settings block pinch zoom ("meta-viewport"; axe rates it moderate,
 *   below what these tests refuse, and it is named here all the same);
 * - colours whose contrast with white falls short (white text on them, or text in them on white).
 */
const FIXED_SETTINGS = ['meta-viewport'];

async function expectNoFinding(page: Page): Promise<void> {
  await expectNoSeriousA11yViolations(page, {
    tags: WCAG_21_AA,
    setAside: FIXED_SETTINGS,
    allowContrastFor: FIXED_COLOURS,
  });
}

const STUDENT = { student: 'No', campus: 'Fernhill' } as const;
const ITEM_PATH = `${ITEM_PREFIXES.orientationday}/${sampleContent().find((item) => item.section === 'Orientation Day')!.contentId}`;

/** Where the browser refuses the answers' copy, the app says so at start. */
function refuseLocalStorage(): void {
  Object.defineProperty(window, 'localStorage', {
    get() {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    },
  });
}

interface State {
  name: string;
  /** Brings the app into the state and waits until it has settled there. */
  reach(page: Page): Promise<void>;
}

const STATES: State[] = [
  {
    name: 'a list loading, under its overlay',
    async reach(page) {
      await seedProfile(page, STUDENT);
      await fakeContent(page, { list: json(sampleContent(), { until: gate().promise }) });
      await page.addInitScript(() =>
        document.addEventListener(
          'ionLoadingDidPresent',
          () => ((window as { __loadingShown?: boolean }).__loadingShown = true),
        ),
      );
      await page.goto(LIST_PATHS.orientationday);
      await page.waitForFunction(() => (window as { __loadingShown?: boolean }).__loadingShown === true);
      await expect(page.locator('ion-loading')).toBeVisible();
    },
  },
  {
    name: 'an item loading, its placeholder shown',
    async reach(page) {
      await seedProfile(page, STUDENT);
      await fakeContent(page, { item: fault('hang') });
      await page.goto(ITEM_PATH);
      await expect(page.getByRole('status').getByText('Loading the item…')).toBeAttached();
      await expect(page.locator('ion-skeleton-text').first()).toBeVisible();
    },
  },
  {
    name: 'a list that could not be loaded',
    async reach(page) {
      await seedProfile(page, STUDENT);
      await fakeContent(page, { list: fault('status500') });
      await page.goto(LIST_PATHS.orientationday);
      await expect(loadFailure(page)).toContainText(FAILURE_TEXTS.list);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
  {
    name: 'an item that could not be loaded',
    async reach(page) {
      await seedProfile(page, STUDENT);
      await fakeContent(page, { item: fault('status500') });
      await page.goto(ITEM_PATH);
      await expect(loadFailure(page)).toContainText(FAILURE_TEXTS.item);
    },
  },
  {
    name: 'a notice on the question screen',
    async reach(page) {
      await page.addInitScript(refuseLocalStorage);
      await page.goto('/');
      await expect(questionHeading(page)).toBeVisible();
      await expect(noticeText(page)).toHaveText(NOTICE_TEXTS.answersCopyBlocked);
      await settledNoticeBox(page);
    },
  },
  {
    name: 'a notice on My page',
    async reach(page) {
      await seedProfile(page, STUDENT);
      await page.addInitScript(refuseLocalStorage);
      await openMyPage(page);
      await expect(noticeText(page)).toHaveText(NOTICE_TEXTS.answersCopyBlocked);
      await settledNoticeBox(page);
    },
  },
  {
    name: 'the reset question',
    async reach(page) {
      await seedProfile(page, STUDENT);
      await openMyPage(page);
      await openResetPopover(page);
    },
  },
  {
    name: 'a push notification’s alert over the home menu',
    async reach(page) {
      await seedProfile(page, STUDENT);
      await asNativeShell(page);
      await page.addInitScript(() =>
        document.addEventListener(
          'ionAlertDidPresent',
          () => ((window as { __alertShown?: boolean }).__alertShown = true),
        ),
      );
      await page.goto('/tabs/home');
      await expect(menuCards(page)).toHaveCount(4);
      await shellReady(page);
      await deliverPush(page, 'received', {
        notificationId: 'n1',
        title: 'Welcome week',
        body: 'The programme starts on Monday',
        additionalData: { task: 'Read it' },
      });
      await page.waitForFunction(() => (window as { __alertShown?: boolean }).__alertShown === true);
      await expect(page.locator('ion-alert').getByRole('button', { name: 'Action: Read it' })).toBeVisible();
    },
  },
  ...(
    [
      { name: 'the first paint, the question', student: false, code: 'held', tap: false },
      { name: 'the first paint, the question with an answer tapped', student: false, code: 'held', tap: true },
      { name: 'the first paint, loading for a student who has answered', student: true, code: 'held', tap: false },
      { name: 'the first paint, slow', student: false, code: 'slow', tap: false },
      { name: 'the first paint, failed', student: true, code: 'failed', tap: false },
    ] as const
  ).map(
    ({ name, student, code, tap }): State => ({
      name,
      async reach(page) {
        if (student) await seedStores(page, { kv: STUDENT, sync: STUDENT });
        if (code === 'failed') await failAppCode(page, 'main');
        else await holdAppCode(page, 'main');
        await page.goto('/', HELD_CODE);
        const paint = firstPaint(page);
        if (code === 'held' && !student) await expect(paint.heading).toBeVisible();
        if (code === 'held' && student) await expect(paint.root.getByText('Loading…')).toBeVisible();
        if (code === 'slow') await expect(paint.slow).toBeVisible();
        if (code === 'failed') await expect(paint.failed).toBeVisible();
        if (tap) {
          await paint.answer('Yes').click();
          await expect(paint.taken).toBeVisible();
        }
      },
    }),
  ),
];

test.describe('accessibility of each state (WCAG 2.1 A and AA)', () => {
  for (const { name, reach } of STATES) {
    test(`${name}: no serious or critical finding`, async ({ page }) => {
      await reach(page);
      await expectNoFinding(page);
    });
  }
});
