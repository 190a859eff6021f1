import { NgModule } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular/standalone';

import { SelectPageRoutingModule } from './select-routing.module';
import { SelectPage } from './select.page';

@NgModule({
  imports: [IonContent, IonButton, SelectPageRoutingModule],
  declarations: [SelectPage],
})
export class SelectPageModule {}
