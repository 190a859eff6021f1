import { Component, DestroyRef, ElementRef, afterNextRender, computed, inject, viewChild } from '@angular/core';
import { IonTabBar } from '@ionic/angular/standalone';

import { ICON_GLYPHS } from '../tables/icon-names';
import '../shell-glyphs';
import { Notices } from '../services/notices';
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
      glyph: ICON_GLYPHS[button.icon],
    })),
  );

  constructor() {
    this.handTabBarToNotices();
  }

  /** Lights the tab that leads to a section shown without a tab of its own. */
  protected tabShown(tab: string): void {
    const owner = TAB_OF_SECTION[tab];
    if (owner !== undefined) {
      this.tabBar().selectedTab = owner;
    }
  }

  /** Notices stand above this tab bar while it is on screen. */
  private handTabBarToNotices(): void {
    const notices = inject(Notices);
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => destroyRef.onDestroy(notices.useTabBar(this.tabBarElement().nativeElement)));
  }

  getSection(): void {
    this.studentType.read();
  }
}
