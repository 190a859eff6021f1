import { Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, provideIonicAngular } from '@ionic/angular/standalone';

import { KeyValueStore } from '../services/key-value-store';
import { Notices } from '../shell/notices';
import { freshStorage, provideTestStore } from '../services/store.testing';
import { StorageKeys } from '../tables/storage-keys';
import { NOT_KEPT_LINE, NOT_SAVED_LINE, NoteAreaComponent } from './note-area.component';
import { TabCopies } from './tab-copies';
import { UnsavedNotes } from './unsaved-notes';

const KEYS = { note: 'Note7', draft: 'DraftNote7' };

@Component({
  template: `@if (open()) {
    <app-note-area label="Notes" [keys]="keys" [shownBy]="shown" />
  }`,
  imports: [NoteAreaComponent],
})
class Screen {
  readonly keys = KEYS;
  readonly open = signal(true);
  readonly shown = signal(true);
  readonly area = viewChild(NoteAreaComponent);
}

interface Opened {
  fixture: ComponentFixture<Screen>;
  store: KeyValueStore;
  area: () => NoteAreaComponent;
  textArea: () => HTMLTextAreaElement;
  /** The line under the area, or null. */
  line: () => string | null;
}

/** A screen with a note over a store of its own holding `stored`, shown and read once. */
async function open(stored: Record<string, string> = {}): Promise<Opened> {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), provideRouter([]), provideTestStore(freshStorage('note-area'))],
  });
  const store = TestBed.inject(KeyValueStore);
  Object.entries(stored).forEach(([key, value]) => void store.set(key, value));
  const fixture = TestBed.createComponent(Screen);
  const element = fixture.nativeElement as HTMLElement;
  const opened: Opened = {
    fixture,
    store,
    area: () => fixture.componentInstance.area()!,
    textArea: () => element.querySelector('textarea')!,
    line: () => element.querySelector('.note-hint')?.textContent?.trim() ?? null,
  };
  await idle(opened);
  return opened;
}

/** Every store operation issued so far, and those their answers issue, done; the screen drawn. */
async function idle({ fixture, store }: Pick<Opened, 'fixture' | 'store'>): Promise<void> {
  for (let i = 0; i < 3; i++) {
    fixture.detectChanges();
    await store.get('idle');
    await new Promise((resolve) => setTimeout(resolve));
  }
  fixture.detectChanges();
}

/** Types as the student does. */
function type(opened: Opened, text: string): void {
  const area = opened.textArea();
  area.value = text;
  area.dispatchEvent(new InputEvent('input', { bubbles: true }));
  opened.fixture.detectChanges();
}

/** The screen ends and a new one opens over the same store, as after a reload of this tab. */
async function reopen(opened: Opened): Promise<void> {
  opened.fixture.componentInstance.open.set(false);
  opened.fixture.detectChanges();
  opened.fixture.componentInstance.open.set(true);
  await idle(opened);
}

const draftOf = (store: KeyValueStore) => store.get(KEYS.draft);

