import { Component } from '@angular/core';

import { MY_PAGE_COLOUR } from '../checklist/sections';

@Component({
  selector: 'app-mypage',
  templateUrl: 'mypage.page.html',
  standalone: false,
})
export class MypagePage {
  protected readonly colour = MY_PAGE_COLOUR;
}
