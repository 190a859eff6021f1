import { Component } from '@angular/core';

import { ChecklistListPage } from '../checklist/checklist-list.page';
import { SECTIONS } from '../tables/sections';

@Component({
  selector: 'app-pre',
  templateUrl: '../checklist/checklist-list.html',
  styleUrl: '../checklist/checklist-list.scss',
  standalone: false,
})
export class PrePage extends ChecklistListPage {
  protected override readonly section = SECTIONS.pre;
}
