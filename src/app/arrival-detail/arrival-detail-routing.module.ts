import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ArrivalDetailPage } from './arrival-detail.page';

const routes: Routes = [{ path: '', component: ArrivalDetailPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ArrivalDetailPageRoutingModule {}
