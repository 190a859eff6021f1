import { Component, OnInit, inject } from '@angular/core';
import { NavController, ViewDidEnter } from '@ionic/angular/standalone';

import { iconFor } from '../icons/glyphs';
import { KeyValueStore } from '../services/key-value-store';
import { log } from '../services/log';
import { afterNextPaint } from '../services/next-paint';
import { Profile } from '../services/profile';
import { screenEntry } from '../services/screen-focus';
import { CAMPUS_BUTTONS, CampusValue } from '../tables/campuses';
import { StorageKeys } from '../tables/storage-keys';

@Component({
  selector: 'app-campus',
  templateUrl: 'campus.page.html',
  styleUrl: 'campus.page.scss',
  standalone: false,
})
export class CampusPage implements OnInit, ViewDidEnter {
  private readonly store = inject(KeyValueStore);
  private readonly profile = inject(Profile);
  private readonly nav = inject(NavController);
  private readonly focusScreen = screenEntry();

  /** The campus last tapped. */
  campus: CampusValue | null = null;

  /**
   * Each campus button is a plain button drawn as the framework's large solid one, in the
   * framework's colour: six framework buttons took a slow phone a good part of the tap that opens
   * this screen to build.
   */
  protected readonly buttons = CAMPUS_BUTTONS.map((button) => ({
    ...button,
    glyph: iconFor(button.icon),
    colours: {
      '--campus-colour': `var(--ion-color-${button.colour})`,
      '--campus-contrast': `var(--ion-color-${button.colour}-contrast)`,
      '--campus-shade': `var(--ion-color-${button.colour}-shade)`,
    },
  }));

  ngOnInit(): void {
    this.skipWhenAnswered();
  }

  ionViewDidEnter(): void {
    this.focusScreen();
  }

  selected(campus: CampusValue): void {
    this.campus = campus;
    this.profile.saveCampus(campus);
  }

  protected choose(campus: CampusValue): void {
    this.selected(campus);
    void afterNextPaint().then(() => this.nav.navigateRoot('/tabs/home'));
  }

  /** A campus already stored means the question was answered: move on to the home tab. */
  private skipWhenAnswered(): void {
    // A store that cannot be read holds no campus.
    void this.store
      .get(StorageKeys.campus)
      .catch(() => null)
      .then((stored) => {
        if (stored === null) {
          log('No selection');
          return;
        }
        log('Selected');
        log(stored);
        void this.nav.navigateForward('/tabs/home');
      });
  }
}
