import { NgModule } from '@angular/core';

import { CHECKLIST_LIST_IMPORTS } from '../checklist/checklist-list.page';
import { PrePageRoutingModule } from './pre-routing.module';
import { PrePage } from './pre.page';

@NgModule({
  imports: [...CHECKLIST_LIST_IMPORTS, PrePageRoutingModule],
  declarations: [PrePage],
})
export class PrePageModule {}

/** The screen, for building ahead of its first visit. */
export { PrePage };
