import { NgModule } from '@angular/core';

import { CHECKLIST_ITEM_IMPORTS } from '../checklist/checklist-item.page';
import { ArrivalDetailPageRoutingModule } from './arrival-detail-routing.module';
import { ArrivalDetailPage } from './arrival-detail.page';

@NgModule({
  imports: [...CHECKLIST_ITEM_IMPORTS, ArrivalDetailPageRoutingModule],
  declarations: [ArrivalDetailPage],
})
export class ArrivalDetailPageModule {}

/** The screen, for building ahead of its first visit. */
export { ArrivalDetailPage };
