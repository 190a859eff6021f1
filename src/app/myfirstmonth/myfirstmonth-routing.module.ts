import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { MyfirstmonthPage } from './myfirstmonth.page';

const routes: Routes = [{ path: '', component: MyfirstmonthPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MyfirstmonthPageRoutingModule {}
