import { NgModule } from '@angular/core';

import { CHECKLIST_LIST_IMPORTS } from '../checklist/checklist-list.page';
import { BeforePageRoutingModule } from './before-routing.module';
import { BeforePage } from './before.page';

@NgModule({
  imports: [...CHECKLIST_LIST_IMPORTS, BeforePageRoutingModule],
  declarations: [BeforePage],
})
export class BeforePageModule {}

/** The screen, for building ahead of its first visit. */
export { BeforePage };
