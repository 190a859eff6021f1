import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { OrientationdayPage } from './orientationday.page';

const routes: Routes = [{ path: '', component: OrientationdayPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OrientationdayPageRoutingModule {}
