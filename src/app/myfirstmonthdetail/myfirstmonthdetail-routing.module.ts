import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { MyfirstmonthdetailPage } from './myfirstmonthdetail.page';

const routes: Routes = [{ path: '', component: MyfirstmonthdetailPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MyfirstmonthdetailPageRoutingModule {}
