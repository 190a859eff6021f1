import { expect, expectLogLine, readStores, seedStores, tabButton, test } from './support';
import { myPage, openMyPage } from './support/mypage';

const STATUS_CASES = [
  {
    name: 'a stored answer pair',
    kv: { student: 'Yes', campus: 'Ashgrove' },
    lines: ['International Student: Yes', 'Campus: Ashgrove'],
  },
  // The app was closed on the campus question.
  { name: 'no campus', kv: { student: 'No' }, lines: ['International Student: No', 'Campus:'] },
] as const;

test.describe('My page', () => {
  for (const { name, kv, lines } of STATUS_CASES) {
    test(`shows the answers as stored: ${name}`, async ({ page }) => {
      await seedStores(page, { kv, sync: { student: kv.student } });
      const parts = await openMyPage(page);
      await expect(parts.studentLine).toHaveText(lines[0]);
      await expect(parts.campusLine).toHaveText(lines[1]);
      // Nothing stands after the colon, not even a word for the missing value.
      expect(await parts.campusLine.textContent()).toBe(lines[1] === 'Campus:' ? 'Campus: ' : lines[1]);
    });
  }

  test('saves the note, logs it and shows it again after a restart', async ({ page, logLines }) => {
    await seedStores(page, { kv: { student: 'Yes', campus: 'Fernhill' }, sync: { student: 'Yes' } });
    const parts = await openMyPage(page);
    await parts.note.fill('Pick up the student card\nAsk about the bus pass');
    await parts.saveButton.click();
    await expectLogLine(logLines, 'MyNote is Pick up the student card\nAsk about the bus pass');
    await expect
      .poll(async () => (await readStores(page)).kv['MyNote'])
      .toBe('Pick up the student card\nAsk about the bus pass');

    await page.reload();
    await expect(myPage(page).note).toHaveValue('Pick up the student card\nAsk about the bus pass');
  });

  test('a save with the note never touched logs null and stores no value', async ({ page, logLines }) => {
    await seedStores(page, { kv: { student: 'Yes', campus: 'Fernhill' }, sync: { student: 'Yes' } });
    const parts = await openMyPage(page);
    await parts.saveButton.click();
    await expectLogLine(logLines, 'MyNote is null');
    expect((await readStores(page)).kv['MyNote'] ?? null).toBeNull();
    await expect(parts.note).toHaveValue('');
  });

  for (const stored of ['Bring two photos', null]) {
    test(`text typed and not saved over the ${stored ? 'stored note' : 'empty note'} stays after another tab`, async ({
      page,
    }) => {
      const kv = { student: 'No', campus: 'Lakeshore', ...(stored ? { MyNote: stored } : {}) };
      await seedStores(page, { kv, sync: { student: 'No' } });
      const parts = await openMyPage(page);
      await expect(parts.note).toHaveValue(stored ?? '');
      await parts.note.fill('typed, not saved yet');

      await tabButton(page, 'home').click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await tabButton(page, 'mypage').click();
      await expect(page).toHaveURL(/\/tabs\/mypage$/);

      await expect(myPage(page).note).toHaveValue('typed, not saved yet');
      expect((await readStores(page)).kv['MyNote'] ?? null).toBe(stored);
    });
  }
});
