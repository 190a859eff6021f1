import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

import { MenuCardListComponent } from '../components/menu-card-list.component';
import { HomeInternationalPageRoutingModule } from './home-international-routing.module';
import { HomeInternationalPage } from './home-international.page';

@NgModule({
  imports: [IonContent, MenuCardListComponent, HomeInternationalPageRoutingModule],
  declarations: [HomeInternationalPage],
})
export class HomeInternationalPageModule {}

/** The screen, for building ahead of its first visit. */
export { HomeInternationalPage };
