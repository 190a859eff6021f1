import { NgModule } from '@angular/core';

import { CHECKLIST_LIST_IMPORTS } from '../checklist/checklist-list.page';
import { OrientationdayPageRoutingModule } from './orientationday-routing.module';
import { OrientationdayPage } from './orientationday.page';

@NgModule({
  imports: [...CHECKLIST_LIST_IMPORTS, OrientationdayPageRoutingModule],
  declarations: [OrientationdayPage],
})
export class OrientationdayPageModule {}

/** The screen, for building ahead of its first visit. */
export { OrientationdayPage };
