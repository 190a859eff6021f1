import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';
import { MenuCardListComponent } from '../components/menu-card-list.component';

@NgModule({
  imports: [IonContent, MenuCardListComponent, HomePageRoutingModule],
  declarations: [HomePage],
})
export class HomePageModule {}

/** The screen, for building ahead of its first visit. */
export { HomePage };
