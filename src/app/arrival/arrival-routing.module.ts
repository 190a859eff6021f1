import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ArrivalPage } from './arrival.page';

const routes: Routes = [{ path: '', component: ArrivalPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ArrivalPageRoutingModule {}
