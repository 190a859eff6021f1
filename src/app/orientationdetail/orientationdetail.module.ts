import { NgModule } from '@angular/core';

import { CHECKLIST_ITEM_IMPORTS } from '../checklist/checklist-item.page';
import { OrientationdetailPageRoutingModule } from './orientationdetail-routing.module';
import { OrientationdetailPage } from './orientationdetail.page';

@NgModule({
  imports: [...CHECKLIST_ITEM_IMPORTS, OrientationdetailPageRoutingModule],
  declarations: [OrientationdetailPage],
})
export class OrientationdetailPageModule {}

/** The screen, for building ahead of its first visit. */
export { OrientationdetailPage };
