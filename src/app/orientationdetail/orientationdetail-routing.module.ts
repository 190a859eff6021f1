import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { OrientationdetailPage } from './orientationdetail.page';

const routes: Routes = [{ path: '', component: OrientationdetailPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OrientationdetailPageRoutingModule {}
