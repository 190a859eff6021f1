import { Component } from '@angular/core';

import { shownStudentType } from '../services/student-type';
import { isShownTo } from '../tables/tab-buttons';
import { HOME_CARDS, MenuCard } from '../tables/menu-cards';

@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  standalone: false,
})
export class HomePage {
  private readonly studentType = shownStudentType();

  /** The stored student-type answer, once read. */
  readonly studentData = this.studentType.answer;
  /** False until the answer has been read, so "BEFORE YOU START" shows first. */
  readonly isInternational = this.studentType.isInternational;

  protected readonly cards = HOME_CARDS;
  protected readonly isVisible = (card: MenuCard): boolean => isShownTo(card.shownTo, this.isInternational());

  getSection(): void {
    this.studentType.read();
  }
}
