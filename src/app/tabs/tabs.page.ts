import { Component, computed, inject, signal } from '@angular/core';

import { ICON_GLYPHS } from '../icon-names';
import '../shell-glyphs';
import { KeyValueStore } from '../services/key-value-store';
import { isInternationalAnswer, readStudentAnswer } from '../services/student-type';
import { TAB_BUTTONS, isShownTo } from './tab-buttons';

@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  standalone: false,
})
export class TabsPage {
  private readonly store = inject(KeyValueStore);

  /** The stored student-type answer, once read. */
  readonly studentData = signal<unknown>(null);
  /** False until the answer has been read, so the domestic button shows first. */
  readonly isInternational = signal(false);

  protected readonly buttons = computed(() =>
    TAB_BUTTONS.filter((button) => isShownTo(button.shownTo, this.isInternational())).map((button) => ({
      ...button,
      glyph: ICON_GLYPHS[button.icon],
    })),
  );

  constructor() {
    this.getSection();
  }

  getSection(): void {
    void readStudentAnswer(this.store).then((answer) => {
      this.studentData.set(answer);
      this.isInternational.set(isInternationalAnswer(answer));
    });
  }
}
