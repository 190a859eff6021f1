import { NgModule } from '@angular/core';

import { CHECKLIST_LIST_IMPORTS } from '../checklist/checklist-list.page';
import { MyfirstmonthPageRoutingModule } from './myfirstmonth-routing.module';
import { MyfirstmonthPage } from './myfirstmonth.page';

@NgModule({
  imports: [...CHECKLIST_LIST_IMPORTS, MyfirstmonthPageRoutingModule],
  declarations: [MyfirstmonthPage],
})
export class MyfirstmonthPageModule {}

/** The screen, for building ahead of its first visit. */
export { MyfirstmonthPage };
