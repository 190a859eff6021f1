import { NgModule } from '@angular/core';

import { CHECKLIST_LIST_IMPORTS } from '../checklist/checklist-list.page';
import { ArrivalPageRoutingModule } from './arrival-routing.module';
import { ArrivalPage } from './arrival.page';

@NgModule({
  imports: [...CHECKLIST_LIST_IMPORTS, ArrivalPageRoutingModule],
  declarations: [ArrivalPage],
})
export class ArrivalPageModule {}

/** The screen, for building ahead of its first visit. */
export { ArrivalPage };
