import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular/standalone';

import { iconFor } from '../icons/glyphs';
import { failureMessage } from '../services/load-failure';

/** What a list or item screen says when its content did not arrive, with the button that fetches it again. */
@Component({
  selector: 'app-load-failure',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="load-failure" role="alert">
      <p>{{ text() }}</p>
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
  /** What failed, in the student's words; said in place of "offline" only while the browser is online. */
  readonly message = input.required<string>();
  /** The student asked to fetch again. */
  readonly retry = output();

  protected readonly retryGlyph = iconFor('refresh');

  /** Changes whenever the browser's connection does, so that the words follow it. */
  private readonly connection = signal(0);
  /** The words shown: true now, also after the connection came or went since the failure. */
  protected readonly text = computed(() => {
    this.connection();
    return failureMessage(this.message());
  });

  constructor() {
    const view = inject(DOCUMENT).defaultView;
    const changed = (): void => this.connection.update((count) => count + 1);
    view?.addEventListener('online', changed);
    view?.addEventListener('offline', changed);
    inject(DestroyRef).onDestroy(() => {
      view?.removeEventListener('online', changed);
      view?.removeEventListener('offline', changed);
    });
  }
}
