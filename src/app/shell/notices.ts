import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ToastButton, ToastController } from '@ionic/angular/standalone';

import { SCREEN_FAILED_MESSAGE, failureMessage } from '../services/load-failure';
import { log } from '../services/log';
import {
  LastTap,
  covers,
  focusedControl,
  headerOnScreen,
  placeNotice,
  spanAround,
  spanOf,
  tabBarOnScreen,
} from './notice-placement';
import { PageEvents } from '../services/page-events';
import { ScreenChanges } from './screen-changes';

/** What a failed write was keeping, as the student would name it. */
export type KeptThing = 'answer' | 'mark' | 'note';

/**
 * The two stores, as the student is told about them: the device store keeps everything, the
 * answers' copy lets the next start skip the two questions.
 */
export type RefusedStore = 'device' | 'answersCopy';

/** Said once per run when neither store keeps anything for the app. */
export const STORAGE_BLOCKED_MESSAGE =
  'This device is not keeping anything for the app: your answers, marks and notes cannot be saved.';

/** Said once per run when the device store is blocked; the answers live on in their copy. */
export const DEVICE_STORE_BLOCKED_MESSAGE =
  'This device is not keeping your marks and notes for the app: they cannot be saved or shown.';

/** Said once per run when only the answers' copy is refused: everything else is kept. */
export const ANSWERS_COPY_BLOCKED_MESSAGE =
  'This device is not keeping your answers for the next start: the two questions will be asked again then.';

export function notSavedMessage(what: KeptThing): string {
  return `Your ${what} could not be saved.`;
}

/** Said when a reset could not empty the device store: what it holds is still there. */
export const NOT_CLEARED_MESSAGE = 'Your answers, marks and notes could not be cleared.';

/** How an offer ended: its action tapped, Close tapped, or put aside for another notice. */
export type OfferAnswer = 'taken' | 'declined' | 'displaced';

/** How long a notice stays before it goes by itself; an offer stays until it is answered. */
const NOTICE_MS = 4_000;
const ACTION_ROLE = 'action';
const DISPLACED_ROLE = 'displaced';
/** Dismissed only to stand elsewhere: the notice itself goes on. */
const MOVED_ROLE = 'moved';

interface Request {
  readonly message: string;
  /** For an offer, its action's label. */
  readonly action?: string;
  /** What the kinds of write this notice already tells of (a blocked store's notice). */
  readonly covers?: readonly KeptThing[];
}

/** The notice on screen, with what it says. */
interface Shown {
  readonly request: Request;
  /** Its toast now: a notice that moves is put up anew in its new place. */
  toast: HTMLIonToastElement;
  readonly answer: Promise<OfferAnswer>;
  readonly answered: (answer: OfferAnswer) => void;
}

