import { expect, menuCards, seedStores, test } from './support';
import { asNativeShell, deliverPush, pushCalls, shellReady } from './support/push';

const STUDENT = { student: 'No', campus: 'Fernhill' };

test.describe('push notifications in the native shell', () => {
  test.beforeEach(async ({ page }) => {
    await seedStores(page, { kv: STUDENT, sync: { student: 'No' } });
    await asNativeShell(page);
    await page.goto('/tabs/home');
    await expect(menuCards(page)).toHaveCount(4);
    await shellReady(page);
  });

  const CASES = [
    {
      how: 'received',
      notification: {
        notificationId: 'n1',
        title: 'Welcome week',
        body: 'Starts Monday',
        additionalData: { task: 'Read' },
      },
      header: 'Welcome week',
      subHeader: 'Starts Monday',
      button: 'Action: Read',
    },
    {
      how: 'opened',
      notification: {
        notificationId: 'n2',
        title: 'Welcome week',
        body: 'Starts Monday',
        additionalData: { task: 'Plan' },
      },
      header: 'Notification opened',
      subHeader: 'You already read this before',
      button: 'Action: Plan',
    },
    {
      how: 'received',
      notification: { notificationId: 'n3', title: 'No task', body: 'Nothing to do' },
      header: 'No task',
      subHeader: 'Nothing to do',
      button: 'Action:',
    },
  ] as const;
  for (const { how, notification, header, subHeader, button } of CASES) {
    test(`a notification ${how} (${notification.notificationId}) is shown as an alert whose one button closes it`, async ({
      page,
    }) => {
      await deliverPush(page, how, notification);
      const alert = page.locator('ion-alert');
      await expect(alert.getByRole('heading', { name: header })).toBeVisible();
      await expect(alert.getByText(subHeader)).toBeVisible();
      await alert.getByRole('button', { name: button, exact: true }).click();
      await expect(alert).toHaveCount(0);
    });
  }

  test('the push client is set up once the shell is ready, and shows nothing of its own in front', async ({ page }) => {
    await deliverPush(page, 'received', { notificationId: 'n4', title: 'Hello', body: 'There' });
    await expect(page.locator('ion-alert')).toHaveCount(1);
    const calls = await pushCalls(page);
    expect(calls).toEqual(
      expect.arrayContaining(['init', 'addForegroundLifecycleListener', 'addNotificationClickListener']),
    );
    // The app's own alert stands in for the system's banner.
    expect(calls).toContain('preventDefault');
    expect(calls).not.toContain('proceedWithWillDisplay');
  });
});
