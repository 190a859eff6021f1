import { NgModule } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
} from '@ionic/angular/standalone';

import { PageHeaderComponent } from '../components/page-header.component';
import { NoteAreaComponent } from '../note/note-area.component';
import { MypagePageRoutingModule } from './mypage-routing.module';
import { MypagePage } from './mypage.page';

@NgModule({
  imports: [
    IonHeader,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    NoteAreaComponent,
    PageHeaderComponent,
    MypagePageRoutingModule,
  ],
  declarations: [MypagePage],
})
export class MypagePageModule {}
