/*
 * Maps the empty child path to `HomeInternationalPage` and re-exports the router module to
 * whichever module imports this one.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { HomeInternationalPage } from './home-international.page';

const routes: Routes = [{ path: '', component: HomeInternationalPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HomeInternationalPageRoutingModule {}
