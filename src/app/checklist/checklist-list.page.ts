import { Directive, OnInit, inject } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonIcon, NavController } from '@ionic/angular/standalone';

import { glyphName, iconFor } from '../icons';
import { DONE_ICON, ListEntry, parseItemList } from '../services/content-item';
import { KeyValueStore } from '../services/key-value-store';
import { LIST_FAILED_MESSAGE, failureMessage } from '../services/load-failure';
import { LOADING_MESSAGE, LoadingService } from '../services/loading.service';
import { log, shown } from '../services/log';
import { RestService } from '../services/rest.service';
import { StorageKeys } from '../services/storage-keys';
import { PageHeaderComponent } from './page-header.component';
import { forStudent, inSection } from './list-filters';
import { Section } from './sections';

/** What every section list module brings in for the shared list template. */
export const CHECKLIST_LIST_IMPORTS = [IonHeader, IonContent, IonIcon, IonButton, PageHeaderComponent] as const;

/**
 * One checklist: the items of one section that concern this student, in the server's order,
 * with the done ones marked. Subclasses only name their section.
 */
@Directive()
export abstract class ChecklistListPage implements OnInit {
  protected abstract readonly section: Section;

  private readonly rest = inject(RestService);
  private readonly loading = inject(LoadingService);
  private readonly store = inject(KeyValueStore);
  private readonly navController = inject(NavController);

  /** The items shown, in order; empty until the first answer. */
  pageData: ListEntry[] = [];
  /** The stored student-type answer, read once at creation. */
  studentData: string | null = null;
  /** The stored campus, read once at creation. */
  campus: string | null = null;
  /** The stored `changedBookmark` flag as last read. */
  changed = false;
  /** `pageData` in runs of cards that the browser lays out only when they scroll into view. */
  protected cardGroups: ListEntry[][] = [];
  /** Why the last fetch failed, in the student's words; null when it did not. */
  protected failure: string | null = null;
  /** How many of the shown items were done at the last reading of their marks; null before one. */
  protected doneCount: number | null = null;

  /** Settles once both stored answers are read; the filters never run before that. */
  private answersRead: Promise<unknown> = Promise.resolve();
  /** Counts the readings of the marks, so that only the latest one sets the count. */
  private markReading = 0;

  protected readonly glyphName = glyphName;
  protected readonly doneIcon = DONE_ICON;
  protected readonly retryGlyph = iconFor('refresh');

  /** "3 of 8 done", once the marks of a non-empty list have been read. */
  protected get progress(): string {
    return this.doneCount === null || this.pageData.length === 0
      ? ''
      : `${this.doneCount} of ${this.pageData.length} done`;
  }

  ngOnInit(): void {
    this.answersRead = Promise.all([
      this.store.getText(StorageKeys.student).then((value) => (this.studentData = value)),
      this.store.getText(StorageKeys.campus).then((value) => (this.campus = value)),
    ]).catch(() => undefined);
    void this.getData();
  }

  /**
   * The flag says whether this list should fetch again. Marks can also have changed while the
   * flag says no (another list cleared it first, or a mark and unmark cancelled out on the flag
   * but not on another item), so the shown items' marks are read again either way.
   */
  ionViewWillEnter(): void {
    void this.store.getFlag(StorageKeys.changedBookmark).then(
      (value) => this.refreshIfChanged(value),
      () => this.readDoneMarks(this.pageData),
    );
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
      const error = new Error('The list answer is not a list');
      log(error);
      this.fail();
      return;
    }
    this.loading.dismissLoading();
    this.failure = null;
    await this.answersRead;
    this.show(items);
  }

  /**
   * The previous list, if any, stays under the message, its marks read again (this fetch was
   * to show a changed one); the overlay still goes.
   */
  private fail(): void {
    this.loading.dismissLoading();
    this.failure = failureMessage(LIST_FAILED_MESSAGE);
    this.readDoneMarks(this.pageData);
  }

  private show(items: ListEntry[]): void {
    const sectionItems = inSection(items, this.section.section);
    if (this.section.logsSectionItems) {
      log(sectionItems.map((item) => item.source));
    }
    this.pageData = forStudent(sectionItems, this.studentData, this.campus);
    this.cardGroups = inGroups(this.pageData);
    this.readDoneMarks(this.pageData);
    log(this.pageData.map((item) => item.source));
  }

  /**
   * Starts every read at once; each card changes as its own answer comes, and the count is set
   * once, when all have answered, so that it is announced once rather than with every card.
   */
  private readDoneMarks(items: ListEntry[]): void {
    const reading = ++this.markReading;
    const reads = items.map((item) => {
      const id = item.contentId;
      if (id === null) {
        return Promise.resolve(false);
      }
      return this.store.getText(StorageKeys.bookmark(id)).then(
        (value) => {
          item.icon = value === id ? DONE_ICON : item.contentIcon;
          return value === id;
        },
        () => item.icon === DONE_ICON,
      );
    });
    void Promise.all(reads).then((done) => {
      if (reading === this.markReading) {
        this.doneCount = done.filter(Boolean).length;
      }
    });
  }

  private refreshIfChanged(value: boolean): void {
    this.changed = value;
    if (!this.changed) {
      this.readDoneMarks(this.pageData);
      return;
    }
    log('get storage ' + shown(this.changed));
    void this.getData();
    this.changed = !this.changed;
    void this.store.set(StorageKeys.changedBookmark, this.changed).catch(ignore);
    log('before set ' + shown(this.changed));
  }

  protected openItem(item: ListEntry): void {
    if (item.contentId !== null) {
      // One segment, whatever characters the identifier holds.
      void this.navController.navigateForward([this.section.itemRoutePrefix, item.contentId]);
    }
  }
}

const GROUP_SIZE = 32;

function inGroups(items: ListEntry[]): ListEntry[][] {
  const groups: ListEntry[][] = [];
  for (let start = 0; start < items.length; start += GROUP_SIZE) {
    groups.push(items.slice(start, start + GROUP_SIZE));
  }
  return groups;
}

function ignore(): void {
  // A failed store operation leaves the screen as it was.
}