/**
 * Short notices about what could not be done, and offers. One at a time: a newer one takes the
 * place of the one on screen, which would only hide under it. Each stands clear of the control
 * just used and of the one that has focus, of the header with its back button and of the tab bar
 * (see placeNotice), placed once the screen it appears over is shown; a keyboard user who moves
 * to a control under it finds it moved out of the way. It goes by itself or on Close.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly toasts = inject(ToastController);
  private readonly document = inject(DOCUMENT);
  private readonly screens = inject(ScreenChanges);
  private readonly pageEvents = inject(PageEvents);
  private readonly lastTap = new LastTap(this.pageEvents.on('click'), inject(DestroyRef));
  private readonly refused = new Set<RefusedStore>();
  /** The notice asked for last, until it has gone: a failed write it already tells of needs no notice of its own. */
  private latest: Request | null = null;
  private shown: Shown | null = null;
  /** Notices are put up one after the other, in the order asked for. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor() {
    this.pageEvents
      .on('focusin')
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.keepClearOfFocus());
  }

  /** A write of `what` failed: log why and tell the student. */
  notSaved(what: KeptThing, error: unknown): void {
    log(error);
    if (!this.latest?.covers?.includes(what)) {
      void this.show({ message: notSavedMessage(what) });
    }
  }

  /** Emptying the device store failed: log why and tell the student that their data is still kept. */
  notCleared(error: unknown): void {
    log(error);
    void this.show({ message: NOT_CLEARED_MESSAGE });
  }

  /** A screen could not be opened (its code did not arrive): log why, and say so rather than ignore the tap. */
  screenNotOpened(error: unknown): void {
    log(error);
    void this.show({ message: failureMessage(SCREEN_FAILED_MESSAGE) });
  }

  /**
   * One of the stores keeps nothing for the app. Said once for each store, in words true for
   * what is refused so far: when the second is found, the notice says what both mean.
   */
  storeRefused(store: RefusedStore): void {
    if (this.refused.has(store)) {
      return;
    }
    this.refused.add(store);
    if (this.refused.size === 2) {
      void this.show({ message: STORAGE_BLOCKED_MESSAGE, covers: ['answer', 'mark', 'note'] });
    } else if (store === 'device') {
      void this.show({ message: DEVICE_STORE_BLOCKED_MESSAGE, covers: ['mark', 'note'] });
    } else {
      void this.show({ message: ANSWERS_COPY_BLOCKED_MESSAGE });
    }
  }

  /** Offers `action` beside Close, until the student answers or another notice takes its place. */
  offer(message: string, action: string): Promise<OfferAnswer> {
    return this.show({ message, action });
  }

  /** Takes `message` off the screen if it is there, as put aside. */
  withdraw(message: string): void {
    const shown = this.shown;
    if (shown?.request.message === message) {
      this.shown = null;
      void shown.toast.dismiss(undefined, DISPLACED_ROLE);
    }
  }

  private show(request: Request): Promise<OfferAnswer> {
    this.latest = request;
    const presented = this.enqueue(() => this.replaceWith(request));
    return presented.then((shown) => shown?.answer ?? 'displaced');
  }

  /** Runs `step` once the notices asked for earlier are up (not gone); a failed step yields null. */
  private enqueue<T>(step: () => Promise<T>): Promise<T | null> {
    const done = this.queue.then(step).catch(() => {
      // A notice that cannot be shown must not break the screen that asked for it.
      return null;
    });
    this.queue = done;
    return done;
  }

  /** Moves the notice on screen when the control that now has focus lies under it. */
  private keepClearOfFocus(): void {
    const shown = this.shown;
    if (!shown) {
      return;
    }
    // Focus may scroll its control into view: look once the page has moved.
    requestAnimationFrame(() => {
      if (this.coversFocus(shown)) {
        void this.enqueue(() => this.move(shown));
      }
    });
  }

  private coversFocus(shown: Shown): boolean {
    const control = focusedControl(this.document);
    const box = noticeBoxOf(shown.toast);
    return this.shown === shown && control !== null && box !== null && covers(box, control.getBoundingClientRect());
  }

  private async move(shown: Shown): Promise<void> {
    // Focus may have moved on since, or the notice may have gone.
    if (!this.coversFocus(shown)) {
      return;
    }
    // A notice already on its way out (its time up, Close tapped) is left to go.
    if (!(await shown.toast.dismiss(undefined, MOVED_ROLE))) {
      return;
    }
    if (this.shown !== shown) {
      // Withdrawn while it moved.
      this.settle(shown, DISPLACED_ROLE);
      return;
    }
    shown.toast = await this.createToast(shown.request);
    this.whenGone(shown, shown.toast);
    await shown.toast.present();
  }

  private async replaceWith(request: Request): Promise<Shown> {
    if (this.shown?.request.message === request.message) {
      return this.shown;
    }
    await this.screens.settled();
    await this.shown?.toast.dismiss(undefined, DISPLACED_ROLE);
    let answered: (answer: OfferAnswer) => void = () => undefined;
    const answer = new Promise<OfferAnswer>((resolve) => (answered = resolve));
    const shown: Shown = { request, toast: await this.createToast(request), answer, answered };
    this.whenGone(shown, shown.toast);
    this.shown = shown;
    await shown.toast.present();
    return shown;
  }

  /** A toast for `request`, placed for the screen as it is now. */
  private async createToast(request: Request): Promise<HTMLIonToastElement> {
    const header = headerOnScreen(this.document);
    const tabBar = tabBarOnScreen(this.document);
    const bands = {
      headerBottom: header ? spanOf(header).bottom : 0,
      tabBarTop: tabBar ? spanOf(tabBar).top : (this.document.defaultView?.innerHeight ?? 0),
    };
    const focused = focusedControl(this.document);
    const control = spanAround([this.lastTap.where(), focused && spanOf(focused)]);
    const { position, maxHeight } = placeNotice(bands, control);
    const toast = await this.toasts.create({
      message: request.message,
      duration: request.action ? 0 : NOTICE_MS,
      position,
      positionAnchor: (position === 'top' ? header : tabBar) ?? undefined,
      cssClass: 'app-notice',
      color: 'dark',
      buttons: buttonsFor(request),
    });
    toast.style.setProperty('--max-height', `${maxHeight}px`);
    return toast;
  }

  /** Settles the notice's answer when `toast` goes, unless it goes only to stand elsewhere. */
  private whenGone(shown: Shown, toast: HTMLIonToastElement): void {
    void toast.onDidDismiss().then(({ role }) => {
      if (role !== MOVED_ROLE) this.settle(shown, role);
    });
  }

  private settle(shown: Shown, role: string | undefined): void {
    if (this.shown === shown) this.shown = null;
    if (this.latest?.message === shown.request.message) this.latest = null;
    shown.answered(role === ACTION_ROLE ? 'taken' : role === 'cancel' ? 'declined' : 'displaced');
  }
}

/** The notice's own box, the part that covers the screen: the toast's documented `wrapper` part. */
function noticeBoxOf(toast: HTMLIonToastElement): DOMRect | null {
  return toast.shadowRoot?.querySelector('[part~="wrapper"]')?.getBoundingClientRect() ?? null;
}

function buttonsFor(request: Request): ToastButton[] {
  const close: ToastButton = { text: 'Close', role: 'cancel' };
  return request.action ? [{ text: request.action, role: ACTION_ROLE }, close] : [close];
}
