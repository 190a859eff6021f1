import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/standalone';

import { afterNextPaint } from './next-paint';

/**
 * Opens the screens of the menu cards, each as the new root of navigation, and remembers which
 * screens were opened that way until they have appeared.
 *
 * A new root discards the history it replaces, so a list reached from a card is a new screen
 * that fetches. The framework, though, keeps one screen per address across the tabs and shows
 * the one it has again instead of making it anew, which would leave a list that was opened once
 * showing what it fetched then. Such a list asks here, as it is about to appear, whether this
 * visit came from a card, and then starts afresh itself.
 */
@Injectable({ providedIn: 'root' })
export class MenuVisits {
  private readonly nav = inject(NavController);
  /** Addresses opened from a card whose screen has not yet appeared. */
  private readonly pending = new Set<string>();

  /** Opens `target` as the new root, as a visit from a menu card, once the card's press has been drawn. */
  open(target: string): Promise<boolean> {
    this.pending.add(target);
    return afterNextPaint()
      .then(() => this.nav.navigateRoot(target))
      .then(
        (opened) => {
          if (!opened) this.pending.delete(target);
          return opened;
        },
        (error: unknown) => {
          this.pending.delete(target);
          throw error;
        },
      );
  }

  /** True, once, when the screen at `route` is appearing because a menu card opened it. */
  take(route: string): boolean {
    return this.pending.delete(route);
  }
}
