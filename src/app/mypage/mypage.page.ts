import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { PopoverController, ViewDidEnter } from '@ionic/angular/standalone';
import { filter } from 'rxjs';

import { MY_PAGE_COLOUR } from '../tables/menu-cards';
import { NoteField } from '../note-field';
import { RESET_HEADING_ID, ResetpopoverComponent } from '../resetpopover/resetpopover.component';
import { KeyValueStore, writtenElsewhere } from '../services/key-value-store';
import { log, shown } from '../services/log';
import { Overlays } from '../services/overlays';
import { screenEntry } from '../services/screen-focus';
import { StorageKeys } from '../tables/storage-keys';
import { UnsavedText } from '../services/unsaved-text';

@Component({
  selector: 'app-mypage',
  templateUrl: 'mypage.page.html',
  styleUrl: 'mypage.page.scss',
  standalone: false,
})
export class MypagePage implements ViewDidEnter {
  private readonly store = inject(KeyValueStore);
  private readonly popoverController = inject(PopoverController);
  private readonly overlays = inject(Overlays);
  private readonly focusScreen = screenEntry();

  protected readonly colour = MY_PAGE_COLOUR;

  /** The stored student-type answer, read once when the screen is made. */
  readonly student = signal<string | null>(null);
  /** The stored campus, read once when the screen is made. */
  readonly campus = signal<string | null>(null);
  /** The general note with its draft: what is typed and not saved survives leaving the screen. */
  protected readonly noteField = new NoteField({ note: StorageKeys.myNote, draft: StorageKeys.myNoteDraft });
  /** The general note; the text area edits it, and reads of the store replace it until the student types. */
  readonly note = this.noteField.text;

  constructor() {
    this.readAnswers();
    // Another tab saved, or this one came back to the front: show what is stored now.
    this.store.changes.pipe(filter(writtenElsewhere), takeUntilDestroyed()).subscribe(() => this.showStored());
    // No new version of the app is offered while the note holds typed text not saved.
    inject(UnsavedText).watch(() => this.noteField.unsaved());
  }

  ionViewWillEnter(): void {
    this.noteField.enter();
    this.checkNote();
  }

  ionViewDidEnter(): void {
    this.focusScreen();
  }

  /** The reset question belongs to this screen: leaving it (the browser's Back, say) closes it. */
  ionViewWillLeave(): void {
    this.noteField.leave();
    void this.overlays.dismissTop(this.popoverController).catch(() => undefined);
  }

  /** Shows the stored note, unless the student has typed something not yet saved. */
  checkNote(): void {
    this.noteField.read();
  }

  save(): void {
    this.noteField.save((value) => {
      log('MyNote is ' + shown(value));
      this.ionViewWillEnter();
    });
  }

  private readAnswers(): void {
    // A store that cannot be read leaves the lines empty, as with nothing stored.
    void this.store.getText(StorageKeys.student).then((value) => this.student.set(value), log);
    void this.store.getText(StorageKeys.campus).then((value) => this.campus.set(value), log);
  }

  private showStored(): void {
    this.readAnswers();
    this.checkNote();
  }

  /** Asks before the reset; the question stands in the same place whatever opened it. */
  async openPopover(): Promise<void> {
    const popover = await this.overlays.watch(
      this.popoverController.create({
        component: ResetpopoverComponent,
        cssClass: 'popoverCss',
        translucent: false,
        animated: true,
        backdropDismiss: true,
        // The framework marks the popover modal but gives it no role or name of its own.
        htmlAttributes: { role: 'dialog', 'aria-labelledby': RESET_HEADING_ID },
      }),
    );
    await popover.present();
  }
}
