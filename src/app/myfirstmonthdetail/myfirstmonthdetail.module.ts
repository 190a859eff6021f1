import { NgModule } from '@angular/core';

import { CHECKLIST_ITEM_IMPORTS } from '../checklist/checklist-item.page';
import { MyfirstmonthdetailPageRoutingModule } from './myfirstmonthdetail-routing.module';
import { MyfirstmonthdetailPage } from './myfirstmonthdetail.page';

@NgModule({
  imports: [...CHECKLIST_ITEM_IMPORTS, MyfirstmonthdetailPageRoutingModule],
  declarations: [MyfirstmonthdetailPage],
})
export class MyfirstmonthdetailPageModule {}

/** The screen, for building ahead of its first visit. */
export { MyfirstmonthdetailPage };
