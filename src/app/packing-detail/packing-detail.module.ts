import { NgModule } from '@angular/core';

import { CHECKLIST_ITEM_IMPORTS } from '../checklist/checklist-item.page';
import { PackingDetailPageRoutingModule } from './packing-detail-routing.module';
import { PackingDetailPage } from './packing-detail.page';

@NgModule({
  imports: [...CHECKLIST_ITEM_IMPORTS, PackingDetailPageRoutingModule],
  declarations: [PackingDetailPage],
})
export class PackingDetailPageModule {}

/** The screen, for building ahead of its first visit. */
export { PackingDetailPage };
