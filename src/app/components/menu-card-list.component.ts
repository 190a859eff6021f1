import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon, NavController } from '@ionic/angular/standalone';

import { iconFor } from '../icons/shell-glyphs';
import { afterNextPaint } from '../services/next-paint';
import { FROM_MENU_CARD, MenuCard } from '../tables/menu-cards';
import { themedColour } from '../../theme/themed-colour';

/**
 * A column of large coloured menu cards, each opening its target as the new root. Each card is a
 * plain button drawn as the framework's card: a screen of framework cards takes the slow phone
 * a good part of the tap that opens it to build.
 */
@Component({
  selector: 'app-menu-card-list',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (card of shownCards(); track card.target) {
      <button type="button" class="menu-card" [style.--menu-colour]="card.shownColour" (click)="open(card.target)">
        <ion-icon class="menu-icon" [name]="card.glyph" size="large" color="light" aria-hidden="true"></ion-icon>
        <span class="menu-title">{{ card.title }}</span>
        <span class="menu-subtitle">Get Started</span>
      </button>
    }
  `,
  styleUrl: './menu-card-list.component.scss',
})
export class MenuCardListComponent {
  private readonly nav = inject(NavController);

  readonly cards = input.required<readonly MenuCard[]>();
  /** Which cards to show; every card when not given. */
  readonly visible = input<(card: MenuCard) => boolean>(() => true);

  protected readonly shownCards = computed(() =>
    this.cards()
      .filter((card) => this.visible()(card))
      .map((card) => ({ ...card, glyph: iconFor(card.icon), shownColour: themedColour(card.colour) })),
  );

  /** Opens `target` as the new root, once the card's press has been drawn; the visit says it came from a card. */
  protected open(target: string): void {
    // A navigation that fails is said by the app (its code did not arrive).
    void afterNextPaint()
      .then(() => this.nav.navigateRoot(target, { state: { [FROM_MENU_CARD]: true } }))
      .catch(() => undefined);
  }
}
