import {
  countLogLine,
  expect,
  menuCardTitles,
  questionHeading,
  readStores,
  seedStores,
  tabBar,
  tabNames,
  test,
  type Seed,
} from './support';

const INTERNATIONAL_TABS = ['home', 'home-international', 'orientationday', 'myfirstmonth', 'mypage'];
const DOMESTIC_TABS = ['home', 'before', 'orientationday', 'myfirstmonth', 'mypage'];

interface StartCase {
  name: string;
  seed: Seed;
  /** Where the app opens. */
  url: RegExp;
  /** The tab bar once the answer is read; null for no tab bar. */
  tabs: string[] | null;
  /** The line the tab bar and the home menu each log once they have read the answer. */
  answerLine?: string;
}

// Only the SyncStore's `student` picks the first screen; the tab bar follows the KeyValueStore.
const CASES: StartCase[] = [
  { name: 'nothing stored opens the question screen', seed: {}, url: /\/select$/, tabs: null },
  {
    name: 'a campus alone (no answer) still opens the question screen',
    seed: { kv: { campus: 'Ashgrove' }, sync: { campus: 'Ashgrove' } },
    url: /\/select$/,
    tabs: null,
  },
  {
    name: 'an answer only in the SyncStore opens the home tab as international',
    seed: { sync: { student: 'No' } },
    url: /\/tabs\/home$/,
    tabs: INTERNATIONAL_TABS,
    answerLine: 'null',
  },
  {
    name: 'an empty answer text in the SyncStore counts as answered',
    seed: { sync: { student: '' } },
    url: /\/tabs\/home$/,
    tabs: INTERNATIONAL_TABS,
    answerLine: 'null',
  },
  {
    name: 'an answer without a campus (closed on the campus screen) opens the home tab',
    seed: { kv: { student: 'No' }, sync: { student: 'No' } },
    url: /\/tabs\/home$/,
    tabs: DOMESTIC_TABS,
    answerLine: 'No',
  },
  {
    name: 'both answers stored open the home tab',
    seed: { kv: { student: 'Yes', campus: 'Harbourside' }, sync: { student: 'Yes', campus: 'Harbourside' } },
    url: /\/tabs\/home$/,
    tabs: INTERNATIONAL_TABS,
    answerLine: 'Yes',
  },
];

for (const { name, seed, url, tabs, answerLine } of CASES) {
  test(`start: ${name}`, async ({ page, logLines }) => {
    await seedStores(page, seed);
    await page.goto('/');
    await expect(page).toHaveURL(url);

    if (tabs === null) {
      await expect(questionHeading(page)).toBeVisible();
      await expect(tabBar(page)).toHaveCount(0);
    } else {
      // Both the tab bar and the home menu have read the answer: nothing changes after this.
      await expect.poll(() => countLogLine(logLines, answerLine!)).toBe(2);
      await expect.poll(() => tabNames(page)).toEqual(tabs);
      expect(await menuCardTitles(page)).toHaveLength(4);
    }
    // Starting writes nothing.
    expect(await readStores(page)).toEqual({ kv: seed.kv ?? {}, sync: seed.sync ?? {} });
  });
}
