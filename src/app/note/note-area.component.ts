import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  Signal,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/standalone';

import { KeyValueStore, StartedOverError } from '../services/key-value-store';
import { log } from '../services/log';
import { Notices } from '../shell/notices';
import { ignore } from '../services/ignore';
import { Overlays } from '../services/overlays';
import { NoteMode, NoteReading, NoteState, afterReading, sameText } from './note-reading';
import { TabCopies } from './tab-copies';
import { UnsavedNotes } from './unsaved-notes';

/** The line shown under an area whose text is not saved; screen readers hear it with the area. */
export const NOT_SAVED_LINE = 'Not saved yet';
/** The same, once the device store has refused to keep the text as a draft. */
export const NOT_KEPT_LINE =
  'Not saved yet, and this device could not keep it: copy it before you close or reload the app.';

/** The two keys of one note. */
export interface NoteKeys {
  readonly note: string;
  readonly draft: string;
}

let nextId = 0;

/**
 * One note (an item's, My page's): its text area with the stored note, the draft kept while text
 * typed is not saved, and the question when the note was saved in another tab meanwhile.
 *
 * Typed text is kept as it is typed: in this tab's copy at once (see TabCopies) and as the
 * note's draft on the device, so that a reload, a closed tab or another screen loses nothing.
 * When the device refuses the draft, the line under the area says so while the text is there to
 * copy.
 *
 * A plain text area rather than the component library's: theirs comes with the forms package
 * and lands in the first download of every screen, while only the item screens and My page have
 * a note. The look follows the library's stacked label and outline.
 */
