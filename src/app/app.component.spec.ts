import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IonApp, IonRouterOutlet, Platform, provideIonicAngular } from '@ionic/angular/standalone';

import { APP_SETTINGS } from './services/app-settings';
import { AppComponent } from './app.component';
import { IS_NATIVE_SHELL, SPLASH_SCREEN, STATUS_BAR, TEXT_SIZE } from './services/platform-clients';
import { OpenedNotification, PUSH_CLIENT, PushClient, ReceivedNotification } from './services/push-client';

/** A push client that records the calls made of it and lets a test deliver notifications. */
class FakePushClient implements PushClient {
  /**
   * One text per call, in call order, so a single comparison checks both which calls were made and
   * their sequence.
   */
  readonly calls: string[] = [];
  /**
   * Undefined until the component registers its handler; the tests poll this field to know when
   * they may deliver a notification.
   */
  received?: (event: ReceivedNotification) => void;
  opened?: (event: OpenedNotification) => void;
  startInit(appId: string, senderId: string): void {
    this.calls.push(`startInit ${appId} ${senderId}`);
  }
  setForegroundDisplayNone(): void {
    this.calls.push('setForegroundDisplayNone');
  }
  handleNotificationReceived(handler: (event: ReceivedNotification) => void): void {
    this.calls.push('handleNotificationReceived');
    this.received = handler;
  }
  handleNotificationOpened(handler: (event: OpenedNotification) => void): void {
    this.calls.push('handleNotificationOpened');
    this.opened = handler;
  }
  endInit(): Promise<void> {
    this.calls.push('endInit');
    return Promise.resolve();
  }
}

/** A screen whose code never arrives, as when the network goes before it is fetched. */
const UNREACHABLE_SCREEN = {
  path: 'unreachable',
  // The rejection makes the router's navigation fail, with the kind of error a browser gives when
  // a module cannot be fetched.
  loadChildren: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
};

/** The app in the native shell or a browser; `ready` stands for the platform's readiness, when a test holds it. */
function start(isNativeShell: boolean, ready?: Promise<string>) {
  // Push calls and platform calls are recorded in two separate lists, both returned for the test
  // to inspect.
  const push = new FakePushClient();
  const platformCalls: string[] = [];
  TestBed.configureTestingModule({
    declarations: [AppComponent],
    imports: [IonApp, IonRouterOutlet],
    providers: [
      provideIonicAngular(),
      provideRouter([UNREACHABLE_SCREEN]),
      { provide: IS_NATIVE_SHELL, useValue: isNativeShell },
      { provide: PUSH_CLIENT, useValue: push },
      { provide: STATUS_BAR, useValue: { setDefaultStyle: async () => void platformCalls.push('status bar') } },
      { provide: SPLASH_SCREEN, useValue: { hide: async () => void platformCalls.push('splash hidden') } },
      { provide: TEXT_SIZE, useValue: { followDeviceSetting: async () => void platformCalls.push('text size') } },
    ],
  });
  // The order matters: inject builds the test module, so it has to follow the configuration, and
  // the spy has to be in place before the component is created and can ask for readiness.
  if (ready) vi.spyOn(TestBed.inject(Platform), 'ready').mockReturnValue(ready);
  const fixture = TestBed.createComponent(AppComponent);
  // The element has to be in the document: checkVisibility is false for detached elements, and the
  // tests search from document.
  document.body.appendChild(fixture.nativeElement);
  return { push, platformCalls, fixture };
}

/**
 * Tries up to 200 times with 10 ms between tries, so it gives up after two seconds or a little
 * more, naming what it waited for. The value found is returned, which lets a caller wait and fetch
 * in one step.
 */
async function until<T>(probe: () => T | null | undefined, what: string): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const value = probe();
    // Any falsy value means "not yet", so a probe cannot wait for 0 or an empty string.
    if (value) return value;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * The open alerts, bottom to top, once each has finished presenting: shown, with its buttons.
 * Found as a person meets them, by what is visible and by role, not by the library's classes.
 */
