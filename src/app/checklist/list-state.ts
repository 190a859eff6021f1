import { DestroyRef, Injectable, Injector, afterNextRender, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Navigation, Router } from '@angular/router';
import { filter } from 'rxjs';

import { ListEntry, parseItemList } from '../tables/content-item';
import { FROM_MENU_CARD } from '../tables/menu-cards';
import { KeyValueStore, writtenElsewhere } from '../services/key-value-store';
import { LIST_FAILED_MESSAGE } from '../services/load-failure';
import { LOADING_MESSAGE, LoadingService } from '../services/loading.service';
import { log, shown } from '../services/log';
import { RestService } from '../services/rest.service';
import { StorageKeys } from '../tables/storage-keys';
import { forStudent, inSection } from '../tables/list-filters';
import { Section } from '../tables/sections';
import { marksDone } from './done-marks';

/** Said in place of the count while the done marks cannot be read (the device store is blocked). */
export const MARKS_UNREADABLE_MESSAGE = 'Your marks cannot be shown.';

/** What a list screen tells its state. */
export interface ListHost {
  /** The places of the cards drawn now (or about to be) in a list of `count` items. */
  readonly onScreen: (count: number) => number[];
  /** A fetched list has just been shown (a failure's message, which may have held the focus, is gone). */
  readonly shown: () => void;
}

/**
 * One checklist's state: the items of its section that concern this student, which of them are
 * done, the progress line and why the last fetch failed. Provided by each list screen.
 *
 * When it refreshes, all of it here:
 * - fetches when the screen is made, when a menu card opens it again (a new screen to the student:
 *   the router's navigation state says so), and as it appears while the stored flag is set (an
 *   item screen marked or unmarked since), clearing the flag;
 * - reads the marks again every other time it appears (the flag may have been cleared by another
 *   list), when another tab writes or this tab comes to the front (the store's changes);
 * - the answers are read before each fetch's filter.
 * Marks are read in two steps: the cards on screen first, so that they show at once however long
 * the list, then every item, for the count; only the latest reading sets them.
 */
@Injectable()
export class ListState {
  private readonly rest = inject(RestService);
  private readonly loading = inject(LoadingService);
  private readonly store = inject(KeyValueStore);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  private section!: Section;
  private host: ListHost = { onScreen: () => [], shown: () => undefined };
  /** The navigation this list has already answered, so that it fetches once for it. */
  private handled: number | undefined;
  /** Counts the mark readings, so that only the latest one sets the marks and the count. */
  private reading = 0;
  /** Settles with both stored answers; the filter never runs before that. */
  private answers: Promise<readonly [string | null, string | null]> = Promise.resolve([null, null]);

  private readonly shownItems = signal<readonly ListEntry[]>([]);
  private readonly doneIds = signal<ReadonlySet<string>>(new Set());
  private readonly doneCount = signal<number | null>(null);
  private readonly marksUnreadable = signal(false);
  private readonly failed = signal<string | null>(null);

  /** The items shown, in order; empty until the first answer. */
  readonly items = this.shownItems.asReadonly();
  /** The identifiers of the items with a done mark stored, as last read. */
  readonly done = this.doneIds.asReadonly();
  /** Why the last fetch failed, in the student's words; null when it did not. */
  readonly failure = this.failed.asReadonly();
  /** "3 of 8 done" once the marks of a non-empty list have been read, or why they cannot be. */
  readonly progress = computed(() => {
    const done = this.doneCount();
    const total = this.shownItems().length;
    if (total === 0) return '';
    if (this.marksUnreadable()) return MARKS_UNREADABLE_MESSAGE;
    return done === null ? '' : `${done} of ${total} done`;
  });

  /** Starts the list of `section`. Call it once, as the screen is made. */
  start(section: Section, host: ListHost): void {
    this.section = section;
    this.host = host;
    this.handled = this.navigation()?.id;
    this.store.changes
      .pipe(filter(writtenElsewhere), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.readMarks());
    this.readAnswers();
    void this.fetch();
  }

