import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonTextarea,
} from '@ionic/angular/standalone';

import { PageHeaderComponent } from '../checklist/page-header.component';
import { MypagePageRoutingModule } from './mypage-routing.module';
import { MypagePage } from './mypage.page';

@NgModule({
  imports: [
    FormsModule,
    IonHeader,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonTextarea,
    PageHeaderComponent,
    MypagePageRoutingModule,
  ],
  declarations: [MypagePage],
})
export class MypagePageModule {}
