import { Component } from '@angular/core';

import { ChecklistListPage } from '../checklist/checklist-list.page';
import { SECTIONS } from '../tables/sections';

@Component({
  selector: 'app-orientationday',
  templateUrl: '../checklist/checklist-list.html',
  styleUrl: '../checklist/checklist-list.scss',
  standalone: false,
})
export class OrientationdayPage extends ChecklistListPage {
  protected override readonly section = SECTIONS.orientationday;
}
