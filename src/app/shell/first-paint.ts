import { DOCUMENT, Injectable, inject } from '@angular/core';

import { StudentAnswer } from '../tables/student-types';

/**
 * The page's own first screen (src/index.html), drawn before the app's code runs and removed by
 * the page once the app's first screen has appeared. The two talk through attributes of the
 * paint element only:
 * - `data-started`: set by the app's first line, so that code that arrived and did not run counts as failed;
 * - `data-answer`: "Yes" or "No", the answer last tapped on the paint, for the question screen to
 *   carry out;
 * - `data-state`: "failed" when the app cannot show its first screen; the page then says so and
 *   offers a reload ("slow" is the page's own, for code that is taking long to arrive);
 * - `data-focused`: "Yes" or "No", the answer that had focus when the page removed the paint, for
 *   the question screen to focus its own.
 */
const PAINT_ID = 'first-paint';

/** The app's code has begun to run: told to the page, which otherwise takes it to have failed. */
export function markStarted(document: Document): void {
  document.getElementById(PAINT_ID)?.setAttribute('data-started', '');
}

/**
 * Tells the page that the app could not start; false when there is no paint left to tell (the
 * app had shown a screen already). For the entry point, which has no injector to ask.
 */
export function showStartFailed(document: Document): boolean {
  const paint = document.getElementById(PAINT_ID);
  paint?.setAttribute('data-state', 'failed');
  return paint !== null;
}

@Injectable({ providedIn: 'root' })
export class FirstPaint {
  private readonly document = inject(DOCUMENT);
  /**
   * Held from the app's start: the page removes the paint when the first screen has appeared,
   * and a tap made on it just before then must still be found.
   */
  private readonly paint = this.document.getElementById(PAINT_ID);
  /** The answer last handed over; the paint keeps showing it as chosen until it goes. */
  private taken: string | null = null;

  /**
   * Hands the paint's answers to the question screen as it is made: one tapped before the screen
   * existed is carried out once the navigation that created it is over; one tapped since, and the
   * answer that had focus, when the screen calls `entered` from its `ionViewDidEnter`. A tap is
   * carried out once.
   */
  handTo(screen: { answer(answer: StudentAnswer): void; focus(answer: StudentAnswer): void }): { entered(): void } {
    const carryOut = (): void => {
      const kept = this.takeAnswer();
      if (kept) queueMicrotask(() => screen.answer(kept));
    };
    carryOut();
    return {
      entered: () => {
        carryOut();
        const focused = this.takeFocus();
        if (focused) screen.focus(focused);
      },
    };
  }

  private takeAnswer(): StudentAnswer | null {
    const answer = this.paint?.getAttribute('data-answer') ?? null;
    if (answer === this.taken) {
      return null;
    }
    this.taken = answer;
    return answer === 'Yes' || answer === 'No' ? answer : null;
  }

  private takeFocus(): StudentAnswer | null {
    const answer = this.paint?.getAttribute('data-focused') ?? null;
    this.paint?.removeAttribute('data-focused');
    return answer === 'Yes' || answer === 'No' ? answer : null;
  }

  /** The app's first screen could not be opened; false when the paint has gone already. */
  firstScreenFailed(): boolean {
    return this.paint?.isConnected === true && showStartFailed(this.document);
  }
}
