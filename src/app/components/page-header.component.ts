import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonBackButton, IonButtons, IonIcon, IonToolbar } from '@ionic/angular/standalone';

import { IconName } from '../tables/icon-names';
import { iconFor } from '../icons/glyphs';
import { themedColour } from '../../theme/themed-colour';

/**
 * The toolbar of the list, item and My page screens: a back button (its target when there is no
 * history given by `backHref`) and a title card with the screen's icon and title in its colour.
 * Place it inside the page's `ion-header`. The title is the screen's main heading unless the
 * screen has one of its own (an item's title): it then ranks below it. It takes the focus when
 * the screen opens (tabindex -1 lets it). The title card is plain elements drawn as the
 * framework's card and card subtitle, which the slow phone builds sooner.
 */
@Component({
  selector: 'app-page-header',
  imports: [IonToolbar, IonButtons, IonBackButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-back-button [defaultHref]="backHref()" text="" [icon]="backGlyph" color="dark"></ion-back-button>
      </ion-buttons>
      <div class="title-card">
        <ion-icon class="title-icon" [name]="glyph()" [style.color]="shownColour()" aria-hidden="true"></ion-icon>
        <div
          class="title-text"
          role="heading"
          tabindex="-1"
          [attr.aria-level]="headingLevel()"
          [style.color]="shownColour()"
        >
          {{ title() }}
        </div>
      </div>
    </ion-toolbar>
  `,
  styleUrl: './page-header.component.scss',
})
export class PageHeaderComponent {
  readonly title = input.required<string>();
  readonly icon = input.required<IconName>();
  readonly colour = input.required<string>();
  readonly backHref = input.required<string>();
  readonly headingLevel = input<1 | 2>(1);

  protected readonly glyph = computed(() => iconFor(this.icon()));
  protected readonly shownColour = computed(() => themedColour(this.colour()));
  protected readonly backGlyph = iconFor('arrow-back');
}
