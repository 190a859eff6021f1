import { Component, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { PopoverController, ViewDidEnter } from '@ionic/angular/standalone';
import { filter } from 'rxjs';

import { MY_PAGE_COLOUR } from '../tables/menu-cards';
import { NoteAreaComponent } from '../note/note-area.component';
import { RESET_HEADING_ID, ResetpopoverComponent } from '../resetpopover/resetpopover.component';
import { KeyValueStore, writtenElsewhere } from '../services/key-value-store';
import { log, shown } from '../services/log';
import { Overlays } from '../services/overlays';
import { screenEntry } from '../services/screen-focus';
import { StorageKeys } from '../tables/storage-keys';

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
  protected readonly noteKeys = { note: StorageKeys.myNote, draft: StorageKeys.myNoteDraft };
  private readonly noteArea = viewChild(NoteAreaComponent);
  /** What the general note's area shows. */
  readonly note = computed(() => this.noteArea()?.text() ?? null);
  /** The screen is the one shown. */
  protected readonly onScreen = signal(false);

  constructor() {
    this.readAnswers();
    // Another tab saved, or this one came back to the front: show what is stored now.
    this.store.changes.pipe(filter(writtenElsewhere), takeUntilDestroyed()).subscribe(() => this.showStored());
  }

  ionViewWillEnter(): void {
    this.onScreen.set(true);
    this.checkNote();
  }

  ionViewDidEnter(): void {
    this.focusScreen();
  }

  /** The reset question belongs to this screen: leaving it (the browser's Back, say) closes it. */
  ionViewWillLeave(): void {
    this.onScreen.set(false);
    void this.overlays.dismissTop(this.popoverController).catch(() => undefined);
  }

  /** Shows the stored note, unless the student has typed something not yet saved. */
  checkNote(): void {
    this.noteArea()?.read();
  }

  save(): void {
    this.noteArea()?.save((value) => {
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