async function presentedAlerts(count: number): Promise<HTMLIonAlertElement[]> {
  return until(() => {
    const alerts = [...document.querySelectorAll('ion-alert')].filter(
      (a) => a.checkVisibility() && a.querySelector('[role="alertdialog"] button'),
    );
    // The count must match exactly: waiting for one alert while two are open ends in a timeout.
    return alerts.length === count ? alerts : null;
  }, `${count} alert(s)`);
}

/** The buttons of an alert's dialog. */
function alertButtons(alert: HTMLIonAlertElement): HTMLButtonElement[] {
  return [...alert.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button')];
}

/** What an alert shows: its heading, the sub-heading under it and its buttons. */
function describeAlert(alert: HTMLIonAlertElement) {
  // The alert renders without a shadow root: its heading and sub-heading are h2 and h3.
  return {
    header: alert.querySelector('h2')?.textContent ?? '',
    subHeader: alert.querySelector('h3')?.textContent ?? '',
    buttons: alertButtons(alert).map((b) => b.textContent?.trim()),
  };
}

describe('AppComponent', () => {
  afterEach(async () => {
    // Dismissing first lets the overlay library undo its own bookkeeping. A failed dismissal is
    // ignored, since the next line removes whatever is left.
    for (const alert of document.querySelectorAll('ion-alert')) await alert.dismiss().catch(() => undefined);
    document.querySelectorAll('ion-alert').forEach((a) => a.remove());
  });

  it('sets up the text size, the status bar, the splash screen and push, in that order, in the native shell', async () => {
    const { push, platformCalls } = start(true);
    await until(() => push.calls.includes('endInit'), 'push set-up');
    // The order is checked within each list. That the platform list is already complete here shows
    // its calls did not wait for push set-up to end.
    expect(platformCalls).toEqual(['text size', 'status bar', 'splash hidden']);
    expect(push.calls).toEqual([
      `startInit ${APP_SETTINGS.push.appId} ${APP_SETTINGS.push.senderId}`,
      'setForegroundDisplayNone',
      'handleNotificationReceived',
      'handleNotificationOpened',
      'endInit',
    ]);
  });

  it('keeps the splash screen up until the platform is ready', async () => {
    let becomeReady!: (source: string) => void;
    // A promise runs its executor at once, so becomeReady is assigned before start is even called.
    const { platformCalls } = start(true, new Promise((resolve) => (becomeReady = resolve)));
    // Nothing signals that a call was not made, so the test allows 50 ms for a premature one to
    // show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(platformCalls).toEqual([]);
    becomeReady('dom');
    await until(() => platformCalls.includes('splash hidden'), 'the splash screen to be hidden');
  });

  it('makes the text size, status bar and splash requests but sets up no push in a browser', async () => {
    const { push, platformCalls } = start(false);
    await until(() => platformCalls.length === 3, 'platform set-up');
    // All three platform calls are in by now; the pause gives a push call that came after them
    // time to be recorded.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(push.calls).toEqual([]);
  });

  it('shows a received notification with its own texts and the task on the button', async () => {
    const { push } = start(true);
    await until(() => push.received, 'handlers');
    push.received!({ payload: { title: 'Library hours', body: 'Open until 10pm', additionalData: { task: 'Visit' } } });
    const [alert] = await presentedAlerts(1);
    expect(describeAlert(alert)).toEqual({
      header: 'Library hours',
      subHeader: 'Open until 10pm',
      buttons: ['Action: Visit'],
    });
  });

  it('shows the fixed texts for an opened notification', async () => {
    const { push } = start(true);
    await until(() => push.opened, 'handlers');
    // The title is there to show that it is not used: the heading expected below is the fixed one.
    push.opened!({ notification: { payload: { title: 'ignored', additionalData: { task: 'Read' } } } });
    const [alert] = await presentedAlerts(1);
    expect(describeAlert(alert)).toEqual({
      header: 'Notification opened',
      subHeader: 'You already read this before',
      buttons: ['Action: Read'],
    });
  });

  // Each row holds a name for the test title, the payload and the alert expected. describeAlert
  // trims button texts, so a missing task reads "Action:" whether or not a space follows the
  // colon. In the markup row, a heading parsed as HTML would have the text "x"; getting the tags
  // back shows they were displayed as plain characters.
  it.each([
    ['no title or body', { additionalData: { task: 'Go' } }, { header: '', subHeader: '', buttons: ['Action: Go'] }],
    ['no additional data', { title: 'T', body: 'B' }, { header: 'T', subHeader: 'B', buttons: ['Action:'] }],
    [
      'additional data without a task',
      { title: 'T', body: 'B', additionalData: {} },
      { header: 'T', subHeader: 'B', buttons: ['Action:'] },
    ],
    [
      'null additional data and markup',
      { title: '<b>x</b>', additionalData: null },
      { header: '<b>x</b>', subHeader: '', buttons: ['Action:'] },
    ],
  ])('shows an alert for a payload with %s, without throwing', async (_case, payload, expected) => {
    const { push } = start(true);
    await until(() => push.received, 'handlers');
    // This catches only what the handler throws synchronously; the alert awaited next shows that
    // the rest of the work succeeded too.
    expect(() => push.received!({ payload })).not.toThrow();
    const [alert] = await presentedAlerts(1);
    expect(describeAlert(alert)).toEqual(expected);
  });

  describe('a screen whose code cannot be fetched', () => {
    // Restoring the mocks gives navigator.onLine its real value back. A toast left behind would
    // satisfy the next test's wait at once, with the wrong message.
    afterEach(() => {
      vi.restoreAllMocks();
      document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
    });

    for (const { online, message } of [
      { online: true, message: 'This screen could not be opened. Try again.' },
      { online: false, message: "You're offline. Connect and try again." },
    ]) {
      it(`says so (${online ? 'online' : 'offline'})`, async () => {
        vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
        start(false);
        // The navigation is bound to fail and may reject; that is swallowed because the notice
        // shown to the user is what counts here.
        await TestBed.inject(Router)
          .navigateByUrl('/unreachable')
          .catch(() => undefined);
        const shown = await until(() => document.querySelector('ion-toast')?.message, 'a notice');
        expect(shown).toBe(message);
      });
    }
  });

  it('stacks two alerts, and closing the upper one leaves the lower one open', async () => {
    const { push } = start(true);
    await until(() => push.received, 'handlers');
    push.received!({ payload: { title: 'First', body: '', additionalData: { task: 'one' } } });
    // Waiting for the first alert before sending the second fixes which one lies underneath.
    await presentedAlerts(1);
    push.received!({ payload: { title: 'Second', body: '', additionalData: { task: 'two' } } });
    const [lower, upper] = await presentedAlerts(2);
    expect(describeAlert(upper).header).toBe('Second');
    // Computed styles are strings, so both are converted: as text, "9" would sort above "10".
    expect(Number(getComputedStyle(upper).zIndex)).toBeGreaterThan(Number(getComputedStyle(lower).zIndex));
    alertButtons(upper)[0].click();
    await until(() => !upper.isConnected, 'upper alert to close');
    expect(lower.isConnected).toBe(true);
    expect(describeAlert(lower).header).toBe('First');
  });

  it('gives the screens back to assistive technology when two alerts are closed one right after the other', async () => {
    const { push } = start(true);
    // What the overlay library hides beneath an overlay.
    const screens = document.querySelector('ion-app ion-router-outlet')!;
    await until(() => push.received, 'handlers');
    // Both notifications are delivered without a wait between them, so the second arrives while
    // the first alert may still be opening.
    push.received!({ payload: { title: 'First', body: '', additionalData: { task: 'one' } } });
    push.received!({ payload: { title: 'Second', body: '', additionalData: { task: 'two' } } });
    const [lower, upper] = await presentedAlerts(2);
    // Checked while the alerts are open; without this, the final check would also pass if the
    // attribute had never been set.
    expect(screens.getAttribute('aria-hidden')).toBe('true');
    // The two clicks follow each other with no wait, so the second closing begins before the first
    // has finished. Waiting in between would test the easier case.
    alertButtons(upper)[0].click();
    alertButtons(lower)[0].click();
    await until(() => !lower.isConnected && !upper.isConnected, 'both alerts to close');
    expect(screens.hasAttribute('aria-hidden')).toBe(false);
  });
});
