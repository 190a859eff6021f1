import { TestBed } from '@angular/core/testing';
import { IonButton, NavController, PopoverController, provideIonicAngular } from '@ionic/angular/standalone';

import { KeyValueStore } from '../services/key-value-store';
import { Overlays } from '../services/overlays';
import { freshStorage, provideTestStore } from '../services/store.testing';
import { SyncStore } from '../services/sync-store';
import { ResetpopoverComponent } from './resetpopover.component';

/** Everything the app may have stored, plus a key it does not know. */
const STORED = {
  student: 'Yes',
  campus: 'Ashgrove',
  Bookmark42: '42',
  Note42: 'ask about the bus pass',
  MyNote: 'general',
  changedBookmark: true,
  'left by an older version': 'x',
};

function setUp() {
  TestBed.configureTestingModule({
    imports: [IonButton],
    declarations: [ResetpopoverComponent],
    providers: [provideIonicAngular(), provideTestStore(freshStorage('reset'))],
  });
  const store = TestBed.inject(KeyValueStore);
  const syncStore = TestBed.inject(SyncStore);
  localStorage.clear();
  for (const [key, value] of Object.entries(STORED)) {
    void store.set(key, value);
  }
  localStorage.setItem('student', 'Yes');
  localStorage.setItem('campus', 'Ashgrove');
  localStorage.setItem('someone else', 'y');

  // What happens, in the order it is asked for.
  const steps: string[] = [];
  const record = <T extends object>(target: T, method: keyof T & string, name: string) => {
    const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
    return vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
      steps.push(args.length ? `${name} ${args[0]}` : name);
      return original(...args);
    }) as never);
  };
  const overlays = TestBed.inject(Overlays);
  const dismissTop = overlays.dismissTop.bind(overlays);
  vi.spyOn(overlays, 'dismissTop').mockImplementation((finder) => {
    expect(finder).toBe(TestBed.inject(PopoverController));
    steps.push('close');
    return dismissTop(finder);
  });
  record(store, 'clear', 'clear store');
  record(syncStore, 'clear', 'clear sync store');
  const navigateRoot = vi
    .spyOn(TestBed.inject(NavController), 'navigateRoot')
    .mockImplementation((url) => (steps.push(`root ${url}`), Promise.resolve(true)));

  const fixture = TestBed.createComponent(ResetpopoverComponent);
  fixture.detectChanges();
  const button = (label: string): HTMLElement =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === label,
    )!;
  return { store, steps, navigateRoot, fixture, button };
}

async function storedKeys(store: KeyValueStore): Promise<Record<string, unknown>> {
  const found: Record<string, unknown> = {};
  for (const key of Object.keys(STORED)) {
    const value = await store.get(key);
    if (value !== null) found[key] = value;
  }
  return found;
}

describe('ResetpopoverComponent', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('asks the question with OK in danger and CANCEL in the default colour', () => {
    const { fixture, button } = setUp();
    const text = (fixture.nativeElement as HTMLElement).textContent;
    expect(text).toContain('Clear your Data');
    expect(text).toContain('Are you sure you want to clear your selections and bookmarks?');
    expect(button('OK').getAttribute('color')).toBe('danger');
    expect(button('CANCEL').hasAttribute('color')).toBe(false);
  });

  it('OK closes, clears both stores whole and starts over at the question, in that order', async () => {
    const { store, steps, button } = setUp();
    button('OK').click();
    expect(steps).toEqual(['close', 'clear store', 'clear sync store', 'root /select']);
    expect(localStorage.length).toBe(0);
    expect(await storedKeys(store)).toEqual({});
  });

  it('lets an answer given right after OK survive the clear', async () => {
    const { store, button } = setUp();
    button('OK').click();
    void store.set('student', 'No');
    expect(await storedKeys(store)).toEqual({ student: 'No' });
  });

  it('CANCEL only closes: every key stays', async () => {
    const { store, steps, navigateRoot, button } = setUp();
    button('CANCEL').click();
    expect(steps).toEqual(['close']);
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(await storedKeys(store)).toEqual(STORED);
    expect(localStorage.length).toBe(3);
  });

  it('does not fail when the popover is already gone', async () => {
    const { button, store } = setUp();
    const unhandled = vi.fn();
    window.addEventListener('unhandledrejection', unhandled);
    button('OK').click();
    button('OK').click();
    await store.get('settle');
    await new Promise((resolve) => setTimeout(resolve, 50));
    window.removeEventListener('unhandledrejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
