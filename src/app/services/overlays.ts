import { Injectable, computed, signal } from '@angular/core';

/** What the app's overlays that cover the screen (loading, alert, popover) offer, by their documented API. */
export interface CoveringOverlay {
  backdropDismiss: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onWillDismiss(): Promise<unknown>;
  onDidDismiss(): Promise<unknown>;
}

/** A controller that finds the topmost overlay of its kind. */
export interface OverlayFinder {
  getTop(): Promise<CoveringOverlay | undefined>;
}

/**
 * The overlays that cover the screen, followed from the moment they are asked for until they
 * have gone.
 *
 * The overlay library hides the screen beneath from assistive technology while one covers it,
 * and gives it back only when the overlay that starts leaving is the last one showing; one
 * still fading out counts as showing. Two overlays leaving at the same time would leave the
 * screen hidden for good. So here they leave one at a time: each dismissal waits until the
 * ones before it have gone, and while one leaves, a tap on another's backdrop does nothing.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  /** Followed and not gone yet, each with the promise of its going. */
  private readonly open = new Map<CoveringOverlay, Promise<unknown>>();
  private readonly leaving = new Set<CoveringOverlay>();
  /** Overlays whose backdrop is off while another leaves, with their own setting. */
  private readonly heldTaps = new Map<CoveringOverlay, boolean>();
  private readonly count = signal(0);
  /** The dismissals asked for, one after the other. */
  private turn: Promise<unknown> = Promise.resolve();

  /** True while an overlay is on its way, showing or leaving: the screen beneath cannot be heard. */
  readonly covered = computed(() => this.count() > 0);

  /** Follows the overlay `created` will give, from now until it has gone. */
  watch<T extends CoveringOverlay>(created: Promise<T>): Promise<T> {
    this.count.update((count) => count + 1);
    return created.then(
      (overlay) => {
        this.follow(overlay);
        return overlay;
      },
      (error: unknown) => {
        this.count.update((count) => count - 1);
        throw error;
      },
    );
  }

  /** An overlay that will never show (its showing failed) covers nothing. */
  forget(overlay: CoveringOverlay): void {
    this.gone(overlay);
  }

  /** Dismisses `overlay` once every overlay leaving before it has gone. */
  dismiss(overlay: CoveringOverlay, data?: unknown, role?: string): Promise<boolean> {
    return this.inTurn(async () => overlay.dismiss(data, role));
  }

  /** Dismisses the topmost overlay `finder` knows, once every overlay leaving before it has gone. */
  dismissTop(finder: OverlayFinder): Promise<boolean> {
    return this.inTurn(async () => (await finder.getTop())?.dismiss() ?? false);
  }

  private inTurn(dismissal: () => Promise<boolean>): Promise<boolean> {
    const done = this.turn.then(() => this.noneLeaving()).then(dismissal);
    this.turn = done.catch(() => false);
    return done;
  }

  private async noneLeaving(): Promise<void> {
    while (this.leaving.size > 0) {
      await Promise.all([...this.leaving].map((overlay) => this.open.get(overlay)));
    }
  }

  private follow(overlay: CoveringOverlay): void {
    // Both asked for now: each settles on the next event of its kind only.
    const gone = overlay.onDidDismiss();
    this.open.set(overlay, gone);
    if (this.leaving.size > 0) this.holdTaps(overlay);
    void overlay.onWillDismiss().then(() => this.startedLeaving(overlay));
    void gone.then(() => this.gone(overlay));
  }

  private startedLeaving(overlay: CoveringOverlay): void {
    if (!this.open.has(overlay)) return;
    this.leaving.add(overlay);
    for (const other of this.open.keys()) {
      if (!this.leaving.has(other)) this.holdTaps(other);
    }
  }

  private gone(overlay: CoveringOverlay): void {
    if (!this.open.delete(overlay)) return;
    this.leaving.delete(overlay);
    this.heldTaps.delete(overlay);
    this.count.update((count) => count - 1);
    if (this.leaving.size === 0) {
      for (const [held, backdropDismiss] of this.heldTaps) held.backdropDismiss = backdropDismiss;
      this.heldTaps.clear();
    }
  }

  private holdTaps(overlay: CoveringOverlay): void {
    if (!this.heldTaps.has(overlay)) {
      this.heldTaps.set(overlay, overlay.backdropDismiss);
      overlay.backdropDismiss = false;
    }
  }
}
