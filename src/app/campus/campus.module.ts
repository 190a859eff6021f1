import { NgModule } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';

import { CampusPageRoutingModule } from './campus-routing.module';
import { CampusPage } from './campus.page';

@NgModule({
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonIcon, CampusPageRoutingModule],
  declarations: [CampusPage],
})
export class CampusPageModule {}

/** The screen, for building ahead of its first visit. */
export { CampusPage };
