import { NgModule } from '@angular/core';

import { CHECKLIST_ITEM_IMPORTS } from '../checklist/checklist-item.page';
import { DetailpagePageRoutingModule } from './detailpage-routing.module';
import { DetailpagePage } from './detailpage.page';

@NgModule({
  imports: [...CHECKLIST_ITEM_IMPORTS, DetailpagePageRoutingModule],
  declarations: [DetailpagePage],
})
export class DetailpagePageModule {}

/** The screen, for building ahead of its first visit. */
export { DetailpagePage };
