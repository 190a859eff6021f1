import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular/standalone';
import { Storage } from '@ionic/storage-angular';

import {
  KeyValueStore,
  STORAGE_OPENER,
  STORE_OPEN_TIMEOUT_MS,
  StartedOverError,
  StoreBlockedError,
  StoreChange,
  TAB_CHANNEL,
} from './key-value-store';
import { Notices } from '../shell/notices';
import { freshStorage, provideTestStore } from './store.testing';

/** A fresh store over a database of its own, and the library instance under it. */
function freshStore(): KeyValueStore {
  return storeOver(freshStorage('kv-test')).store;
}

function storeOver(storage: Storage): { store: KeyValueStore; storage: Storage } {
  TestBed.configureTestingModule({ providers: [provideTestStore(storage)] });
  return { store: TestBed.inject(KeyValueStore), storage };
}

describe('KeyValueStore', () => {
  it('reads back a write issued just before it, without waiting', async () => {
    const store = freshStore();
    const reads: Promise<unknown>[] = [];
    for (let i = 0; i < 50; i++) {
      void store.set('key', `value ${i}`);
      reads.push(store.get('key'));
    }
    expect(await Promise.all(reads)).toEqual(Array.from({ length: 50 }, (_, i) => `value ${i}`));
  });

  it('keeps the order of set then remove, and of clear then set', async () => {
    const store = freshStore();
    void store.set('gone', 'x');
    void store.remove('gone');
    void store.set('other', 'y');
    void store.clear();
    void store.set('kept', 'z');
    expect(await store.get('gone')).toBeNull();
    expect(await store.get('other')).toBeNull();
    expect(await store.get('kept')).toBe('z');
  });

  it('gives values back with their kind, and null for a missing key', async () => {
    const store = freshStore();
    void store.set('false', false);
    void store.set('true', true);
    void store.set('empty', '');
    void store.set('none', undefined);
    expect(await store.get('false')).toBe(false);
    expect(await store.get('true')).toBe(true);
    expect(await store.get('empty')).toBe('');
    expect(await store.get('none')).toBeNull();
    expect(await store.get('never written')).toBeNull();
    expect(await store.getFlag('true')).toBe(true);
    expect(await store.getFlag('empty')).toBe(false);
    expect(await store.getText('true')).toBeNull();
  });

  it.each([
    ['the library is still loading', 'load'],
    ['the database is still opening', 'create'],
  ])('makes operations issued while %s wait for it', async (_case, stage) => {
    const storage = freshStorage('kv-test');
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    if (stage === 'create') {
      const create = storage.create.bind(storage);
      vi.spyOn(storage, 'create').mockImplementation(() => opened.then(create));
    }
    TestBed.configureTestingModule({
      providers: [
        {
          provide: STORAGE_OPENER,
          useValue: () => (stage === 'load' ? opened.then(() => storage) : Promise.resolve(storage)),
        },
      ],
    });
    const store = TestBed.inject(KeyValueStore);
    void store.set('early', 'yes');
    const read = store.get('early');
    open();
    expect(await read).toBe('yes');
  });

  it('fails each operation on its own when the store cannot be opened', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: STORAGE_OPENER, useValue: () => Promise.reject(new Error('chunk failed to load')) }],
    });
    const store = TestBed.inject(KeyValueStore);
    const results = await Promise.allSettled([
      store.set('a', 'x'),
      store.get('a'),
      ...Array.from({ length: 20 }, () => store.get('b')),
    ]);
    expect(results.map((result) => result.status)).toEqual(results.map(() => 'rejected'));
  });

  describe('a device store that does not open in time', () => {
    const never = (): Promise<never> => new Promise(() => undefined);

    /** A store whose opener hands over `storage` after `loadMs`, timed out after 100 ms. */
    function storeWithOpen(storage: Storage, loadMs = 0) {
      TestBed.configureTestingModule({
        providers: [
          { provide: STORAGE_OPENER, useValue: () => delay(loadMs).then(() => storage) },
          { provide: STORE_OPEN_TIMEOUT_MS, useValue: 100 },
        ],
      });
      const refused = vi.spyOn(TestBed.inject(Notices), 'storeRefused').mockImplementation(() => undefined);
      return { store: TestBed.inject(KeyValueStore), refused };
    }

    beforeEach(() => localStorage.clear());
    afterEach(() => localStorage.clear());

    it.each([
      ['its database never opens', (storage: Storage) => vi.spyOn(storage, 'create').mockImplementation(never)],
      [
        'its first operation never answers',
        (storage: Storage) => vi.spyOn(storage, 'length').mockImplementation(never),
      ],
    ])(
      'counts as blocked when %s: it is said once, every operation fails, the answers come from their copy',
      async (_case, stall) => {
        localStorage.setItem('student', 'Yes');
        const storage = freshStorage('kv-test');
        stall(storage);
        const { store, refused } = storeWithOpen(storage);
        const write = store.set('Bookmark7', '7');
        const reads = [store.get('Bookmark7'), store.get('student'), store.get('campus')];
        // A copy written after the read was issued is not what the read sees.
        localStorage.setItem('student', 'No');
        await expect(write).rejects.toBeInstanceOf(StoreBlockedError);
        const [mark, student, campus] = await Promise.allSettled(reads);
        expect(mark.status).toBe('rejected');
        expect([student, campus]).toEqual([
          { status: 'fulfilled', value: 'Yes' },
          { status: 'fulfilled', value: null },
        ]);
        await expect(store.clear()).rejects.toBeInstanceOf(StoreBlockedError);
        expect(await store.getText('student')).toBe('No');
        expect(refused.mock.calls).toEqual([['device']]);
      },
    );

    it('does not count the loading of the library’s code, which a slow network may take long over', async () => {
      const { store, refused } = storeWithOpen(freshStorage('kv-test'), 250);
      void store.set('Bookmark7', '7');
      expect(await store.get('Bookmark7')).toBe('7');
      expect(refused).not.toHaveBeenCalled();
    });
  });

  it('opens the device store under the default database by loading the library on demand', async () => {
    const store = TestBed.inject(KeyValueStore);
    await store.set('default-db-probe', 'here');
    const named = await new Storage({}).create();
    expect(await named.get('default-db-probe')).toBe('here');
    await store.remove('default-db-probe');
  });

  it('does not let one failed operation stall the ones after it', async () => {
    const { store, storage } = storeOver(freshStorage('kv-test'));
    await store.get('warm up');
    vi.spyOn(storage, 'set').mockImplementationOnce(() => Promise.reject(new Error('quota')));
    const failed = store.set('a', 'lost');
    void store.set('b', 'kept');
    await expect(failed).rejects.toThrow('quota');
    expect(await store.get('a')).toBeNull();
    expect(await store.get('b')).toBe('kept');
  });

  it.each([
    ['in one walk over the store each, when it holds little else', 0, 2],
    ['key by key, when the store holds far more than the runs ask for', 400, 0],
  ])('answers two large reads of many keys %s, in order with the writes around them', async (_case, others, walks) => {
    const { store, storage } = storeOver(freshStorage('kv-test'));
    const walk = vi.spyOn(storage, 'forEach');
    for (let i = 0; i < others; i++) void store.set(`Note${i}`, 'elsewhere');
    const keys = Array.from({ length: 40 }, (_, i) => `Bookmark${i}`);
    keys.forEach((key, i) => void store.set(key, i % 2 ? String(i) : false));
    const first = store.getMany(keys);
    void store.set('Bookmark0', 'changed');
    void store.remove('Bookmark1');
    const second = store.getMany([...keys, 'never written']);
    expect([...(await first).values()]).toEqual(keys.map((_, i) => (i % 2 ? String(i) : false)));
    expect([...(await second).values()]).toEqual([
      'changed',
      null,
      ...keys.slice(2).map((_, i) => ((i + 2) % 2 ? String(i + 2) : false)),
      null,
    ]);
    expect(walk).toHaveBeenCalledTimes(walks);
  });

  it('fails a read of many keys whose walk fails, and goes on with the next operations', async () => {
    const { store, storage } = storeOver(freshStorage('kv-test'));
    await store.set('kept', 'yes');
    vi.spyOn(storage, 'forEach').mockImplementationOnce(() =>
      Promise.reject(new DOMException('Connection to Indexed Database server lost.', 'UnknownError')),
    );
    const read = store.getMany(Array.from({ length: 20 }, (_, i) => `kept${i}`));
    void store.set('after', 'written');
    await expect(read).rejects.toThrow('Connection to Indexed Database server lost.');
    expect(await store.get('after')).toBe('written');
  });

  it('matches an in-memory model over a long random sequence of interleaved operations', async () => {
    const store = freshStore();
    const model = new Map<string, unknown>();
    const keys = ['k0', 'k1', 'k2', 'k3'];
    const values = ['a', 'b', '', true, false];
    // A fixed seed keeps a failure reproducible.
    let seed = 20261223;
    const random = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const checks: Promise<void>[] = [];
    for (let step = 0; step < 400; step++) {
      const key = keys[random(keys.length)];
      const choice = random(10);
      if (choice < 4) {
        const value = values[random(values.length)];
        model.set(key, value);
        void store.set(key, value as string | boolean);
      } else if (choice < 6) {
        model.delete(key);
        void store.remove(key);
      } else if (choice < 7) {
        model.clear();
        void store.clear();
      } else {
        const expected = model.has(key) ? model.get(key) : null;
        checks.push(
          store.get(key).then((actual) => expect({ step, key, actual }).toEqual({ step, key, actual: expected })),
        );
      }
    }
    await Promise.all(checks);
    expect(checks.length).toBeGreaterThan(50);
  });
});

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe('KeyValueStore and the other tabs', () => {
  /** A store over a fresh database whose tab has seen the answers, with what it tells. */
  function setUp() {
    localStorage.setItem('student', 'Yes');
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), provideRouter([]), provideTestStore()] });
    const navigateRoot = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
    const store = TestBed.inject(KeyValueStore);
    const told: StoreChange[] = [];
    store.changes.subscribe((change) => told.push(change));
    return { store, told, navigateRoot };
  }

  /** Another tab of the app: what it posts, and what it hears. */
  function otherTab() {
    const channel = new BroadcastChannel(TAB_CHANNEL);
    const heard: unknown[] = [];
    channel.onmessage = (event) => heard.push(event.data);
    return { channel, heard };
  }

  /** Lets a message posted on the channel reach the store. */
  async function delivered(): Promise<void> {
    const probe = new BroadcastChannel(TAB_CHANNEL);
    const listener = new BroadcastChannel(TAB_CHANNEL);
    const received = new Promise((resolve) => (listener.onmessage = resolve));
    probe.postMessage('probe');
    await received;
    probe.close();
    listener.close();
    await new Promise((resolve) => setTimeout(resolve));
  }

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
    localStorage.clear();
  });

  const written: StoreChange = { kind: 'written', keys: 'unknown', here: false };
  const reset: StoreChange = { kind: 'reset', here: false };
  it.each<[string, () => Promise<void> | void, StoreChange]>([
    ['a write posted by another tab', () => otherTab().channel.postMessage({ kind: 'written' }), written],
    ['a reset posted by another tab', () => otherTab().channel.postMessage({ kind: 'reset', at: Date.now() }), reset],
    [
      'a change of the answers elsewhere',
      () => void dispatchEvent(new StorageEvent('storage', { key: 'student' })),
      written,
    ],
    ['a clear of the answers elsewhere', () => void dispatchEvent(new StorageEvent('storage', { key: null })), reset],
    ['coming to the front', () => void document.dispatchEvent(new Event('visibilitychange')), written],
    [
      'coming to the front with the answers gone',
      () => {
        localStorage.clear();
        document.dispatchEvent(new Event('visibilitychange'));
      },
      reset,
    ],
  ])('tells of %s', async (_name, send, change) => {
    const { told, navigateRoot } = setUp();
    await send();
    await delivered();
    expect(told).toEqual([change]);
    expect(navigateRoot).toHaveBeenCalledTimes(change.kind === 'reset' ? 1 : 0);
  });

  it('tells of its own writes and reset, here and to the other tabs', async () => {
    const { store, told } = setUp();
    const other = otherTab();
    await store.set('Bookmark1', '1');
    await store.clear();
    await delivered();
    expect(told).toEqual([
      { kind: 'written', keys: ['Bookmark1'], here: true },
      { kind: 'reset', here: true },
    ]);
    expect(other.heard).toEqual([{ kind: 'written' }, { kind: 'reset', at: expect.any(Number) }, 'probe']);
    other.channel.close();
  });

  it.each([
    ['answers seen, then gone', true, true],
    ['answers never seen (a new student, or a copy that could not be written)', false, false],
  ])('refuses a write once another tab has reset: %s', async (_name, seen, refused) => {
    if (seen) localStorage.setItem('student', 'Yes');
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), provideRouter([]), provideTestStore()] });
    const navigateRoot = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
    const store = TestBed.inject(KeyValueStore);
    localStorage.clear();
    const write = store.set('Bookmark1', '1');
    if (refused) {
      await expect(write).rejects.toBeInstanceOf(StartedOverError);
    } else {
      await write;
    }
    expect(await store.get('Bookmark1')).toBe(refused ? null : '1');
    expect(navigateRoot).toHaveBeenCalledTimes(refused ? 1 : 0);
    // The answers themselves are written on the question screen, after the reset.
    await store.set('student', 'No');
  });

  it('takes back what it wrote after another tab reset and before it heard of it', async () => {
    const { store } = setUp();
    await store.set('Note1', 'before');
    await delay(5);
    const resetAt = Date.now();
    // Written after the other tab's reset, while this tab still sees the answers.
    await store.set('Bookmark1', '1');
    const underWay = store.set('Bookmark2', '2');
    otherTab().channel.postMessage({ kind: 'reset', at: resetAt });
    await delivered();
    await underWay.catch(() => undefined);
    expect(Object.fromEntries(await store.getMany(['Note1', 'Bookmark1', 'Bookmark2']))).toEqual({
      Note1: 'before',
      Bookmark1: null,
      Bookmark2: null,
    });
  });

  it('works without BroadcastChannel', async () => {
    vi.stubGlobal('BroadcastChannel', undefined);
    try {
      const { store, told } = setUp();
      await store.set('Bookmark1', '1');
      dispatchEvent(new StorageEvent('storage', { key: null }));
      expect(told.map((change) => change.kind)).toEqual(['written', 'reset']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
