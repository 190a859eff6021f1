import { Component } from '@angular/core';

import { CHECKLIST_LIST_PROVIDERS, ChecklistListPage } from '../checklist/checklist-list.page';
import { SECTIONS } from '../tables/sections';

@Component({
  selector: 'app-orientationday',
  templateUrl: '../checklist/checklist-list.html',
  styleUrl: '../checklist/checklist-list.scss',
  standalone: false,
  providers: CHECKLIST_LIST_PROVIDERS,
})
export class OrientationdayPage extends ChecklistListPage {
  protected override readonly section = SECTIONS.orientationday;
}
