import { Directive } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular/standalone';

import { PageHeaderComponent } from './page-header.component';
import { Section } from './sections';

/** What every item screen module brings in for the shared item template. */
export const CHECKLIST_ITEM_IMPORTS = [IonHeader, IonContent, PageHeaderComponent] as const;

/** One checklist item with its done mark and note. Subclasses only name their section. */
@Directive()
export abstract class ChecklistItemPage {
  protected abstract readonly section: Section;
}
