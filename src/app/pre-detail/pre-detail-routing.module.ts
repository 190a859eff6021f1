import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PreDetailPage } from './pre-detail.page';

const routes: Routes = [{ path: '', component: PreDetailPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PreDetailPageRoutingModule {}
