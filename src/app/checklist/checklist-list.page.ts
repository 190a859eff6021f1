import { Directive } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular/standalone';

import { PageHeaderComponent } from './page-header.component';
import { Section } from './sections';

/** What every section list module brings in for the shared list template. */
export const CHECKLIST_LIST_IMPORTS = [IonHeader, IonContent, PageHeaderComponent] as const;

/** One checklist: the items of one section for this student. Subclasses only name their section. */
@Directive()
export abstract class ChecklistListPage {
  protected abstract readonly section: Section;
}
