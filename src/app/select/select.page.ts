import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/standalone';

import { Profile } from '../services/profile';
import { StudentAnswer } from '../services/storage-keys';

@Component({
  selector: 'app-select',
  templateUrl: 'select.page.html',
  styleUrl: 'select.page.scss',
  standalone: false,
})
export class SelectPage {
  private readonly profile = inject(Profile);
  private readonly nav = inject(NavController);

  /** The answer last tapped. */
  student: StudentAnswer | null = null;

  protected readonly answers: readonly StudentAnswer[] = ['Yes', 'No'];

  selected(answer: StudentAnswer): void {
    this.student = answer;
    this.profile.saveStudent(answer);
  }

  protected answer(answer: StudentAnswer): void {
    this.selected(answer);
    void this.nav.navigateRoot('/campus');
  }
}
