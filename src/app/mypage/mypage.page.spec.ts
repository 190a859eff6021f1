import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonButton, provideIonicAngular } from '@ionic/angular/standalone';
import { page } from 'vitest/browser';

import { ResetpopoverComponent } from '../resetpopover/resetpopover.component';
import { KeyValueStore } from '../services/key-value-store';
import { Notices } from '../shell/notices';
import { freshStorage, provideTestStore, recordAnswers, settle } from '../services/store.testing';
import { MypagePageModule } from './mypage.module';
import { MypagePage } from './mypage.page';

@Component({ template: '', standalone: false })
class NoScreen {}

interface Screen {
  fixture: ComponentFixture<MypagePage>;
  page: MypagePage;
  store: KeyValueStore;
  logged: string[];
}

/** My page over a store of its own, already holding `stored`. */
async function open(stored: Record<string, string> = {}): Promise<Screen> {
  TestBed.configureTestingModule({
    imports: [MypagePageModule, IonButton],
    declarations: [ResetpopoverComponent],
    providers: [
      provideIonicAngular(),
      provideRouter([{ path: '**', component: NoScreen }]),
      provideTestStore(freshStorage('mypage')),
    ],
  });
  const store = TestBed.inject(KeyValueStore);
  recordAnswers(store);
  for (const [key, value] of Object.entries(stored)) {
    void store.set(key, value);
  }
  const logged: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...items: unknown[]) => void logged.push(items.join(' ')));
  const fixture = TestBed.createComponent(MypagePage);
  document.body.append(fixture.nativeElement);
  const page = fixture.componentInstance;
  page.ionViewWillEnter();
  await settle();
  return { fixture, page, store, logged };
}

function statusLines(fixture: ComponentFixture<unknown>): string[] {
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.status-line')].map((p) => p.textContent ?? '');
}

function noteArea(fixture: ComponentFixture<unknown>): HTMLTextAreaElement {
  return (fixture.nativeElement as HTMLElement).querySelector('app-note-area textarea')!;
}

async function type(screen: Screen, text: string): Promise<void> {
  await screen.fixture.whenStable();
  const area = noteArea(screen.fixture);
  area.value = text;
  area.dispatchEvent(new InputEvent('input', { bubbles: true }));
  // The app renders after every event; the fixture only when asked.
  screen.fixture.detectChanges();
  await screen.fixture.whenStable();
  expect(screen.page.note()).toBe(text);
}

describe('MypagePage', () => {
  // The tab's own copies of unsaved notes would outlive each case.
  beforeEach(() => sessionStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it('shows the stored answers as stored, and nothing after the colon for a missing one', async () => {
    const cases: [stored: Record<string, string>, lines: string[]][] = [
      [{ student: 'Yes', campus: 'Ashgrove' }, ['International Student: Yes', 'Campus: Ashgrove']],
      [{ student: 'No' }, ['International Student: No', 'Campus: ']],
      [{}, ['International Student: ', 'Campus: ']],
    ];
    for (const [stored, lines] of cases) {
      TestBed.resetTestingModule();
      const { fixture } = await open(stored);
      expect(statusLines(fixture)).toEqual(lines);
      fixture.destroy();
    }
  });

  it('reads the answers once: a later change shows only on a new screen', async () => {
    const { page, store } = await open({ student: 'Yes', campus: 'Ashgrove' });
    void store.set('campus', 'Fernhill');
    page.ionViewWillEnter();
    await settle();
    expect(page.campus()).toBe('Ashgrove');
  });

  it('saves the typed note, logs what it read back and reads it once more', async () => {
    const screen = await open();
    const { page, store, logged, fixture } = screen;
    await type(screen, 'Bring passport copies');
    const checkNote = vi.spyOn(page, 'checkNote');
    page.save();
    await settle();
    expect(await store.get('MyNote')).toBe('Bring passport copies');
    expect(logged).toEqual(['MyNote is Bring passport copies']);
    expect(checkNote).toHaveBeenCalledTimes(1);
    expect(noteArea(fixture).value).toBe('Bring passport copies');
  });

  it('saving a note never touched stores no value and logs null', async () => {
    const { page, store, logged, fixture } = await open();
    page.save();
    await settle();
    expect(await store.get('MyNote')).toBeNull();
    expect(logged).toEqual(['MyNote is null']);
    expect(noteArea(fixture).value).toBe('');
  });

  it('keeps a note saved empty as an empty text', async () => {
    const screen = await open({ MyNote: 'old' });
    await type(screen, '');
    screen.page.save();
    await settle();
    expect(await screen.store.get('MyNote')).toBe('');
    expect(screen.logged).toEqual(['MyNote is ']);
  });

  it('keeps text typed and not saved when it is about to appear again, until it is saved', async () => {
    const cases: [stored: Record<string, string>, before: string][] = [
      [{ MyNote: 'Saved before' }, 'Saved before'],
      [{}, ''],
    ];
    for (const [stored, before] of cases) {
      TestBed.resetTestingModule();
      sessionStorage.clear();
      const screen = await open(stored);
      expect(noteArea(screen.fixture).value).toBe(before);
      await type(screen, 'typed, not saved yet');
      screen.page.ionViewWillEnter();
      await settle();
      expect(noteArea(screen.fixture).value).toBe('typed, not saved yet');
      expect(await screen.store.get('MyNote')).toBe(stored['MyNote'] ?? null);
      screen.fixture.destroy();
    }
  });

  it('keeps the typed note and says so when the store refuses it', async () => {
    const screen = await open({ MyNote: 'old' });
    const notSaved = vi.spyOn(TestBed.inject(Notices), 'notSaved').mockImplementation(() => undefined);
    const refusal = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await type(screen, 'new text');
    // Refused from the save on; the draft typing wrote has gone through.
    vi.spyOn(screen.store, 'set').mockRejectedValueOnce(refusal);
    screen.page.save();
    await settle();
    expect(notSaved).toHaveBeenCalledWith('note', refusal);
    expect(noteArea(screen.fixture).value).toBe('new text');
    expect(await screen.store.get('MyNote')).toBe('old');
  });

  it('asks before the reset in a dialog that a tap beside it closes, clearing nothing', async () => {
    const { fixture, page: screen, store } = await open({ student: 'Yes', campus: 'Ashgrove' });
    const asked = vi.spyOn(screen, 'openPopover');
    const reset = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].find(
      (button) => button.textContent?.trim() === 'Reset',
    )!;
    expect(reset.getAttribute('color')).toBe('danger');
    // Activated as assistive technology does; the test's page has no app layout to tap through.
    (page.getByRole('button', { name: 'Reset', exact: true }).element() as HTMLElement).click();

    const question = page.getByRole('dialog', { name: 'Clear your Data' });
    await expect.element(question).toBeVisible();
    await expect
      .element(question.getByText('Are you sure you want to clear your selections and bookmarks?'))
      .toBeVisible();
    await expect.element(question.getByRole('button', { name: 'OK', exact: true })).toBeVisible();
    await expect.element(question.getByRole('button', { name: 'CANCEL', exact: true })).toBeVisible();

    // A tap on the dimmed screen above the question closes it, once the question has been shown.
    await asked.mock.results[0].value;
    await question.click({ position: { x: 10, y: 10 } });
    await expect.element(question).not.toBeInTheDocument();
    await settle();
    expect(statusLines(fixture)).toEqual(['International Student: Yes', 'Campus: Ashgrove']);
    expect(await store.get('student')).toBe('Yes');
  });
});
