import { TestBed } from '@angular/core/testing';
import { LoadingController, provideIonicAngular } from '@ionic/angular/standalone';

import { LOADING_MESSAGE, LoadingService } from './loading.service';
import { Overlays } from './overlays';
import { ScreenChanges } from '../shell/screen-changes';

/** How long a fake overlay takes to fade out. */
const LEAVE_MS = 200;

/**
 * The overlay library as far as the screen beneath is concerned: showing an overlay hides the
 * screen from assistive technology; a dismissal gives it back only when its overlay is the last
 * one in the page, and one still fading out is in the page. A dismissal before showing removes
 * nothing.
 */
class FakeLibrary {
  screenHidden = false;
  readonly inPage: FakeOverlay[] = [];
  readonly all: FakeOverlay[] = [];

  create(options: unknown): FakeOverlay {
    const overlay = new FakeOverlay(this, options);
    this.all.push(overlay);
    return overlay;
  }
}

class FakeOverlay {
  backdropDismiss: boolean;
  showing = false;
  /** Its dismissal has started. */
  gone = false;
  private finishPresent!: () => void;
  private readonly presented = new Promise<void>((resolve) => (this.finishPresent = resolve));
  private readonly listeners = { will: [] as (() => void)[], did: [] as (() => void)[] };

  constructor(
    private readonly library: FakeLibrary,
    readonly options: unknown,
  ) {
    this.backdropDismiss = (options as { backdropDismiss?: boolean }).backdropDismiss ?? true;
  }

  present(): Promise<void> {
    return this.presented.then(() => {
      this.showing = true;
      this.library.inPage.push(this);
      this.library.screenHidden = true;
    });
  }
  async dismiss(): Promise<boolean> {
    if (!this.showing) return false;
    const { inPage } = this.library;
    if (inPage.length === 1 && inPage[0] === this) this.library.screenHidden = false;
    this.showing = false;
    this.gone = true;
    this.emit('will');
    await new Promise((resolve) => setTimeout(resolve, LEAVE_MS));
    inPage.splice(inPage.indexOf(this), 1);
    this.emit('did');
    return true;
  }
  onWillDismiss(): Promise<void> {
    return new Promise((resolve) => this.listeners.will.push(resolve));
  }
  onDidDismiss(): Promise<void> {
    return new Promise((resolve) => this.listeners.did.push(resolve));
  }
  /** A tap on the backdrop, as the library handles it. */
  tapBackdrop(): void {
    if (this.backdropDismiss) void this.dismiss();
  }
  finishShowing(): void {
    this.finishPresent();
  }
  private emit(kind: 'will' | 'did'): void {
    this.listeners[kind].splice(0).forEach((listener) => listener());
  }
}

function withFakeOverlays() {
  const library = new FakeLibrary();
  /** The change of screen under way; the overlay is built once it is over. */
  let screenShown: () => void = () => undefined;
  let screenChange: Promise<void> = Promise.resolve();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LoadingController,
        useValue: { create: (options: unknown) => Promise.resolve(library.create(options)) },
      },
      { provide: ScreenChanges, useValue: { settled: () => screenChange } },
    ],
  });
  const logged: unknown[][] = [];
  vi.spyOn(console, 'log').mockImplementation((...items: unknown[]) => void logged.push(items));
  return {
    loading: TestBed.inject(LoadingService),
    overlays: TestBed.inject(Overlays),
    library,
    all: library.all,
    logged,
    /** A screen starts changing; call the result once it is shown. */
    changeScreen: () => {
      screenChange = new Promise((resolve) => (screenShown = resolve));
      return () => screenShown();
    },
  };
}

