import { Component } from '@angular/core';
import { ViewDidEnter } from '@ionic/angular/standalone';

import { screenEntry } from '../services/screen-focus';
import { INTERNATIONAL_CARDS } from '../tables/menu-cards';

@Component({
  selector: 'app-home-international',
  templateUrl: 'home-international.page.html',
  standalone: false,
})
export class HomeInternationalPage implements ViewDidEnter {
  private readonly focusScreen = screenEntry();

  protected readonly cards = INTERNATIONAL_CARDS;

  ionViewDidEnter(): void {
    this.focusScreen();
  }
}