  /**
   * The screen is about to appear. True when a menu card opened it again: it is then fetched
   * afresh, and the screen starts at the top.
   */
  appearing(): boolean {
    const navigation = this.navigation();
    let fromMenu = false;
    if (navigation && navigation.id !== this.handled) {
      this.handled = navigation.id;
      fromMenu = navigation.trigger === 'imperative' && navigation.extras.state?.[FROM_MENU_CARD] === true;
    }
    if (fromMenu) {
      this.readAnswers();
      void this.fetch();
    }
    void this.store.getFlag(StorageKeys.changedBookmark).then(
      (changed) => this.fetchIfChanged(changed),
      () => this.readMarks(),
    );
    return fromMenu;
  }

  /** Fetches the list, keeps this section's items for this student, then reads their done marks. */
  async fetch(): Promise<void> {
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
    this.failed.set(null);
    const [student, campus] = await this.answers;
    const sectionItems = inSection(items, this.section.section);
    if (this.section.logsSectionItems) {
      log(sectionItems.map((item) => item.source));
    }
    const shownItems = forStudent(sectionItems, student, campus);
    this.shownItems.set(shownItems);
    this.readMarks();
    log(shownItems.map((item) => item.source));
    this.host.shown();
  }

  /** Reads the marks of the items shown, the cards on screen first. */
  readMarks(): void {
    const reading = ++this.reading;
    const current = (): boolean => reading === this.reading;
    const items = this.shownItems();
    const onScreen = this.host.onScreen(items.length).map((index) => items[index]);
    const first: Promise<unknown> =
      onScreen.length < items.length ? this.readDone(onScreen, current).then(() => this.drawn()) : Promise.resolve();
    void first
      .then(() => (current() ? this.readDone(items, current) : null))
      .then((done) => {
        if (current() && done) this.doneCount.set(done.size);
      });
  }

  private navigation(): Navigation | null {
    return this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
  }

  private readAnswers(): void {
    this.answers = Promise.all([this.store.getText(StorageKeys.student), this.store.getText(StorageKeys.campus)]).catch(
      () => [null, null] as const,
    );
  }

  private fetchIfChanged(changed: boolean): void {
    if (!changed) {
      this.readMarks();
      return;
    }
    log('get storage ' + shown(changed));
    void this.fetch();
    void this.store.set(StorageKeys.changedBookmark, !changed).catch(() => undefined);
    log('before set ' + shown(!changed));
  }

  /** The previous list, if any, stays under the message, its marks read again; the overlay still goes. */
  private fail(): void {
    this.loading.dismissLoading();
    this.failed.set(LIST_FAILED_MESSAGE);
    this.readMarks();
  }

  /**
   * Reads the marks of `items` and, while this reading is still the latest, shows them; returns
   * the done ones. Marks that cannot be read leave the shown ones as they were, and say so.
   */
  private async readDone(items: readonly ListEntry[], current: () => boolean): Promise<ReadonlySet<string> | null> {
    const ids = items.flatMap((item) => (item.contentId === null ? [] : [item.contentId]));
    let stored: ReadonlyMap<string, unknown>;
    try {
      stored = await this.store.getMany(ids.map((id) => StorageKeys.bookmark(id)));
    } catch {
      if (current()) this.marksUnreadable.set(true);
      return null;
    }
    if (!current()) {
      return null;
    }
    const read = new Set(ids.filter((id) => marksDone(stored.get(StorageKeys.bookmark(id)), id)));
    const asked = new Set(ids);
    this.marksUnreadable.set(false);
    this.doneIds.set(new Set([...[...this.doneIds()].filter((id) => !asked.has(id)), ...read]));
    return read;
  }

  /** Settles once the screen has been drawn: the long read starts only after the marks on screen show. */
  private drawn(): Promise<void> {
    return new Promise((resolve) => afterNextRender(() => resolve(), { injector: this.injector }));
  }
}
