import { Component } from '@angular/core';

import { ChecklistItemPage } from '../checklist/checklist-item.page';
import { SECTIONS } from '../tables/sections';

@Component({
  selector: 'app-orientationdetail',
  templateUrl: '../checklist/checklist-item.html',
  styleUrl: '../checklist/checklist-item.scss',
  standalone: false,
})
export class OrientationdetailPage extends ChecklistItemPage {
  protected override readonly section = SECTIONS.orientationday;
}
