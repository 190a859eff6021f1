/*
 * Maps the empty child path to `DetailpagePage`, using `forChild` so that no second router is set
 * up.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { DetailpagePage } from './detailpage.page';

const routes: Routes = [{ path: '', component: DetailpagePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DetailpagePageRoutingModule {}
