import { Component, DestroyRef, ElementRef, afterNextRender, computed, inject, viewChild } from '@angular/core';
import { IonTabBar } from '@ionic/angular/standalone';

import { iconFor } from '../icons/shell-glyphs';
import { ScreenFocus } from '../services/screen-focus';
import { shownStudentType } from '../services/student-type';
import { TAB_BUTTONS, TAB_OF_SECTION, isShownTo } from '../tables/tab-buttons';

@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  standalone: false,
})
export class TabsPage {
  private readonly studentType = shownStudentType();
  private readonly tabBar = viewChild.required(IonTabBar);
  private readonly tabBarElement = viewChild.required(IonTabBar, { read: ElementRef<HTMLElement> });

  /** The stored student-type answer, once read. */
  readonly studentData = this.studentType.answer;
  /** False until the answer has been read, so the domestic button shows first. */
  readonly isInternational = this.studentType.isInternational;

  protected readonly buttons = computed(() =>
    TAB_BUTTONS.filter((button) => isShownTo(button.shownTo, this.isInternational())).map((button) => ({
      ...button,
      glyph: iconFor(button.icon),
    })),
  );

  constructor() {
    this.studentType.start();
    this.tellScreenFocusOfTabs();
  }

  /** Lights the tab that leads to a section shown without a tab of its own. */
  protected tabShown(tab: string): void {
    const owner = TAB_OF_SECTION[tab];
    if (owner !== undefined) {
      this.tabBar().selectedTab = owner;
    }
  }

  /**
   * A screen opened from the tab bar leaves the focus on its tab. Heard as the press goes down
   * through the bar, before the button's own handling starts the navigation: a button navigates
   * on its click, and again on the release of Enter or Space.
   */
  private tellScreenFocusOfTabs(): void {
    const screenFocus = inject(ScreenFocus);
    const destroyRef = inject(DestroyRef);
    const pressed = (): void => screenFocus.tabChosen();
    afterNextRender(() => {
      const bar = this.tabBarElement().nativeElement;
      for (const type of ['click', 'keyup']) {
        bar.addEventListener(type, pressed, { capture: true });
        destroyRef.onDestroy(() => bar.removeEventListener(type, pressed, { capture: true }));
      }
    });
  }

  getSection(): void {
    this.studentType.read();
  }
}