/** Lets pending promise callbacks run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('LoadingService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('raises a translucent overlay with the message and takes it down 500 ms after the dismissal', async () => {
    const { loading, all, logged } = withFakeOverlays();
    void loading.presentLoading(LOADING_MESSAGE);
    await settle();
    expect(all[0].options).toEqual({
      message: 'Please wait while loading list.',
      translucent: true,
      backdropDismiss: true,
    });
    expect(logged).toEqual([['presented']]);
    all[0].finishShowing();
    await settle();

    loading.dismissLoading();
    await vi.advanceTimersByTimeAsync(499);
    expect(all[0].gone).toBe(false);
    expect(logged).toEqual([['presented']]);
    await vi.advanceTimersByTimeAsync(1);
    expect(all[0].gone).toBe(true);
    expect(logged).toEqual([['presented'], ['dismiss']]);
  });

  it('honours a dismissal that comes before its overlay is showing', async () => {
    const { loading, all } = withFakeOverlays();
    void loading.presentLoading(LOADING_MESSAGE);
    loading.dismissLoading();
    await vi.advanceTimersByTimeAsync(500);
    expect(all[0].gone).toBe(false);
    all[0].finishShowing();
    await settle();
    expect(all[0].gone).toBe(true);
  });

  it('builds the overlay once the screen it covers is shown, and an answer that came before still takes it down', async () => {
    const { loading, all, changeScreen } = withFakeOverlays();
    const shown = changeScreen();
    void loading.presentLoading(LOADING_MESSAGE);
    await settle();
    expect(all).toHaveLength(0);
    loading.dismissLoading();
    await vi.advanceTimersByTimeAsync(600);
    shown();
    await settle();
    expect(all).toHaveLength(1);
    all[0].finishShowing();
    await settle();
    expect(all[0].gone).toBe(true);
  });

  it('does nothing but log when there is no overlay, and a later overlay is not taken down by it', async () => {
    const { loading, all, logged } = withFakeOverlays();
    loading.dismissLoading();
    await vi.advanceTimersByTimeAsync(500);
    expect(logged).toEqual([['dismiss']]);
    void loading.presentLoading(LOADING_MESSAGE);
    await settle();
    all[0].finishShowing();
    await vi.advanceTimersByTimeAsync(1000);
    expect(all[0].gone).toBe(false);
  });

  it('does not let an overlay taken down elsewhere absorb a dismissal meant for another', async () => {
    const { loading, all } = withFakeOverlays();
    void loading.presentLoading(LOADING_MESSAGE);
    void loading.presentLoading(LOADING_MESSAGE);
    await settle();
    all.forEach((o) => o.finishShowing());
    await settle();
    all[1].tapBackdrop();
    await vi.advanceTimersByTimeAsync(LEAVE_MS);
    loading.dismissLoading();
    await vi.advanceTimersByTimeAsync(500);
    expect(all[0].gone).toBe(true);
  });

  it('lets a second dismissal start only once the first overlay has gone', async () => {
    const { loading, all, logged } = withFakeOverlays();
    void loading.presentLoading(LOADING_MESSAGE);
    void loading.presentLoading(LOADING_MESSAGE);
    await settle();
    all.forEach((o) => o.finishShowing());
    await settle();
    loading.dismissLoading();
    loading.dismissLoading();
    await vi.advanceTimersByTimeAsync(500);
    // Both dismissals are logged at once; the lower overlay waits for the upper one to go.
    expect(logged.filter(([line]) => line === 'dismiss')).toHaveLength(2);
    expect(all.map((o) => o.gone)).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(LEAVE_MS);
    expect(all.map((o) => o.gone)).toEqual([true, true]);
  });

  /**
   * Presentations, answers (a dismissal asked for), overlays finishing their showing, taps on a
   * backdrop, and another overlay of the app (an alert) shown and closed, in many orders. Each
   * ends with no overlay left and the screen given back to assistive technology.
   */
  const ORDERS: { name: string; steps: string[] }[] = [
    {
      name: 'two fetches answered at once (the list opened while a mark changed)',
      steps: ['P', 'P', 'S0', 'S1', 'A', 'A'],
    },
    { name: 'two answers 100 ms apart', steps: ['P', 'P', 'S0', 'S1', 'A', 'W100', 'A'] },
    { name: 'two answers before either overlay shows', steps: ['P', 'P', 'A', 'A', 'W600', 'S1', 'S0'] },
    { name: 'answers before showing, shown in order', steps: ['P', 'P', 'A', 'A', 'W600', 'S0', 'S1'] },
    { name: 'one answered early, the other after both show', steps: ['P', 'A', 'P', 'W500', 'S0', 'S1', 'A'] },
    { name: 'a second overlay raised while the first leaves', steps: ['P', 'S0', 'A', 'W550', 'P', 'S1', 'A'] },
    { name: 'three fetches, answered together', steps: ['P', 'P', 'P', 'S0', 'S1', 'S2', 'A', 'A', 'A'] },
    { name: 'three fetches, answers spread', steps: ['P', 'S0', 'P', 'A', 'S1', 'W300', 'P', 'A', 'S2', 'W50', 'A'] },
    { name: 'a double tap on the backdrop', steps: ['P', 'P', 'S0', 'S1', 'T1', 'W100', 'T0', 'A', 'A'] },
    {
      name: 'a tap on the backdrop while an answered overlay leaves',
      steps: ['P', 'P', 'S0', 'S1', 'A', 'W600', 'T0', 'A'],
    },
    { name: 'an alert closed as the overlay is answered', steps: ['P', 'S0', 'alert', 'A', 'W500', 'close alert'] },
    { name: 'an alert closed while the overlay leaves', steps: ['P', 'S0', 'alert', 'A', 'W550', 'close alert'] },
    {
      name: 'an alert tapped away while the overlay leaves',
      steps: ['P', 'S0', 'alert', 'A', 'W550', 'tap alert', 'W300', 'close alert'],
    },
    { name: 'an alert shown while the overlay leaves', steps: ['P', 'S0', 'A', 'W550', 'alert', 'W50', 'close alert'] },
  ];

  for (const { name, steps } of ORDERS) {
    it(`gives the screen back once every overlay has gone: ${name}`, async () => {
      const { loading, overlays, library, all, logged } = withFakeOverlays();
      let alert: FakeOverlay | undefined;
      for (const step of steps) {
        if (step === 'P') void loading.presentLoading(LOADING_MESSAGE);
        else if (step === 'A') loading.dismissLoading();
        else if (step === 'alert') {
          alert = await overlays.watch(Promise.resolve(library.create({ backdropDismiss: true })));
          alert.finishShowing();
          void alert.present();
        } else if (step === 'close alert') void overlays.dismiss(alert!);
        else if (step === 'tap alert') alert!.tapBackdrop();
        else if (step.startsWith('S')) all.filter((o) => o !== alert)[Number(step.slice(1))].finishShowing();
        else if (step.startsWith('T')) all.filter((o) => o !== alert)[Number(step.slice(1))].tapBackdrop();
        else if (step.startsWith('W')) await vi.advanceTimersByTimeAsync(Number(step.slice(1)));
        await settle();
      }
      await vi.advanceTimersByTimeAsync(5000);
      expect(library.inPage).toEqual([]);
      expect(library.screenHidden).toBe(false);
      expect(overlays.covered()).toBe(false);
      // Every backdrop taps as before.
      expect(all.map((o) => o.backdropDismiss)).toEqual(all.map(() => true));
      const count = (line: string) => logged.filter(([item]) => item === line).length;
      expect(count('presented')).toBe(steps.filter((s) => s === 'P').length);
      expect(count('dismiss')).toBe(steps.filter((s) => s === 'A').length);
    });
  }

  it('tells when an overlay covers the screen: from the moment it is asked for until it has gone', async () => {
    const { loading, overlays, all } = withFakeOverlays();
    expect(overlays.covered()).toBe(false);
    void loading.presentLoading(LOADING_MESSAGE);
    expect(overlays.covered()).toBe(true);
    await settle();
    all[0].finishShowing();
    loading.dismissLoading();
    await vi.advanceTimersByTimeAsync(500 + LEAVE_MS - 1);
    expect(overlays.covered()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlays.covered()).toBe(false);
  });
});

