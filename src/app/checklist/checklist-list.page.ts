import {
  Directive,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  linkedSignal,
  signal,
  untracked,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonContent, IonHeader, IonIcon, NavController } from '@ionic/angular/standalone';
import { injectVirtualizer } from '@tanstack/angular-virtual';

import { DONE_ICON, ListEntry } from '../tables/content-item';
import { iconFor } from '../icons/glyphs';
import { themedColour } from '../../theme/themed-colour';
import { afterNextPaint } from '../services/next-paint';
import { Overlays } from '../services/overlays';
import { ScreenFocus, screenEntry } from '../services/screen-focus';
import { FIRST_SCREENFUL, cardWindow } from './card-window';
import { ListState } from './list-state';
import { LoadFailureComponent } from './load-failure.component';
import { PageHeaderComponent } from '../components/page-header.component';
import { Section } from '../tables/sections';

/** What every section list module brings in for the shared list template. */
export const CHECKLIST_LIST_IMPORTS = [
  IonHeader,
  IonContent,
  IonIcon,
  PageHeaderComponent,
  LoadFailureComponent,
] as const;

/** What every list screen provides: its state, one for each screen. */
export const CHECKLIST_LIST_PROVIDERS = [ListState];

/**
 * One checklist, drawn from its ListState (what it holds and when it refreshes). Subclasses only
 * name their section and provide CHECKLIST_LIST_PROVIDERS.
 *
 * Only the cards near the screen are drawn, whatever the length of the list, by a maintained
 * virtual-scroll library that measures each card (titles wrap to two or three lines). A card is
 * a plain button styled as a card rather than the framework's card component: a list draws a
 * screenful of them at once, and each card component costs its own shadow root and upgrade
 * before the card shows. The glyph is the framework's icon, as everywhere in the app.
 */
@Directive()
export abstract class ChecklistListPage implements OnInit {
  protected abstract readonly section: Section;

  protected readonly state = inject(ListState);
  private readonly navController = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly focusScreen = screenEntry();
  private readonly screenFocus = inject(ScreenFocus);
  private readonly screen = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  /** The item this list opened last: its card takes the focus again when the student comes back. */
  private openedItem: string | null = null;

  /** The items shown, in order. */
  protected readonly entries = this.state.items;
  protected readonly failure = this.state.failure;
  /** How many items are shown. */
  protected readonly count = computed(() => this.entries().length);
  /**
   * The progress line as shown. It keeps its words while an overlay covers the list and takes the
   * new ones once the overlay has gone: a change made while the list is hidden is never announced.
   */
  protected readonly progress = linkedSignal<{ now: string; covered: boolean }, string>({
    source: () => ({ now: this.state.progress(), covered: this.overlays.covered() }),
    computation: ({ now, covered }, previous) => (covered ? (previous?.value ?? '') : now),
  });

  private readonly content = viewChild.required(IonContent);
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');
  private readonly cards = viewChildren<ElementRef<HTMLElement>>('card');
  private readonly scrollElement = signal<HTMLElement | undefined>(undefined);
  /** Where the list starts inside the scrolling area (below the failure message, when there is one). */
  protected readonly listTop = signal(0);

  /** The card that holds the keyboard focus, if any. */
  protected readonly focusedIndex = signal<number | null>(null);
  /** Whether another screen covers this one, which is then not laid out. */
  private readonly covered = signal(false);

  protected readonly virtualizer = injectVirtualizer(() =>
    cardWindow({
      scrollElement: this.scrollElement(),
      count: this.count(),
      listTop: this.listTop(),
      focused: this.focusedIndex(),
      covered: this.covered(),
    }),
  );

  protected readonly doneIcon = DONE_ICON;
  protected readonly iconFor = iconFor;
  protected readonly themedColour = themedColour;

  constructor() {
    // Runs only once the list is drawn: a list built ahead of its visit draws nothing.
    afterRenderEffect({
      read: () => {
        this.failure();
        this.measureListTop();
        for (const card of this.cards()) {
          this.virtualizer.measureElement(card.nativeElement);
        }
      },
    });
  }

  ngOnInit(): void {
    this.state.start(this.section, {
      onScreen: (count) => this.indexesOnScreen(count),
      // A failure's message and its "Try again", which may have held the focus, are gone.
      shown: () => afterNextRender(() => this.screenFocus.contentChanged(this.screen), { injector: this.injector }),
    });
    void this.content()
      .getScrollElement()
      .then((element) => this.scrollElement.set(element));
  }

  ionViewWillEnter(): void {
    this.covered.set(false);
    if (this.state.appearing()) {
      // A menu card opened this list again: a new screen to the student, from the top.
      this.openedItem = null;
      void this.content().scrollToTop();
    }
  }

  ionViewDidEnter(): void {
    this.focusScreen(() => this.openedCard());
  }

  ionViewWillLeave(): void {
    this.covered.set(true);
  }

  /** Whether the card shows the item done: its mark is stored, or the content gives it the done glyph. */
  protected isDone(item: ListEntry): boolean {
    return item.contentIcon === DONE_ICON || (item.contentId !== null && this.state.done().has(item.contentId));
  }

  /** Keeps the neighbours of the card that takes the keyboard focus drawn. */
  protected cardFocused(event: FocusEvent): void {
    const slot = event.target instanceof Element ? event.target.closest('[data-index]') : null;
    const index = Number(slot?.getAttribute('data-index'));
    this.focusedIndex.set(slot && Number.isInteger(index) ? index : null);
  }

  protected openItem(item: ListEntry): void {
    if (item.contentId !== null) {
      this.openedItem = item.contentId;
      // One segment, whatever characters the identifier holds.
      const address = [this.section.itemRoutePrefix, item.contentId];
      void afterNextPaint().then(() => this.navController.navigateForward(address));
    }
  }

  /**
   * The card of the item opened last, found by its item: the list may have been fetched again
   * since, and only the cards near the screen are drawn.
   */
  private async openedCard(): Promise<HTMLElement | null> {
    const index =
      this.openedItem === null ? -1 : this.entries().findIndex((item) => item.contentId === this.openedItem);
    if (index < 0) {
      return null;
    }
    const card = (): HTMLElement | null =>
      this.list().nativeElement.querySelector<HTMLElement>(`[data-index="${index}"] .item-card`);
    if (card() === null) {
      this.virtualizer.scrollToIndex(index, { align: 'center' });
      await nextFrame();
      await nextFrame();
    }
    return card();
  }

  /** The cards the list draws now, or the first screenful before it has drawn any. */
  private indexesOnScreen(count: number): number[] {
    const drawn = this.virtualizer.getVirtualIndexes().filter((index) => index < count);
    return drawn.length > 0 ? drawn : Array.from({ length: Math.min(count, FIRST_SCREENFUL) }, (_, index) => index);
  }

  private measureListTop(): void {
    const scroller = untracked(this.scrollElement);
    if (!scroller) {
      return;
    }
    const top =
      this.list().nativeElement.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    if (top !== untracked(this.listTop)) {
      this.listTop.set(top);
    }
  }
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
