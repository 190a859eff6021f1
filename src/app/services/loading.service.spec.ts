import { TestBed } from '@angular/core/testing';
import { LoadingController, provideIonicAngular } from '@ionic/angular/standalone';

import { LOADING_MESSAGE, LoadingService } from './loading.service';

/** An overlay whose showing we let finish when the test says so. */
class FakeOverlay {
  showing = false;
  gone = false;
  private finishPresent!: () => void;
  private finishDismiss!: () => void;
  private readonly presented = new Promise<void>((resolve) => (this.finishPresent = resolve));
  private readonly dismissed = new Promise<void>((resolve) => (this.finishDismiss = resolve));

  constructor(readonly options: unknown) {}

  present(): Promise<void> {
    return this.presented.then(() => void (this.showing = true));
  }
  dismiss(): Promise<boolean> {
    if (!this.showing) {
      // What the overlay library does: a dismissal before showing removes nothing.
      return Promise.resolve(false);
    }
    this.showing = false;
    this.gone = true;
    this.finishDismiss();
    return Promise.resolve(true);
  }
  onDidDismiss(): Promise<void> {
    return this.dismissed;
  }
  finishShowing(): void {
    this.finishPresent();
  }
}

function withFakeOverlays(): { loading: LoadingService; overlays: FakeOverlay[]; logged: unknown[][] } {
  const overlays: FakeOverlay[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LoadingController,
        useValue: {
          create: (options: unknown) => {
            const overlay = new FakeOverlay(options);
            overlays.push(overlay);
            return Promise.resolve(overlay);
          },
        },
      },
    ],
  });
  const logged: unknown[][] = [];
  vi.spyOn(console, 'log').mockImplementation((...items: unknown[]) => void logged.push(items));
  return { loading: TestBed.inject(LoadingService), overlays, logged };
}

/** Lets pending promise callbacks run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('LoadingService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('raises a translucent overlay with the message and takes it down 500 ms after the dismissal', async () => {
    const { loading, overlays, logged } = withFakeOverlays();
    void loading.presentLoading(LOADING_MESSAGE);
    await settle();
    expect(overlays[0].options).toEqual({
      message: 'Please wait while loading list.',
      translucent: true,
      backdropDismiss: true,
    });
    expect(logged).toEqual([['presented']]);
    overlays[0].finishShowing();
    await settle();

    loading.dismissLoading();
    await vi.advanceTimersByTimeAsync(499);
    expect(overlays[0].gone).toBe(false);
    expect(logged).toEqual([['presented']]);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlays[0].gone).toBe(true);
    expect(logged).toEqual([['presented'], ['dismiss']]);
  });

  it('honours a dismissal that comes before its overlay is showing', async () => {
    const { loading, overlays } = withFakeOverlays();
    void loading.presentLoading(LOADING_MESSAGE);
    loading.dismissLoading();
    await vi.advanceTimersByTimeAsync(500);
    expect(overlays[0].gone).toBe(false);
    overlays[0].finishShowing();
    await settle();
    expect(overlays[0].gone).toBe(true);
  });

  it('balances overlapping fetches, whichever overlay shows first', async () => {
    const { loading, overlays } = withFakeOverlays();
    void loading.presentLoading(LOADING_MESSAGE);
    void loading.presentLoading(LOADING_MESSAGE);
    await settle();
    overlays[0].finishShowing();
    await settle();
    loading.dismissLoading();
    loading.dismissLoading();
    await vi.advanceTimersByTimeAsync(500);
    // One overlay is showing, the other not yet: one dismissal each, none lost.
    overlays[1].finishShowing();
    await settle();
    expect(overlays.map((o) => o.gone)).toEqual([true, true]);
  });

  it('does nothing but log when there is no overlay, and a later overlay is not taken down by it', async () => {
    const { loading, overlays, logged } = withFakeOverlays();
    loading.dismissLoading();
    await vi.advanceTimersByTimeAsync(500);
    expect(logged).toEqual([['dismiss']]);
    void loading.presentLoading(LOADING_MESSAGE);
    await settle();
    overlays[0].finishShowing();
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlays[0].gone).toBe(false);
  });

  it('does not let an overlay taken down elsewhere absorb a dismissal meant for another', async () => {
    const { loading, overlays } = withFakeOverlays();
    void loading.presentLoading(LOADING_MESSAGE);
    void loading.presentLoading(LOADING_MESSAGE);
    await settle();
    overlays.forEach((o) => o.finishShowing());
    await settle();
    await overlays[1].dismiss();
    await settle();
    loading.dismissLoading();
    await vi.advanceTimersByTimeAsync(500);
    expect(overlays[0].gone).toBe(true);
  });
});

describe('LoadingService with the real overlay', () => {
  it('leaves no overlay behind after two overlapping fetches', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const loading = TestBed.inject(LoadingService);
    const shown = [loading.presentLoading(LOADING_MESSAGE), loading.presentLoading(LOADING_MESSAGE)];
    loading.dismissLoading();
    loading.dismissLoading();
    await Promise.all(shown);
    await vi.waitFor(() => expect(document.querySelectorAll('ion-loading')).toHaveLength(0), { timeout: 3000 });
  });
});
