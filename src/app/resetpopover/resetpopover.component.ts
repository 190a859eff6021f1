import { Component, inject } from '@angular/core';
import { NavController, PopoverController } from '@ionic/angular/standalone';

import { KeyValueStore } from '../services/key-value-store';
import { Notices } from '../shell/notices';
import { Overlays } from '../services/overlays';
import { SyncStore } from '../services/sync-store';

/** The id of the question's heading, which names the popover for assistive technology. */
export const RESET_HEADING_ID = 'reset-heading';

/** Asks before everything stored is cleared. */
@Component({
  selector: 'app-resetpopover',
  templateUrl: 'resetpopover.component.html',
  styleUrl: 'resetpopover.component.scss',
  standalone: false,
})
export class ResetpopoverComponent {
  private readonly popoverController = inject(PopoverController);
  private readonly store = inject(KeyValueStore);
  private readonly syncStore = inject(SyncStore);
  private readonly nav = inject(NavController);
  private readonly notices = inject(Notices);
  private readonly overlays = inject(Overlays);

  protected readonly headingId = RESET_HEADING_ID;

  /**
   * Closes the popover and empties both stores, every key with them, without waiting for any
   * of it. An answer given afterwards is queued behind the clear, so it survives. A clear the
   * device refuses is said, since the student would otherwise take their data for gone. This tab's
   * screens write nothing more (no draft outlives the clear), and the app's other tabs start over.
   */
  clearStorage(): void {
    this.close();
    this.store.clear().catch((error: unknown) => this.notices.notCleared(error));
    this.syncStore.clear();
  }

  clossPopover(): void {
    this.close();
  }

  /** OK: nothing is left, so the user starts again at the first question, with no way back. */
  protected confirm(): void {
    this.clearStorage();
    void this.nav.navigateRoot('/select');
  }

  private close(): void {
    // A second tap finds the popover gone; there is nothing left to do then.
    void this.overlays.dismissTop(this.popoverController).catch(() => undefined);
  }
}
