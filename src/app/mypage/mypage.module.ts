import { NgModule } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular/standalone';

import { PageHeaderComponent } from '../checklist/page-header.component';
import { MypagePageRoutingModule } from './mypage-routing.module';
import { MypagePage } from './mypage.page';

@NgModule({
  imports: [IonHeader, IonContent, PageHeaderComponent, MypagePageRoutingModule],
  declarations: [MypagePage],
})
export class MypagePageModule {}
