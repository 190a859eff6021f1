import { Component, ElementRef, inject, signal, viewChildren } from '@angular/core';
import { NavController, ViewDidEnter } from '@ionic/angular/standalone';

import { FirstPaint } from '../shell/first-paint';
import { afterNextPaint } from '../services/next-paint';
import { Profile } from '../services/profile';
import { screenEntry } from '../services/screen-focus';
import { StudentAnswer } from '../tables/student-types';

@Component({
  selector: 'app-select',
  templateUrl: 'select.page.html',
  styleUrl: 'select.page.scss',
  standalone: false,
})
export class SelectPage implements ViewDidEnter {
  private readonly profile = inject(Profile);
  private readonly nav = inject(NavController);
  private readonly firstPaint = inject(FirstPaint);
  private readonly focusScreen = screenEntry();

  /** The answer last tapped. */
  student: StudentAnswer | null = null;

  protected readonly answers: readonly StudentAnswer[] = ['Yes', 'No'];
  /** The answer being carried out, shown as chosen until the next screen has opened. */
  protected readonly chosen = signal<StudentAnswer | null>(null);
  private readonly answerButtons = viewChildren<unknown, ElementRef<HTMLElement>>('answerButton', { read: ElementRef });

  constructor() {
    this.answerTapOnFirstPaint();
  }

  /**
   * The page's paint stays over this screen until now: a tap on it since creation counts too,
   * and the answer focused there keeps the focus here.
   */
  ionViewDidEnter(): void {
    this.answerTapOnFirstPaint();
    this.focusScreen();
    this.focusAnswerFocusedOnFirstPaint();
  }

  selected(answer: StudentAnswer): void {
    this.student = answer;
    this.profile.saveStudent(answer);
  }

  protected answer(answer: StudentAnswer): void {
    this.chosen.set(answer);
    this.selected(answer);
    void afterNextPaint().then(() => this.nav.navigateRoot('/campus'));
  }

  /**
   * The page draws this screen itself while the app's code loads, and keeps the answer tapped
   * there: it is carried out as if tapped here, as soon as the navigation that created this
   * screen has finished.
   */
  private answerTapOnFirstPaint(): void {
    const kept = this.firstPaint.takeAnswer();
    if (kept) {
      queueMicrotask(() => this.answer(kept));
    }
  }

  private focusAnswerFocusedOnFirstPaint(): void {
    const focused = this.firstPaint.takeFocus();
    const button = focused && this.answerButtons()[this.answers.indexOf(focused)]?.nativeElement;
    // The framework's button takes no focus itself: its native button, its documented `native` part, does.
    button?.shadowRoot?.querySelector<HTMLElement>('[part~="native"]')?.focus();
  }
}