describe('LoadingService with the real overlay', () => {
  let container: HTMLElement;
  beforeEach(() => {
    // Where the overlay library looks for the screens it hides beneath an overlay.
    container = document.body.appendChild(document.createElement('div'));
    container.id = 'ion-view-container-root';
  });
  afterEach(() => container.remove());

  it('leaves no overlay behind and nothing hidden after two overlapping fetches', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const loading = TestBed.inject(LoadingService);
    const shown = [loading.presentLoading(LOADING_MESSAGE), loading.presentLoading(LOADING_MESSAGE)];
    await vi.waitFor(() => expect(container.getAttribute('aria-hidden')).toBe('true'));
    await Promise.all(shown);
    loading.dismissLoading();
    loading.dismissLoading();
    await vi.waitFor(() => expect(document.querySelectorAll('ion-loading')).toHaveLength(0), { timeout: 3000 });
    expect(container.hasAttribute('aria-hidden')).toBe(false);
  });

  it('leaves nothing hidden after a quick double tap beside the message of two stacked overlays', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const loading = TestBed.inject(LoadingService);
    await Promise.all([loading.presentLoading(LOADING_MESSAGE), loading.presentLoading(LOADING_MESSAGE)]);
    const [lower, upper] = [...document.querySelectorAll('ion-loading')];
    upper.querySelector('ion-backdrop')!.click();
    // The second tap, 50 ms later, lands on the lower overlay while the upper one fades out: it does nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    lower.querySelector('ion-backdrop')!.click();
    await vi.waitFor(() => expect(upper.isConnected).toBe(false));
    expect(lower.isConnected).toBe(true);
    // Once the upper one has gone, a tap takes the lower one away.
    await new Promise((resolve) => setTimeout(resolve, 50));
    lower.querySelector('ion-backdrop')!.click();
    await vi.waitFor(() => expect(document.querySelectorAll('ion-loading')).toHaveLength(0), { timeout: 3000 });
    expect(container.hasAttribute('aria-hidden')).toBe(false);
  });
});
