import type { Page } from '@playwright/test';

interface AppBridge {
  /** The App plug-in's calls to the shell, as `method` or `addListener <event>`, in order. */
  calls: string[];
  /** The page's listeners the shell answers through, by event. */
  listeners: Record<string, ((data: unknown) => void)[]>;
}

/**
 * Gives the page, before the app starts, the shell's side of its App plug-in: the plug-in's
 * entry in the shell's list (so its calls go to the shell, as on a phone) and the two calls the
 * shell's bridge offers, answered here. Like the shell's bridge, it asks the plug-in to hear the
 * back button once the page listens for it, so that the button comes to the page. Use with
 * `asNativeShell`, which makes the page believe it runs in the shell.
 */
export async function asShellWithAppPlugin(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const bridge: AppBridge = { calls: [], listeners: {} };
    const win = window as unknown as Record<string, unknown>;
    win['__appBridge'] = bridge;
    let callbackId = 0;
    win['Capacitor'] = {
      PluginHeaders: [
        {
          name: 'App',
          methods: ['addListener', 'removeListener', 'minimizeApp', 'exitApp', 'getState'].map((name) => ({
            name,
            rtype: name === 'addListener' ? 'callback' : 'promise',
          })),
        },
      ],
      nativeCallback(
        _plugin: string,
        method: string,
        options: { eventName: string },
        callback: (data: unknown) => void,
      ) {
        bridge.calls.push(`${method} ${options.eventName}`);
        (bridge.listeners[options.eventName] ??= []).push(callback);
        return String(++callbackId);
      },
      nativePromise(_plugin: string, method: string) {
        bridge.calls.push(method);
        return Promise.resolve();
      },
    };
    const listen = document.addEventListener.bind(document);
    document.addEventListener = (...args: Parameters<typeof document.addEventListener>) => {
      const app = (win['Capacitor'] as { Plugins?: { App?: { addListener(event: string, f: () => void): unknown } } })
        .Plugins?.App;
      if (args[0] === 'backbutton' && app) void app.addListener('backButton', () => undefined);
      listen(...args);
    };
  });
}

/** What the App plug-in asked of the shell so far. */
export function appCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __appBridge: AppBridge }).__appBridge.calls]);
}

/**
 * The student presses Android's back button: the shell tells the plug-in's listeners, then the
 * page (its `backbutton` event). Waits until the page has asked to hear it.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.waitForFunction(
    () => 'backButton' in (window as unknown as { __appBridge: AppBridge }).__appBridge.listeners,
  );
  await page.evaluate(() => {
    for (const listener of (window as unknown as { __appBridge: AppBridge }).__appBridge.listeners['backButton']) {
      listener({ canGoBack: false });
    }
    document.dispatchEvent(new Event('backbutton'));
  });
}

/** The app comes back from the background: the shell reports `resume`. */
export async function resumeApp(page: Page): Promise<void> {
  await page.waitForFunction(() => 'resume' in (window as unknown as { __appBridge: AppBridge }).__appBridge.listeners);
  await page.evaluate(() => {
    for (const listener of (window as unknown as { __appBridge: AppBridge }).__appBridge.listeners['resume']) {
      listener(undefined);
    }
  });
}
