import { Component } from '@angular/core';

import { CHECKLIST_LIST_PROVIDERS, ChecklistListPage } from '../checklist/checklist-list.page';
import { SECTIONS } from '../tables/sections';

@Component({
  selector: 'app-packing',
  templateUrl: '../checklist/checklist-list.html',
  styleUrl: '../checklist/checklist-list.scss',
  standalone: false,
  providers: CHECKLIST_LIST_PROVIDERS,
})
export class PackingPage extends ChecklistListPage {
  protected override readonly section = SECTIONS.packing;
}
