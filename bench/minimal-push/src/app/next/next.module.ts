import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { NoteCardModule } from '../shared/note-card/note-card.module';
import { NextPageRoutingModule } from './next-routing.module';
import { NextPage } from './next.page';

@NgModule({
  imports: [CommonModule, IonicModule, NoteCardModule, NextPageRoutingModule],
  declarations: [NextPage],
})
export class NextPageModule {}
