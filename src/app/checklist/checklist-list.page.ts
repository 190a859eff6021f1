import {
  DestroyRef,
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

import { DONE_ICON, ListEntry, parseItemList } from '../tables/content-item';
import { iconFor } from '../icons/glyphs';
import { themedColour } from '../../theme/themed-colour';
import { KeyValueStore } from '../services/key-value-store';
import { LIST_FAILED_MESSAGE } from '../services/load-failure';
import { LOADING_MESSAGE, LoadingService } from '../services/loading.service';
import { log, shown } from '../services/log';
import { MenuVisits } from '../services/menu-visits';
import { OtherTabs } from '../services/other-tabs';
import { afterNextPaint } from '../services/next-paint';
import { Overlays } from '../services/overlays';
import { RestService } from '../services/rest.service';
import { ScreenFocus, screenEntry } from '../services/screen-focus';
import { StorageKeys } from '../tables/storage-keys';
import { FIRST_SCREENFUL, cardWindow } from './card-window';
import { DoneMarks } from './done-marks';
import { LoadFailureComponent } from './load-failure.component';
import { PageHeaderComponent } from '../components/page-header.component';
import { forStudent, inSection } from '../tables/list-filters';
import { Section } from '../tables/sections';
import { ignore } from '../services/ignore';

/** What every section list module brings in for the shared list template. */
export const CHECKLIST_LIST_IMPORTS = [
  IonHeader,
  IonContent,
  IonIcon,
  PageHeaderComponent,
  LoadFailureComponent,
] as const;

/**
 * One checklist: the items of one section that concern this student, in the server's order,
 * with the done ones marked. Subclasses only name their section.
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

  private readonly rest = inject(RestService);
  private readonly loading = inject(LoadingService);
  private readonly store = inject(KeyValueStore);
  private readonly navController = inject(NavController);
  private readonly menuVisits = inject(MenuVisits);
  private readonly overlays = inject(Overlays);
  private readonly focusScreen = screenEntry();
  private readonly screenFocus = inject(ScreenFocus);
  private readonly screen = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly otherTabs = inject(OtherTabs);
  private readonly destroyRef = inject(DestroyRef);
  /** The item this list opened last: its card takes the focus again when the student comes back. */
  private openedItem: string | null = null;

  /** The items shown, in order; empty until the first answer. */
  pageData: ListEntry[] = [];
  /** The stored student-type answer, read once at creation. */
  studentData: string | null = null;
  /** The stored campus, read once at creation. */
  campus: string | null = null;
  /** The stored `changedBookmark` flag as last read. */
  changed = false;

  /** `pageData` as the template draws it. */
  protected readonly entries = signal<readonly ListEntry[]>([]);
  /** Why the last fetch failed, in the student's words; null when it did not. */
  protected readonly failure = signal<string | null>(null);
  /**
   * How many items are shown. The marks' showing gives `entries` a new array of the same items:
   * this stays the same then, so the card window is not set up again.
   */
  protected readonly count = computed(() => this.entries().length);
  private readonly marks = new DoneMarks({
    onScreen: (count) => this.indexesOnScreen(count),
    // A new array, so that the cards are drawn again with their marks.
    show: () => this.entries.set([...this.pageData]),
  });
  /** "3 of 8 done", once the marks of a non-empty list have been read. */
  private readonly progressNow = computed(() => {
    const done = this.marks.doneCount();
    const total = this.count();
    return done === null || total === 0 ? '' : `${done} of ${total} done`;
  });
  /**
   * The progress line as shown. It keeps its words while an overlay covers the list and takes the
   * new ones once the overlay has gone: a change made while the list is hidden is never announced.
   */
  protected readonly progress = linkedSignal<{ now: string; covered: boolean }, string>({
    source: () => ({ now: this.progressNow(), covered: this.overlays.covered() }),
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

  /** Settles once both stored answers are read; the filters never run before that. */
  private answersRead: Promise<unknown> = Promise.resolve();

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
    this.hearOtherTabs();
    // Made for this visit: what follows is the fetch a menu card's visit asks for.
    this.menuVisits.take(this.section.route);
    this.readAnswers();
    void this.content()
      .getScrollElement()
      .then((element) => this.scrollElement.set(element));
    void this.getData();
  }

  /**
   * The flag says whether this list should fetch again. Marks can also have changed while the
   * flag says no (another list cleared it first, or a mark and unmark cancelled out on the flag
   * but not on another item), so the shown items' marks are read again either way.
   */
  ionViewWillEnter(): void {
    this.covered.set(false);
    if (this.menuVisits.take(this.section.route)) {
      this.startAfresh();
    }
    void this.store.getFlag(StorageKeys.changedBookmark).then(
      (value) => this.refreshIfChanged(value),
      () => this.marks.read(this.pageData),
    );
  }

  ionViewDidEnter(): void {
    this.focusScreen(() => this.openedCard());
  }

  ionViewWillLeave(): void {
    this.covered.set(true);
  }

  /** Fetches the list, keeps this section's items for this student, then reads their done marks. */
  async getData(): Promise<void> {
    void this.loading.presentLoading(LOADING_MESSAGE);
    let body: unknown;
    try {
      body = await this.rest.getContent();
    } catch {
      // Logged by the service.
      this.fail();
      return;
    }
    const items = parseItemList(body);
    if (items === null) {
      // Telling the student "nothing here" would be untrue: the server answered something else.
      log(new Error('The list answer is not a list'));
      this.fail();
      return;
    }
    this.loading.dismissLoading();
    this.failure.set(null);
    await this.answersRead;
    this.show(items);
    // A failure's message and its "Try again", which may have held the focus, are gone.
    afterNextRender(() => this.screenFocus.contentChanged(this.screen), { injector: this.injector });
  }

  /**
   * A menu card opened this list again: it is a new screen to the student, so it starts at the
   * top with what the server holds now.
   */
  private startAfresh(): void {
    this.openedItem = null;
    void this.content().scrollToTop();
    this.readAnswers();
    void this.getData();
  }

  private readAnswers(): void {
    this.answersRead = Promise.all([
      this.store.getText(StorageKeys.student).then((value) => (this.studentData = value)),
      this.store.getText(StorageKeys.campus).then((value) => (this.campus = value)),
    ]).catch(() => undefined);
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
    const index = this.openedItem === null ? -1 : this.pageData.findIndex((item) => item.contentId === this.openedItem);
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

  /**
   * The previous list, if any, stays under the message, its marks read again (this fetch was
   * to show a changed one); the overlay still goes.
   */
  private fail(): void {
    this.loading.dismissLoading();
    this.failure.set(LIST_FAILED_MESSAGE);
    this.marks.read(this.pageData);
  }

  private show(items: ListEntry[]): void {
    const sectionItems = inSection(items, this.section.section);
    if (this.section.logsSectionItems) {
      log(sectionItems.map((item) => item.source));
    }
    this.pageData = forStudent(sectionItems, this.studentData, this.campus);
    this.entries.set(this.pageData);
    this.marks.read(this.pageData);
    log(this.pageData.map((item) => item.source));
  }

  /** The cards the list draws now, or the first screenful before it has drawn any. */
  private indexesOnScreen(count: number): number[] {
    const drawn = this.virtualizer.getVirtualIndexes().filter((index) => index < count);
    return drawn.length > 0 ? drawn : Array.from({ length: Math.min(count, FIRST_SCREENFUL) }, (_, index) => index);
  }

  private refreshIfChanged(value: boolean): void {
    this.changed = value;
    if (!this.changed) {
      this.marks.read(this.pageData);
      return;
    }
    log('get storage ' + shown(this.changed));
    void this.getData();
    this.changed = !this.changed;
    void this.store.set(StorageKeys.changedBookmark, this.changed).catch(ignore);
    log('before set ' + shown(this.changed));
  }

  /** Another tab marked or unmarked, or this one came back to the front: show the marks as stored now. */
  private hearOtherTabs(): void {
    this.otherTabs.onChanged(() => this.marks.read(this.pageData), this.destroyRef);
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
