import { Directive, OnInit, inject } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonIcon, NavController } from '@ionic/angular/standalone';

import { glyphName, iconFor } from '../icons';
import { DONE_ICON, ListEntry, parseItemList } from '../services/content-item';
import { KeyValueStore } from '../services/key-value-store';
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
  /** The last fetch failed: the screen offers to try again. */
  protected failed = false;

  /** Settles once both stored answers are read; the filters never run before that. */
  private answersRead: Promise<unknown> = Promise.resolve();

  protected readonly glyphName = glyphName;
  protected readonly doneIcon = DONE_ICON;
  protected readonly retryGlyph = iconFor('refresh');

  ngOnInit(): void {
    this.answersRead = Promise.all([
      this.store.getText(StorageKeys.student).then((value) => (this.studentData = value)),
      this.store.getText(StorageKeys.campus).then((value) => (this.campus = value)),
    ]).catch(() => undefined);
    void this.getData();
  }

  ionViewWillEnter(): void {
    void this.store.getFlag(StorageKeys.changedBookmark).then((value) => this.refreshIfChanged(value), ignore);
  }

  /** Fetches the list, keeps this section's items for this student, then reads their done marks. */
  async getData(): Promise<void> {
    void this.loading.presentLoading(LOADING_MESSAGE);
    let body: unknown;
    try {
      body = await this.rest.getContent();
    } catch {
      // The previous list, if any, stays; the overlay still goes.
      this.loading.dismissLoading();
      this.failed = true;
      return;
    }
    this.loading.dismissLoading();
    this.failed = false;
    await this.answersRead;
    this.show(parseItemList(body));
  }

  private show(items: ListEntry[]): void {
    const sectionItems = inSection(items, this.section.section);
    if (this.section.logsSectionItems) {
      log(sectionItems);
    }
    this.pageData = forStudent(sectionItems, this.studentData, this.campus);
    this.cardGroups = inGroups(this.pageData);
    this.readDoneMarks(this.pageData);
    log(this.pageData);
  }

  /** Starts every read at once; each card changes as its own answer comes. */
  private readDoneMarks(items: ListEntry[]): void {
    for (const item of items) {
      const id = item.contentId;
      if (id === null) {
        continue;
      }
      this.store.getText(StorageKeys.bookmark(id)).then((value) => {
        if (value === id) {
          item.icon = DONE_ICON;
        }
      }, ignore);
    }
  }

  private refreshIfChanged(value: boolean): void {
    this.changed = value;
    if (!this.changed) {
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