@Component({
  selector: 'app-note-area',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (label(); as text) {
      <label class="note-label" [for]="areaId">{{ text }}</label>
    }
    <textarea
      class="note-text"
      [id]="areaId"
      [rows]="rows()"
      [value]="text() ?? ''"
      [attr.aria-labelledby]="labelledBy()"
      [attr.aria-describedby]="unsaved() ? hintId : null"
      (input)="typed($event)"
    ></textarea>
    @if (unsaved()) {
      <p class="note-hint" [id]="hintId">{{ notKept() ? notKeptLine : notSavedLine }}</p>
    }
  `,
  styles: `
    @use '../../theme/focus-ring';

    :host {
      display: block;
    }
    .note-label {
      display: block;
      margin-bottom: 4px;
      font-size: 0.75rem;
      color: var(--ion-color-step-600, #666);
    }
    .note-text {
      box-sizing: border-box;
      width: 100%;
      padding: 8px 0;
      border: 0;
      // The area's one boundary, at 4.5:1 on the white cards it sits on.
      border-bottom: 1px solid #767676;
      background: transparent;
      color: var(--ion-text-color, #000);
      font: inherit;
      font-size: 1rem;
      resize: vertical;
    }
    .note-text:focus {
      outline: none;
      border-bottom: 2px solid var(--ion-color-primary);
    }
    .note-text:focus-visible {
      @include focus-ring.outside;
    }
    // On the item screens' pictures the primary colour is a light one (see the theme).
    @media (prefers-contrast: more) {
      .note-text:focus {
        border-bottom-color: currentColor;
      }
    }
    .note-hint {
      margin: 4px 0 0;
      font-size: 0.75rem;
      color: var(--ion-color-step-700, #4d4d4d);
    }
  `,
})
export class NoteAreaComponent implements OnInit {
  readonly keys = input.required<NoteKeys>();
  /** The label above the area; leave it out where `labelledBy` names the area. */
  readonly label = input<string>();
  /** The id of an element elsewhere that names the area. */
  readonly labelledBy = input<string>();
  readonly rows = input(5);
  /**
   * Whether the screen is the one shown: only then is the student asked about a note saved
   * elsewhere. The signal itself, as the framework stops checking a screen it hides.
   */
  readonly shownBy = input.required<Signal<boolean>>();

  private readonly store = inject(KeyValueStore);
  private readonly alerts = inject(AlertController);
  private readonly notices = inject(Notices);
  private readonly overlays = inject(Overlays);
  private readonly copies = inject(TabCopies);

  private readonly content = signal<string | null>(null);
  /** What the area shows. */
  readonly text = this.content.asReadonly();
  private readonly mode = signal<NoteMode>('stored');
  private readonly stored = signal<string | null | undefined>(undefined);
  /** The area holds text that is not saved: it carries the "Not saved yet" line. */
  readonly unsaved = computed(() => this.mode() !== 'stored' && !sameText(this.text(), this.stored() ?? null));
  /** The device store refused the draft: only this tab holds the text. */
  protected readonly notKept = signal(false);

  protected readonly areaId = `note-area-${nextId}`;
  protected readonly hintId = `note-hint-${nextId++}`;
  protected readonly notSavedLine = NOT_SAVED_LINE;
  protected readonly notKeptLine = NOT_KEPT_LINE;

  /** After a reset nothing more is written: the store was cleared and the screen is going. */
  private closed = false;
  private started = false;
  private question: HTMLIonAlertElement | null = null;
  private asking = false;
  /** A draft write is under way; `draftOwed` asks for one more with the text as it is then. */
  private draftWriting = false;
  private draftOwed = false;
  /** The text the device store last took as the draft. */
  private keptText: string | null | undefined = undefined;

  constructor() {
    inject(UnsavedNotes).hold(computed(() => this.unsaved() && this.shownBy()()));
    this.copies.resets.pipe(takeUntilDestroyed()).subscribe(() => this.close());
    // The question is about this screen's text: it goes with the screen.
    inject(DestroyRef).onDestroy(() => this.dismissQuestion());
  }

  ngOnInit(): void {
    this.started = true;
    const copy = this.copies.copyOf(this.keys().note);
    if (copy) {
      this.show({ mode: 'typed', text: copy.text, stored: copy.stored });
      if (copy.kept) {
        this.keptText = copy.text;
      } else {
        // The page went before the device store had it (or it refused): try again.
        this.writeDraft();
      }
    }
    this.read();
  }

  /** Reads the stored note and the draft, and shows what `afterReading` says. */
  read(): void {
    if (!this.started) {
      // Asked by its screen before the first check: the area reads as it starts.
      return;
    }
    const keys = this.keys();
    void Promise.all([this.store.getText(keys.note), this.store.getText(keys.draft).catch(() => null)]).then(
      ([stored, draft]) => this.showReading({ stored, draft }),
      ignore,
    );
  }

  /**
   * Stores the area's text as the note and drops the draft, then reads the note back; `read`
   * gets what was read. A refused write keeps the text, and its draft, for another try.
   */
  save(read: (value: string | null) => void): void {
    // What is typed from here on is newer than what this save stores.
    this.draftOwed = false;
    this.mode.set('stored');
    this.keepInTab();
    const keys = this.keys();
    const written = this.store.set(keys.note, this.text()).then(
      () => true,
      (error: unknown) => {
        if (error instanceof StartedOverError) return false;
        this.mode.set('typed');
        this.keepInTab();
        this.writeDraft();
        this.notices.notSaved('note', error);
        return true;
      },
    );
    this.store.remove(keys.draft).catch(ignore);
    void Promise.all([written, this.store.getText(keys.note)]).then(([goOn, value]) => {
      if (!goOn) return;
      // This area's own save: the note read back is the one it now stands on.
      this.stored.set(value);
      if (this.mode() === 'stored') this.content.set(value);
      this.keepInTab();
      read(value);
    }, ignore);
  }

  protected typed(event: Event): void {
    this.content.set((event.target as HTMLTextAreaElement).value);
    this.mode.set('typed');
    this.keepInTab();
    this.writeDraft();
  }

  private showReading(read: NoteReading): void {
    const outcome = afterReading({ mode: this.mode(), text: this.text(), stored: this.stored() }, read);
    if (!outcome.conflict) {
      this.show(outcome);
      this.keepInTab();
    } else if (this.shownBy()() && !this.asking) {
      void this.askWhichToKeep(read.stored);
    }
  }

  private show(state: NoteState): void {
    this.mode.set(state.mode);
    this.content.set(state.text);
    this.stored.set(state.stored);
    if (state.mode !== 'typed') this.notKept.set(false);
  }

  /** A note saved elsewhere meets text typed here: the student chooses, and nothing goes unseen. */
  private async askWhichToKeep(stored: string | null): Promise<void> {
    this.asking = true;
    // Asked once for each note saved elsewhere.
    this.stored.set(stored);
    try {
      // Followed, so that the app's other overlays wait for it to go before they leave.
      const alert = await this.overlays.watch(
        this.alerts.create({
          header: 'This note was saved elsewhere',
          message: 'It was saved in another tab or window while this one had text that is not saved.',
          backdropDismiss: false,
          buttons: [
            { text: 'Keep my text', role: 'cancel', handler: () => this.keepMyText() },
            { text: 'Show the saved note', handler: () => this.showSavedNote() },
          ],
        }),
      );
      if (this.closed) {
        // A reset came while it was being made: it never shows.
        this.overlays.forget(alert);
        alert.remove();
        return;
      }
      this.question = alert;
      await alert.present();
      await alert.onDidDismiss();
    } finally {
      this.asking = false;
      this.question = null;
    }
  }

  private keepMyText(): void {
    this.keepInTab();
    this.writeDraft();
  }

  private showSavedNote(): void {
    this.draftOwed = false;
    const stored = this.stored() ?? null;
    this.show({ mode: 'stored', text: stored, stored });
    this.keepInTab();
    this.store.remove(this.keys().draft).catch(ignore);
  }

  /** This tab's copy follows the area: kept while it holds typed text not saved, dropped otherwise. */
  private keepInTab(): void {
    if (this.closed) return;
    const key = this.keys().note;
    if (this.mode() === 'typed' && this.unsaved()) {
      const text = this.text();
      this.copies.keep(key, { text, stored: this.stored(), kept: this.keptText === text });
    } else {
      this.copies.drop(key);
    }
  }

  /** Keeps the typed text as the note's draft on the device, one write at a time. */
  private writeDraft(): void {
    if (this.draftWriting) {
      this.draftOwed = true;
      return;
    }
    this.draftOwed = false;
    if (this.closed || this.mode() !== 'typed') {
      return;
    }
    const key = this.keys().draft;
    const text = this.text();
    this.draftWriting = true;
    (sameText(text, this.stored() ?? null) ? this.store.remove(key) : this.store.set(key, text))
      .then(
        () => {
          this.keptText = text;
          this.notKept.set(false);
        },
        (error: unknown) => {
          if (error instanceof StartedOverError) return;
          // Once for each run of refusals: a store that refuses, refuses every keystroke.
          if (!this.notKept()) log(error);
          this.keptText = undefined;
          this.notKept.set(true);
        },
      )
      .finally(() => {
        this.draftWriting = false;
        if (this.draftOwed) {
          this.writeDraft();
        } else {
          this.keepInTab();
        }
      });
  }

  private close(): void {
    this.closed = true;
    this.draftOwed = false;
    this.dismissQuestion();
  }

  private dismissQuestion(): void {
    if (this.question) void this.overlays.dismiss(this.question).catch(ignore);
  }
}
