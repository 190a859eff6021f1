import { DOCUMENT, DestroyRef, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';

import { KeyValueStore, StartedOverError } from './services/key-value-store';
import { log } from './services/log';
import { Notices } from './shell/notices';
import { OtherTabs } from './services/other-tabs';
import { Overlays } from './services/overlays';
import { ignore } from './services/ignore';

/**
 * Where the text in a notes area comes from:
 * - 'stored': the note as stored;
 * - 'draft': text typed on an earlier visit and kept on the device, not saved;
 * - 'typed': the student typed here since the area last showed the stored note.
 */
export type NoteMode = 'stored' | 'draft' | 'typed';

export interface NoteState {
  readonly mode: NoteMode;
  /** What the area shows. */
  readonly text: string | null;
  /** The stored note as this screen last read or saved it; undefined before the first answer. */
  readonly stored: string | null | undefined;
}

/** One reading of the store: the saved note and the draft kept for it. */
export interface NoteReading {
  readonly stored: string | null;
  readonly draft: string | null;
}

export interface NoteOutcome extends NoteState {
  /**
   * The note was saved somewhere else (another tab or window) while this area holds text typed
   * here and not saved: neither may be dropped without asking the student.
   */
  readonly conflict: boolean;
}

/** The line shown under an area whose text is not saved; screen readers hear it with the area. */
export const NOT_SAVED_LINE = 'Not saved yet';

/**
 * How long typing must pause before the draft is kept on the device. Short, because a write
 * issued as the page unloads (a reload, a closed tab) does not reach IndexedDB: the browser ends
 * the page before the write can commit. Leaving by the app's own navigation keeps it at once.
 */
export const DRAFT_DELAY_MS = 300;

/**
 * What a notes area shows once the store has answered. Text typed here always stays; otherwise
 * a draft kept from an earlier visit is shown over the stored note, and with neither the stored
 * note. A pure function, so that the rule is tested apart from the screens.
 */
export function afterReading(state: NoteState, read: NoteReading): NoteOutcome {
  if (state.mode === 'typed') {
    if (state.stored === undefined || read.stored === state.stored) {
      // Typed before the first answer, or nothing saved elsewhere since: the typing stays.
      return { ...state, stored: read.stored, conflict: false };
    }
    if (sameText(read.stored, state.text)) {
      return { mode: 'stored', text: read.stored, stored: read.stored, conflict: false };
    }
    return { ...state, conflict: true };
  }
  if (read.draft !== null && !sameText(read.draft, read.stored)) {
    return { mode: 'draft', text: read.draft, stored: read.stored, conflict: false };
  }
  return { mode: 'stored', text: read.stored, stored: read.stored, conflict: false };
}

/** An area emptied and no note at all read the same to the student. */
export function sameText(a: string | null, b: string | null): boolean {
  return (a ?? '') === (b ?? '');
}

/** The two keys of one notes area. */
export interface NoteKeys {
  readonly note: string;
  readonly draft: string;
}

/**
 * One notes area (an item's note, My page's note): the stored note, the draft kept on the device
 * while text is typed and not saved, and the rule for a note saved in another tab meanwhile.
 * Made in a screen's injection context; it ends with the screen, keeping its draft.
 *
 * Drafts are written a moment after typing pauses, and at once when the screen is left or the
 * page is hidden or closed, so that a back, a reload or another screen loses nothing.
 */
export class NoteField {
  private readonly store = inject(KeyValueStore);
  private readonly otherTabs = inject(OtherTabs);
  private readonly alerts = inject(AlertController);
  private readonly notices = inject(Notices);
  private readonly overlays = inject(Overlays);

  /** The area's text, bound both ways. */
  readonly text = signal<string | null>(null);
  private readonly mode = signal<NoteMode>('stored');
  private readonly stored = signal<string | null | undefined>(undefined);
  /** The area holds text that is not saved: it carries the "Not saved yet" line. */
  readonly unsaved = computed(() => this.mode() !== 'stored' && !sameText(this.text(), this.stored() ?? null));

  /** The screen is the one shown: only then is the student asked about a note saved elsewhere. */
  private shown = false;
  /** After a reset nothing more is written: the store was cleared and the screen is going. */
  private closed = false;
  private asking = false;
  private draftTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private listening = false;

  constructor(private readonly keys: NoteKeys) {}

  /** The screen is about to be shown. */
  enter(): void {
    this.shown = true;
    if (!this.listening) this.listen();
  }

  /** From the first showing on: a screen built ahead of its visit listens to nothing. */
  private listen(): void {
    this.listening = true;
    const document = this.document;
    const events = new AbortController();
    const options = { signal: events.signal };
    document.defaultView?.addEventListener('pagehide', () => this.keepDraft(), options);
    document.addEventListener(
      'visibilitychange',
      () => {
        // Phones often end a page in the background without a pagehide.
        if (document.visibilityState === 'hidden') this.keepDraft();
      },
      options,
    );
    const unlisten = this.otherTabs.listen((news) => {
      if (news === 'reset') this.close();
    });
    this.destroyRef.onDestroy(() => {
      this.keepDraft();
      events.abort();
      unlisten();
    });
  }

  /** The screen is being left (it may stay in the history): what was typed is kept now. */
  leave(): void {
    this.shown = false;
    this.keepDraft();
  }

  /** Reads the stored note and the draft, and shows what `afterReading` says. */
  read(): void {
    void Promise.all([this.store.getText(this.keys.note), this.store.getText(this.keys.draft).catch(() => null)]).then(
      ([stored, draft]) => this.showReading({ stored, draft }),
      ignore,
    );
  }

  /** The student typed in the area. */
  typed(): void {
    this.mode.set('typed');
    clearTimeout(this.draftTimer);
    this.draftTimer = setTimeout(() => this.writeDraft(), DRAFT_DELAY_MS);
  }

  /**
   * Stores the area's text as the note and drops the draft, then reads the note back; `read`
   * gets what was read. A refused write keeps the text, and its draft, for another try.
   */
  save(read: (value: string | null) => void): void {
    clearTimeout(this.draftTimer);
    this.draftTimer = undefined;
    // What is typed from here on is newer than what this save stores.
    this.mode.set('stored');
    this.store.set(this.keys.note, this.text()).then(
      () => this.otherTabs.wrote(),
      (error: unknown) => {
        // Another tab reset everything: the app has started over, and this text goes with it.
        if (error instanceof StartedOverError) return;
        this.mode.set('typed');
        this.writeDraft();
        this.notices.notSaved('note', error);
      },
    );
    this.store.remove(this.keys.draft).catch(ignore);
    this.store.getText(this.keys.note).then((value) => {
      // This screen's own save: the note read back is the one it now stands on.
      this.stored.set(value);
      if (this.mode() === 'stored') this.text.set(value);
      read(value);
    }, ignore);
  }

  private showReading(read: NoteReading): void {
    const outcome = afterReading({ mode: this.mode(), text: this.text(), stored: this.stored() }, read);
    if (!outcome.conflict) {
      this.show(outcome);
    } else if (this.shown && !this.asking) {
      void this.askWhichToKeep(read.stored);
    }
  }

  private show(state: NoteState): void {
    this.mode.set(state.mode);
    this.text.set(state.text);
    this.stored.set(state.stored);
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
            { text: 'Keep my text', role: 'cancel', handler: () => this.writeDraft() },
            { text: 'Show the saved note', handler: () => this.showSavedNote() },
          ],
        }),
      );
      await alert.present();
      await alert.onDidDismiss();
    } finally {
      this.asking = false;
    }
  }

  private showSavedNote(): void {
    clearTimeout(this.draftTimer);
    this.draftTimer = undefined;
    const stored = this.stored() ?? null;
    this.show({ mode: 'stored', text: stored, stored });
    this.store.remove(this.keys.draft).catch(ignore);
  }

  /** Writes a draft that typing has not written yet. */
  private keepDraft(): void {
    if (this.draftTimer !== undefined) {
      this.writeDraft();
    }
  }

  private writeDraft(): void {
    clearTimeout(this.draftTimer);
    this.draftTimer = undefined;
    if (this.closed || this.mode() !== 'typed') {
      return;
    }
    if (this.otherTabs.answersGone()) {
      // Another tab reset everything: a draft now would be the one key left.
      this.otherTabs.startOver();
      return;
    }
    const text = this.text();
    const written = sameText(text, this.stored() ?? null)
      ? this.store.remove(this.keys.draft)
      : this.store.set(this.keys.draft, text);
    written.catch(log);
  }

  private close(): void {
    this.closed = true;
    clearTimeout(this.draftTimer);
    this.draftTimer = undefined;
  }
}
