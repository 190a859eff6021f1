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
  private readonly focusScreen = screenEntry();

  /** The answer last tapped. */
  student: StudentAnswer | null = null;

  protected readonly answers: readonly StudentAnswer[] = ['Yes', 'No'];
  /** The answer being carried out, shown as chosen until the next screen has opened. */
  protected readonly chosen = signal<StudentAnswer | null>(null);
  private readonly answerButtons = viewChildren<unknown, ElementRef<HTMLElement>>('answerButton', { read: ElementRef });
  /** The page draws this screen itself while the app's code loads; what was tapped there counts here. */
  private readonly firstPaint = inject(FirstPaint).handTo({
    answer: (answer) => this.answer(answer),
    focus: (answer) => this.focusAnswer(answer),
  });

  ionViewDidEnter(): void {
    this.firstPaint.entered();
    this.focusScreen();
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

  private focusAnswer(answer: StudentAnswer): void {
    const button = this.answerButtons()[this.answers.indexOf(answer)]?.nativeElement;
    // The framework's button takes no focus itself: its native button, its documented `native` part, does.
    button?.shadowRoot?.querySelector<HTMLElement>('[part~="native"]')?.focus();
  }
}
