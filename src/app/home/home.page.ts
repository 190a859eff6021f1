import { Component, OnInit } from '@angular/core';
import { ViewDidEnter } from '@ionic/angular/standalone';

import { screenEntry } from '../services/screen-focus';
import { shownStudentType } from '../services/student-type';
import { isShownTo } from '../tables/tab-buttons';
import { HOME_CARDS, MenuCard } from '../tables/menu-cards';

@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  standalone: false,
})
export class HomePage implements OnInit, ViewDidEnter {
  private readonly studentType = shownStudentType();
  private readonly focusScreen = screenEntry();

  /** The stored student-type answer, once read. */
  readonly studentData = this.studentType.answer;
  /** False until the answer has been read, so "BEFORE YOU START" shows first. */
  readonly isInternational = this.studentType.isInternational;

  protected readonly cards = HOME_CARDS;
  protected readonly isVisible = (card: MenuCard): boolean => isShownTo(card.shownTo, this.isInternational());

  ngOnInit(): void {
    this.studentType.start();
  }

  ionViewDidEnter(): void {
    this.focusScreen();
  }

  getSection(): void {
    this.studentType.read();
  }
}
