import type { Page } from '@playwright/test';

/** A notification as the push SDK's native side hands it to the page. */
export interface NativeNotification {
  notificationId: string;
  title?: unknown;
  body?: unknown;
  additionalData?: unknown;
}

interface Bridge {
  /** The SDK's calls to its native side, by action, in order. */
  calls: string[];
  /** The page's callbacks the native side answers through, by action. */
  callbacks: Record<string, (value: unknown) => void>;
}

/**
 * Makes the page believe it runs inside the native shell, before the app starts: the shell
 * framework's documented custom platform (its plug-ins then answer "not implemented", which the
 * app ignores) and the plug-in bridge the push SDK calls (`cordova.exec`), whose callbacks a test
 * answers as the native side would. Call `shellReady` once the app runs.
 */
export async function asNativeShell(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const bridge: Bridge = { calls: [], callbacks: {} };
    const win = window as unknown as Record<string, unknown>;
    win['__pushBridge'] = bridge;
    win['CapacitorCustomPlatform'] = { name: 'test-shell', plugins: {} };
    win['cordova'] = {
      exec(success: (value: unknown) => void, _failure: unknown, _service: string, action: string) {
        bridge.calls.push(action);
        bridge.callbacks[action] = success;
      },
    };
  });
}

/** The shell tells the page its device plug-ins can be used. */
export async function shellReady(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
}

/** What the push SDK asked of its native side so far, in order. */
export function pushCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __pushBridge: Bridge }).__pushBridge.calls]);
}

/**
 * The native side reports a notification: received while the app is in front, or opened from
 * the system's list. Waits until the app has asked to hear of it.
 */
export async function deliverPush(
  page: Page,
  how: 'received' | 'opened',
  notification: NativeNotification,
): Promise<void> {
  const action = how === 'received' ? 'addForegroundLifecycleListener' : 'addNotificationClickListener';
  await page.waitForFunction(
    (name) => name in (window as unknown as { __pushBridge: Bridge }).__pushBridge.callbacks,
    action,
  );
  await page.evaluate(
    ({ name, value }) => (window as unknown as { __pushBridge: Bridge }).__pushBridge.callbacks[name](value),
    { name: action, value: how === 'received' ? notification : { notification, result: {} } },
  );
}
