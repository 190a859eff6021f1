import { Directive, OnInit, SecurityContext, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { DomSanitizer } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonTextarea,
  Platform,
} from '@ionic/angular/standalone';

import { iconFor } from '../icons';
import { ItemDetail, parseItemDetail } from '../services/content-item';
import { KeyValueStore } from '../services/key-value-store';
import { BROWSER_OPTIONS, LINK_BROWSER } from '../services/link-browser';
import { openableUrl } from '../services/openable-url';
import { log, shown } from '../services/log';
import { RestService } from '../services/rest.service';
import { StorageKeys } from '../services/storage-keys';
import { PageHeaderComponent } from './page-header.component';
import { Section } from './sections';
import { TextLinksDirective } from './text-links.directive';

/** What every item screen module brings in for the shared item template. */
export const CHECKLIST_ITEM_IMPORTS = [
  FormsModule,
  IonHeader,
  IonContent,
  IonButton,
  IonIcon,
  IonCard,
  IonCardContent,
  IonTextarea,
  PageHeaderComponent,
  TextLinksDirective,
] as const;

/**
 * One checklist item with its done mark and note. Subclasses only name their section.
 *
 * Store operations are issued one after another without waiting: the store carries them out in
 * that order, so a read issued right after a write sees what was written.
 */
@Directive()
export abstract class ChecklistItemPage implements OnInit {
  protected abstract readonly section: Section;

  private readonly rest = inject(RestService);
  private readonly store = inject(KeyValueStore);
  private readonly platform = inject(Platform);
  private readonly browser = inject(LINK_BROWSER);
  private readonly sanitizer = inject(DomSanitizer);

  /** The item's identifier, from the address; it never changes while the screen lives. */
  readonly id: string = inject(ActivatedRoute).snapshot.paramMap.get('contentId') ?? '';
  /** The item, once it has arrived. */
  pageData: ItemDetail | null = null;
  /** The stored done mark (the identifier), or null when the item is not done. */
  marked: string | null = null;
  /** The notes area, bound both ways. */
  note: string | null = null;
  /** Flipped by every mark and unmark on this screen and stored for the lists. */
  changedBookmark = false;
  readonly options = BROWSER_OPTIONS;

  /** The item's text as it is rendered: inert HTML. */
  protected text = '';
  /** The address the link button opens, or null when the item has none that may be opened. */
  protected linkUrl: string | null = null;
  protected readonly iconFor = iconFor;

  ngOnInit(): void {
    this.getDetailpage(this.id);
    this.checkBookmark();
    this.checkNote();
  }

  ionViewWillEnter(): void {
    this.refresh();
  }

  getDetailpage(id: string): void {
    // A failed fetch has been logged; the screen keeps showing its header alone.
    this.rest.getDetail(id).then((body) => this.showItem(parseItemDetail(body)), ignore);
  }

  /** Opens the item's link in the in-app browser, when it has one that may be opened. */
  click(): void {
    this.openLink(this.linkUrl);
  }

  checkBookmark(): void {
    this.store.get(StorageKeys.bookmark(this.id)).then((value) => {
      this.marked = textOf(value);
      if (this.section.item.logsDoneMark) {
        log('Your bookmark ID is ' + shown(value));
      }
    }, ignore);
  }

  clickBookmark(): void {
    const key = StorageKeys.bookmark(this.id);
    this.store.set(key, this.id).catch(ignore);
    this.store.get(key).then((value) => {
      this.marked = textOf(value);
      log('Your bookmark ID is ' + shown(value));
      this.refresh();
    }, ignore);
    this.flipChangedBookmark();
  }

  clickRemoveBookmark(): void {
    this.store.remove(StorageKeys.bookmark(this.id)).then((result) => {
      log('Your bookmark ID is ' + shown(result));
      this.refresh();
    }, ignore);
    this.flipChangedBookmark();
  }

  save(): void {
    const key = StorageKeys.note(this.id);
    this.store.set(key, this.note).catch(ignore);
    this.store.get(key).then((value) => {
      this.note = typeof value === 'string' ? value : null;
      log('Note is ' + shown(value));
      this.refresh();
    }, ignore);
  }

  checkNote(): void {
    this.store.getText(StorageKeys.note(this.id)).then((value) => (this.note = value), ignore);
  }

  /** A tapped link inside the text: web pages open in the in-app browser, anything else nowhere. */
  protected followTextLink(href: string | null): void {
    this.openLink(openableUrl(href));
  }

  /** The picture behind the item, stretched over the whole screen. */
  protected get background(): string {
    return `url(assets/${this.section.item.background}) 0 0 / 100% 100% no-repeat`;
  }

  private refresh(): void {
    this.checkBookmark();
    this.checkNote();
  }

  private flipChangedBookmark(): void {
    this.changedBookmark = !this.changedBookmark;
    this.store.set(StorageKeys.changedBookmark, this.changedBookmark).catch(ignore);
    log(this.changedBookmark);
  }

  private showItem(item: ItemDetail | null): void {
    this.text = item ? this.inertHtml(item.text) : '';
    this.linkUrl = item ? openableUrl(item.link.url) : null;
    this.pageData = item;
  }

  /**
   * The sanitizer refuses some hostile markup outright by throwing; the item is still shown,
   * without its text, rather than leaving a broken screen.
   */
  private inertHtml(html: string): string {
    try {
      return this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
    } catch (error) {
      log(error);
      return '';
    }
  }

  private openLink(url: string | null): void {
    if (url !== null) {
      void this.platform.ready().then(() => this.browser.open(url, this.options));
    }
  }
}

function textOf(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

function ignore(): void {
  // A failed store operation leaves the screen as it was.
}