describe('NoteAreaComponent', () => {
  beforeEach(() => {
    sessionStorage.clear();
    localStorage.clear();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    sessionStorage.clear();
    localStorage.clear();
  });

  it('keeps typing as the draft at once, shows it again as not saved, and drops it on Save', async () => {
    const first = await open({ Note7: 'stored' });
    expect(first.textArea().value).toBe('stored');
    expect(first.line()).toBeNull();
    type(first, 'stored and more');
    expect(first.area().unsaved()).toBe(true);
    expect(first.line()).toBe(NOT_SAVED_LINE);
    await idle(first);
    expect(await draftOf(first.store)).toBe('stored and more');

    // As another tab, with no copy of its own, opens it: the device's draft, marked as not saved.
    TestBed.inject(TabCopies).drop(KEYS.note);
    await reopen(first);
    const again = first;
    expect(again.textArea().value).toBe('stored and more');
    expect(again.line()).toBe(NOT_SAVED_LINE);

    const read = vi.fn();
    again.area().save(read);
    await idle(again);
    expect(read).toHaveBeenCalledWith('stored and more');
    expect(await again.store.get(KEYS.note)).toBe('stored and more');
    expect(await draftOf(again.store)).toBeNull();
    expect(again.line()).toBeNull();
    expect(sessionStorage.length).toBe(0);
  });

  it("keeps this tab's own text over another tab's draft when the screen opens again", async () => {
    const screen = await open({ Note7: 'stored' });
    type(screen, 'typed in this tab');
    await idle(screen);
    // The other tab types in the same note: the device's draft is theirs now.
    await screen.store.set(KEYS.draft, 'typed in the other tab');
    await reopen(screen);
    expect(screen.textArea().value).toBe('typed in this tab');
    expect(screen.line()).toBe(NOT_SAVED_LINE);

    // Typed back to the stored note: nothing is unsaved, and neither the draft nor the copy stays.
    type(screen, 'stored');
    await idle(screen);
    expect(await draftOf(screen.store)).toBeNull();
    expect(screen.line()).toBeNull();
    expect(sessionStorage.length).toBe(0);
  });

  it('drops a copy typed before a reset elsewhere, and writes nothing after a reset here', async () => {
    localStorage.setItem(StorageKeys.student, 'No');
    const screen = await open();
    type(screen, 'typed before the reset');
    await idle(screen);
    // Another tab reset everything, and the next student answered the questions again.
    localStorage.clear();
    await screen.store.clear();
    localStorage.setItem(StorageKeys.student, 'Yes');
    await reopen(screen);
    expect(screen.textArea().value).toBe('');

    type(screen, 'typed as the reset comes');
    void TestBed.inject(KeyValueStore).clear();
    type(screen, 'typed as the screen goes');
    await screen.store.remove(KEYS.draft);
    screen.fixture.destroy();
    await idle(screen);
    expect(await draftOf(screen.store)).toBeNull();
    expect(sessionStorage.length).toBe(0);
  });

  it('keeps the text and its draft when the store refuses the save, and says so', async () => {
    const screen = await open({ Note7: 'old' });
    const notSaved = vi.spyOn(TestBed.inject(Notices), 'notSaved').mockImplementation(() => undefined);
    type(screen, 'new text');
    await idle(screen);
    const refusal = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    vi.spyOn(screen.store, 'set').mockRejectedValueOnce(refusal);
    screen.area().save(() => undefined);
    await idle(screen);
    expect(notSaved).toHaveBeenCalledWith('note', refusal);
    expect(screen.textArea().value).toBe('new text');
    expect(screen.line()).toBe(NOT_SAVED_LINE);
    expect(await draftOf(screen.store)).toBe('new text');
  });

  it('says when the device cannot keep the draft, and comes back from it with the next one kept', async () => {
    const screen = await open({ Note7: 'old' });
    const set = screen.store.set.bind(screen.store);
    const refused = vi.spyOn(screen.store, 'set').mockRejectedValue(new DOMException('Full', 'QuotaExceededError'));
    type(screen, 'only in this tab');
    await idle(screen);
    expect(screen.line()).toBe(NOT_KEPT_LINE);
    // Left and opened again in this tab: still there, still said, and tried again.
    await reopen(screen);
    expect(screen.textArea().value).toBe('only in this tab');
    expect(screen.line()).toBe(NOT_KEPT_LINE);

    refused.mockImplementation(set);
    type(screen, 'only in this tab, now kept');
    await idle(screen);
    expect(screen.line()).toBe(NOT_SAVED_LINE);
    expect(await draftOf(screen.store)).toBe('only in this tab, now kept');
  });

  it('holds the update offer only while its screen is shown with unsaved text', async () => {
    const screen = await open();
    const unsaved = TestBed.inject(UnsavedNotes);
    expect(unsaved.hasUnsavedText()).toBe(false);
    type(screen, 'typed');
    expect(unsaved.hasUnsavedText()).toBe(true);
    // Hidden screens are not checked: the signal alone tells.
    screen.fixture.componentInstance.shown.set(false);
    expect(unsaved.hasUnsavedText()).toBe(false);
    screen.fixture.componentInstance.shown.set(true);
    expect(unsaved.hasUnsavedText()).toBe(true);
    screen.fixture.componentInstance.open.set(false);
    screen.fixture.detectChanges();
    expect(unsaved.hasUnsavedText()).toBe(false);
  });

  describe('a note saved elsewhere while this area has unsaved text', () => {
    /** The other tab saves, and this area reads the store; resolves once the question is up. */
    async function savedElsewhere(screen: Opened): Promise<HTMLIonAlertElement> {
      await screen.store.set(KEYS.note, 'saved in the other tab');
      await screen.store.remove(KEYS.draft);
      const presented = new Promise((resolve) =>
        document.addEventListener('ionAlertDidPresent', resolve, { once: true }),
      );
      screen.area().read();
      await presented;
      return (await TestBed.inject(AlertController).getTop())!;
    }

    const choices: [button: string, text: string, draft: string | null][] = [
      ['Keep my text', 'typed here', 'typed here'],
      ['Show the saved note', 'saved in the other tab', null],
    ];
    it.each(choices)('asks, and "%s" shows what the student chose', async (button, text, draft) => {
      const screen = await open({ Note7: 'old' });
      type(screen, 'typed here');
      await idle(screen);
      const alert = await savedElsewhere(screen);
      expect(alert.header).toBe('This note was saved elsewhere');
      // Reading again while the question is open asks nothing more.
      screen.area().read();
      await idle(screen);
      expect(document.querySelectorAll('ion-alert')).toHaveLength(1);

      [...alert.querySelectorAll('button')].find((b) => b.textContent?.trim() === button)!.click();
      await alert.onDidDismiss();
      await idle(screen);
      expect(screen.textArea().value).toBe(text);
      expect(await draftOf(screen.store)).toBe(draft);
      // Asked once for each save elsewhere, also after the screen opens again in this tab.
      await reopen(screen);
      expect(screen.textArea().value).toBe(text);
      expect(await TestBed.inject(AlertController).getTop()).toBeUndefined();
    });

    it('asks only once the screen is shown', async () => {
      const screen = await open({ Note7: 'old' });
      type(screen, 'typed here');
      screen.fixture.componentInstance.shown.set(false);
      screen.fixture.detectChanges();
      await screen.store.set(KEYS.note, 'saved in the other tab');
      screen.area().read();
      await idle(screen);
      expect(await TestBed.inject(AlertController).getTop()).toBeUndefined();
      expect(screen.textArea().value).toBe('typed here');

      screen.fixture.componentInstance.shown.set(true);
      screen.fixture.detectChanges();
      const alert = await savedElsewhere(screen);
      await alert.dismiss();
    });

    it('goes when everything is reset, or the screen ends', async () => {
      for (const end of ['reset', 'screen ends'] as const) {
        TestBed.resetTestingModule();
        const screen = await open({ Note7: 'old' });
        type(screen, 'typed here');
        await idle(screen);
        const alert = await savedElsewhere(screen);
        if (end === 'reset') {
          void TestBed.inject(KeyValueStore).clear();
        } else {
          screen.fixture.componentInstance.open.set(false);
          screen.fixture.detectChanges();
        }
        await alert.onDidDismiss();
        expect(await TestBed.inject(AlertController).getTop(), end).toBeUndefined();
      }
    });
  });
});
