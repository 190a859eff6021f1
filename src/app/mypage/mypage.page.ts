import { Component, inject, signal } from '@angular/core';
import { PopoverController } from '@ionic/angular/standalone';

import { MY_PAGE_COLOUR } from '../checklist/sections';
import { RESET_HEADING_ID, ResetpopoverComponent } from '../resetpopover/resetpopover.component';
import { KeyValueStore } from '../services/key-value-store';
import { log, shown } from '../services/log';
import { StorageKeys } from '../services/storage-keys';

@Component({
  selector: 'app-mypage',
  templateUrl: 'mypage.page.html',
  styleUrl: 'mypage.page.scss',
  standalone: false,
})
export class MypagePage {
  private readonly store = inject(KeyValueStore);
  private readonly popoverController = inject(PopoverController);

  protected readonly colour = MY_PAGE_COLOUR;

  /** The stored student-type answer, read once when the screen is made. */
  readonly student = signal<string | null>(null);
  /** The stored campus, read once when the screen is made. */
  readonly campus = signal<string | null>(null);
  /** The general note; the text area edits it, and every read of the store replaces it. */
  readonly note = signal<string | null>(null);

  constructor() {
    void this.store.getText(StorageKeys.student).then((value) => this.student.set(value));
    void this.store.getText(StorageKeys.campus).then((value) => this.campus.set(value));
  }

  ionViewWillEnter(): void {
    this.checkNote();
  }

  /** Shows the stored note, dropping whatever was typed and not saved. */
  checkNote(): void {
    void this.store.getText(StorageKeys.myNote).then((value) => this.note.set(value));
  }

  save(): void {
    void this.store.set(StorageKeys.myNote, this.note());
    void this.store.getText(StorageKeys.myNote).then((value) => {
      this.note.set(value);
      log('MyNote is ' + shown(value));
      this.ionViewWillEnter();
    });
  }

  /** Asks before the reset; the question stands in the same place whatever opened it. */
  async openPopover(): Promise<void> {
    const popover = await this.popoverController.create({
      component: ResetpopoverComponent,
      cssClass: 'popoverCss',
      translucent: false,
      animated: true,
      backdropDismiss: true,
      // The framework marks the popover modal but gives it no role or name of its own.
      htmlAttributes: { role: 'dialog', 'aria-labelledby': RESET_HEADING_ID },
    });
    await popover.present();
  }
}
