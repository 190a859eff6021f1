import { NgModule } from '@angular/core';

import { CHECKLIST_ITEM_IMPORTS } from '../checklist/checklist-item.page';
import { PreDetailPageRoutingModule } from './pre-detail-routing.module';
import { PreDetailPage } from './pre-detail.page';

@NgModule({
  imports: [...CHECKLIST_ITEM_IMPORTS, PreDetailPageRoutingModule],
  declarations: [PreDetailPage],
})
export class PreDetailPageModule {}

/** The screen, for building ahead of its first visit. */
export { PreDetailPage };
