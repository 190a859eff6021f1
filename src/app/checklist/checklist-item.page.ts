import {
  DestroyRef,
  Directive,
  ElementRef,
  Injector,
  OnInit,
  SecurityContext,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonSkeletonText,
  Platform,
} from '@ionic/angular/standalone';
import { filter } from 'rxjs';

import { iconFor } from '../icons/glyphs';
import { NoteAreaComponent } from '../note/note-area.component';
import { ItemDetail, parseItemDetail } from '../tables/content-item';
import { KeyValueStore, StartedOverError, writtenElsewhere } from '../services/key-value-store';
import { BROWSER_OPTIONS, LINK_BROWSER } from '../services/link-browser';
import { ITEM_FAILED_MESSAGE } from '../services/load-failure';
import { openableUrl } from '../tables/openable-url';
import { log, shown } from '../services/log';
import { Notices } from '../shell/notices';
import { RestService } from '../services/rest.service';
import { ScreenFocus } from '../services/screen-focus';
import { StorageKeys } from '../tables/storage-keys';
import { storedMarkText } from './done-marks';
import { PageHeaderComponent } from '../components/page-header.component';
import { Section } from '../tables/sections';
import { LoadFailureComponent } from './load-failure.component';
import { withOpenableLinks } from './openable-links';
import { TextLinksDirective } from './text-links.directive';
import { ignore } from '../services/ignore';

/** What every item screen module brings in for the shared item template. */
export const CHECKLIST_ITEM_IMPORTS = [
  IonHeader,
  IonContent,
  IonButton,
  IonIcon,
  IonCard,
  IonCardContent,
  IonSkeletonText,
  PageHeaderComponent,
  LoadFailureComponent,
  TextLinksDirective,
  NoteAreaComponent,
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
  private readonly notices = inject(Notices);
  private readonly screenFocus = inject(ScreenFocus);
  private readonly screen = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  /** The item's identifier, from the address; it never changes while the screen lives. */
  readonly id: string = inject(ActivatedRoute).snapshot.paramMap.get('contentId') ?? '';
  /** The item, once it has arrived. */
  readonly pageData = signal<ItemDetail | null>(null);
  /** The stored done mark (the identifier), or null when the item is not done. */
  readonly marked = signal<string | null>(null);
  protected readonly noteKeys = { note: StorageKeys.note(this.id), draft: StorageKeys.draftNote(this.id) };
  /** The notes area, there once the item is. */
  private readonly noteArea = viewChild(NoteAreaComponent);
  /** What the notes area shows. */
  readonly note = computed(() => this.noteArea()?.text() ?? null);
  /** The screen is the one shown. */
  protected readonly onScreen = signal(false);
  /** Flipped by every mark and unmark on this screen and stored for the lists. */
  changedBookmark = false;
  readonly options = BROWSER_OPTIONS;

  /** The item's text as it is rendered: inert HTML. */
  protected readonly text = signal('');
  /** The address the link button opens, or null when the item has none that may be opened. */
  protected readonly linkUrl = signal<string | null>(null);
  /** Why the item did not arrive, in the student's words; null while it is on its way or shown. */
  protected readonly failure = signal<string | null>(null);
  protected readonly iconFor = iconFor;
  /** The widths of the stand-in lines shown while the item is on its way. */
  protected readonly placeholderLines = ['100%', '92%', '96%', '60%'];

  ngOnInit(): void {
    // Another tab marked or saved, or this one came back to the front: show what is stored now.
    this.store.changes
      .pipe(filter(writtenElsewhere), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.refresh());
    this.getDetailpage(this.id);
    this.checkBookmark();
    this.checkNote();
  }

  ionViewWillEnter(): void {
    this.onScreen.set(true);
    this.refresh();
  }

  ionViewDidEnter(): void {
    this.screenFocus.entered(this.screen);
  }

  ionViewWillLeave(): void {
    this.onScreen.set(false);
  }

  getDetailpage(id: string): void {
    this.failure.set(null);
    this.rest.getDetail(id).then(
      (body) => this.showItem(parseItemDetail(body)),
      // Logged by the service; the screen says what happened and offers to fetch again.
      () => this.failure.set(ITEM_FAILED_MESSAGE),
    );
  }

  /** Opens the item's link in the in-app browser, when it has one that may be opened. */
  click(): void {
    this.openLink(this.linkUrl());
  }

  checkBookmark(): void {
    this.store.get(StorageKeys.bookmark(this.id)).then((value) => {
      this.marked.set(storedMarkText(value));
      if (this.section.item.logsDoneMark) {
        log('Your bookmark ID is ' + shown(value));
      }
    }, ignore);
  }

  clickBookmark(): void {
    const key = StorageKeys.bookmark(this.id);
    this.store.set(key, this.id).catch((error: unknown) => this.markNotSaved(error));
    this.store.get(key).then((value) => {
      this.marked.set(storedMarkText(value));
      log('Your bookmark ID is ' + shown(value));
      this.refresh();
    }, ignore);
    this.flipChangedBookmark();
  }

  clickRemoveBookmark(): void {
    this.store.remove(StorageKeys.bookmark(this.id)).then(
      (result) => {
        log('Your bookmark ID is ' + shown(result));
        this.refresh();
      },
      (error: unknown) => this.markNotSaved(error),
    );
    this.flipChangedBookmark();
  }

  save(): void {
    this.noteArea()?.save((value) => {
      log('Note is ' + shown(value));
      this.refresh();
    });
  }

  /** The notes area reads the note as it appears, and again on each call. */
  checkNote(): void {
    this.noteArea()?.read();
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

  /** A refused mark is said; after a reset elsewhere the app has started over, and there is nothing to say. */
  private markNotSaved(error: unknown): void {
    if (!(error instanceof StartedOverError)) this.notices.notSaved('mark', error);
  }

  private flipChangedBookmark(): void {
    this.changedBookmark = !this.changedBookmark;
    // The lists read every mark again as they appear, so a lost flag leaves none of them wrong.
    this.store.set(StorageKeys.changedBookmark, this.changedBookmark).catch(log);
    log(this.changedBookmark);
  }

  private showItem(item: ItemDetail | null): void {
    if (item === null) {
      // An answer that is no item at all would leave the screen waiting for good.
      log(new Error('The item answer is not an item'));
      this.failure.set(ITEM_FAILED_MESSAGE);
      return;
    }
    this.text.set(this.inertHtml(withOpenableLinks(item.text)));
    this.linkUrl.set(openableUrl(item.link.url));
    this.pageData.set(item);
    // The item's title is the screen's heading from now on.
    afterNextRender(() => this.screenFocus.contentChanged(this.screen), { injector: this.injector });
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
