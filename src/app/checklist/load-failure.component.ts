import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular/standalone';

import { iconFor } from '../icons';

/** What a list or item screen says when its content did not arrive, with the button that fetches it again. */
@Component({
  selector: 'app-load-failure',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="load-failure" role="alert">
      <p>{{ message() }}</p>
      <ion-button fill="outline" color="dark" (click)="retry.emit()">
        <ion-icon slot="start" [name]="retryGlyph" aria-hidden="true"></ion-icon>
        Try again
      </ion-button>
    </div>
  `,
  styles: `
    .load-failure {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 8px 16px;
      text-align: center;
    }

    p {
      margin: 8px 0 4px;
    }
  `,
})
export class LoadFailureComponent {
  readonly message = input.required<string>();
  /** The student asked to fetch again. */
  readonly retry = output();

  protected readonly retryGlyph = iconFor('refresh');
}
