import { Component, inject, signal } from '@angular/core';

import { KeyValueStore } from '../services/key-value-store';
import { OtherTabs } from '../services/other-tabs';
import { isInternationalAnswer, readStudentAnswer } from '../services/student-type';
import { isShownTo } from '../tabs/tab-buttons';
import { HOME_CARDS, MenuCard } from './menu-cards';

@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  standalone: false,
})
export class HomePage {
  private readonly store = inject(KeyValueStore);

  /** The stored student-type answer, once read. */
  readonly studentData = signal<unknown>(null);
  /** False until the answer has been read, so "BEFORE YOU START" shows first. */
  readonly isInternational = signal(false);

  protected readonly cards = HOME_CARDS;
  protected readonly isVisible = (card: MenuCard): boolean => isShownTo(card.shownTo, this.isInternational());

  constructor() {
    this.getSection();
    // Another tab may have answered anew (after a reset this tab missed while in the background).
    inject(OtherTabs).onChanged(() => this.getSection());
  }

  getSection(): void {
    void readStudentAnswer(this.store).then((answer) => {
      this.studentData.set(answer);
      this.isInternational.set(isInternationalAnswer(answer));
    });
  }
}
