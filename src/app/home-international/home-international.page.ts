import { Component } from '@angular/core';

import { INTERNATIONAL_CARDS } from '../tables/menu-cards';

@Component({
  selector: 'app-home-international',
  templateUrl: 'home-international.page.html',
  standalone: false,
})
export class HomeInternationalPage {
  protected readonly cards = INTERNATIONAL_CARDS;
}
