import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular/standalone';

import { OtherTabs, TAB_CHANNEL, TabNews } from './other-tabs';
import { SyncStore } from './sync-store';

/** The answers' copy as the test sets it. */
class FakeSyncStore {
  available = true;
  student: string | null = 'Yes';
  get(key: string): string | null {
    return key === 'student' ? this.student : null;
  }
}

function setUp(sync = new FakeSyncStore()) {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), provideRouter([]), { provide: SyncStore, useValue: sync }],
  });
  const navigateRoot = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
  const tabs = TestBed.inject(OtherTabs);
  const heard: TabNews[] = [];
  tabs.listen((news) => heard.push(news));
  return { tabs, sync, heard, navigateRoot };
}

/** Another tab of the app, on the same channel. */
async function postFromOtherTab(message: string): Promise<void> {
  const other = new BroadcastChannel(TAB_CHANNEL);
  const received = new Promise((resolve) => {
    const listener = new BroadcastChannel(TAB_CHANNEL);
    listener.onmessage = () => {
      listener.close();
      resolve(undefined);
    };
  });
  other.postMessage(message);
  other.close();
  await received;
  // The service's channel hears it in the same round.
  await new Promise((resolve) => setTimeout(resolve));
}

describe('OtherTabs', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  const signals: [name: string, send: () => Promise<void> | void, news: TabNews][] = [
    ['a write posted by another tab', () => postFromOtherTab('changed'), 'changed'],
    ['a reset posted by another tab', () => postFromOtherTab('reset'), 'reset'],
    [
      'a change of the answers elsewhere',
      () => void dispatchEvent(new StorageEvent('storage', { key: 'student' })),
      'changed',
    ],
    ['a clear of the answers elsewhere', () => void dispatchEvent(new StorageEvent('storage', { key: null })), 'reset'],
    ['coming to the front', () => void document.dispatchEvent(new Event('visibilitychange')), 'changed'],
  ];
  it.each(signals)('hears %s', async (_name, send, news) => {
    const { heard, navigateRoot } = setUp();
    await send();
    expect(heard).toEqual([news]);
    if (news === 'reset') {
      expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/select');
    } else {
      expect(navigateRoot).not.toHaveBeenCalled();
    }
  });

  it('starts over when it comes to the front and the answers it saw are gone', () => {
    const { tabs, sync, heard, navigateRoot } = setUp();
    sync.student = null;
    expect(tabs.answersGone()).toBe(true);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(heard).toEqual(['reset']);
    expect(navigateRoot).toHaveBeenCalledWith('/select');
  });

  const gone: [name: string, available: boolean, seen: boolean, expected: boolean][] = [
    ['answers seen, then gone', true, true, true],
    ['answers never seen (a new student, or a copy that could not be written)', true, false, false],
    ['a store the browser refuses', false, true, false],
  ];
  it.each(gone)('answersGone: %s', (_name, available, seen, expected) => {
    const sync = new FakeSyncStore();
    sync.available = available;
    sync.student = seen ? 'No' : null;
    const { tabs, navigateRoot } = setUp(sync);
    sync.student = null;
    expect(tabs.answersGone()).toBe(expected);
    expect(tabs.resetElsewhere()).toBe(expected);
    expect(navigateRoot).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it("tells this tab's screens of its own reset, and the other tabs", async () => {
    const { tabs, heard, navigateRoot } = setUp();
    const other = new BroadcastChannel(TAB_CHANNEL);
    const received = new Promise((resolve) => (other.onmessage = (event) => resolve(event.data)));
    tabs.resetting();
    expect(heard).toEqual(['reset']);
    expect(await received).toBe('reset');
    other.close();
    // The reset itself goes to the question screen.
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('works without BroadcastChannel', async () => {
    vi.stubGlobal('BroadcastChannel', undefined);
    try {
      const { tabs, heard } = setUp();
      expect(() => tabs.wrote()).not.toThrow();
      dispatchEvent(new StorageEvent('storage', { key: null }));
      expect(heard).toEqual(['reset']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
