import { NgModule } from '@angular/core';

import { CHECKLIST_LIST_IMPORTS } from '../checklist/checklist-list.page';
import { PackingPageRoutingModule } from './packing-routing.module';
import { PackingPage } from './packing.page';

@NgModule({
  imports: [...CHECKLIST_LIST_IMPORTS, PackingPageRoutingModule],
  declarations: [PackingPage],
})
export class PackingPageModule {}

/** The screen, for building ahead of its first visit. */
export { PackingPage };
