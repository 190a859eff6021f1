import { TestBed } from '@angular/core/testing';
import { Route, Router, UrlTree } from '@angular/router';

import { StartRoute, answeredFirst } from './start-route';
import { SyncStore } from './sync-store';

function blockStorage(): void {
  const refuse = (): never => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  vi.spyOn(Storage.prototype, 'getItem').mockImplementation(refuse);
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(refuse);
  vi.spyOn(Storage.prototype, 'clear').mockImplementation(refuse);
}

describe('SyncStore', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it('keeps text and clears every key, the app’s own and others', () => {
    const store = TestBed.inject(SyncStore);
    store.set('student', 'Yes');
    localStorage.setItem('someone else', 'x');
    expect(store.get('student')).toBe('Yes');
    expect(store.get('campus')).toBeNull();
    store.clear();
    expect(localStorage.length).toBe(0);
  });

  it('behaves as an empty store where the browser blocks storage', () => {
    localStorage.setItem('student', 'Yes');
    blockStorage();
    const store = TestBed.inject(SyncStore);
    expect(() => store.set('student', 'No')).not.toThrow();
    expect(store.get('student')).toBeNull();
    expect(() => store.clear()).not.toThrow();
  });
});

describe('StartRoute', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['nothing stored', null, '/select'],
    ['"Yes"', 'Yes', '/tabs/home'],
    ['"No"', 'No', '/tabs/home'],
    ['an empty text', '', '/tabs/home'],
    ['any other text', 'maybe', '/tabs/home'],
  ])('opens the right screen with %s under student', (_case, stored, expected) => {
    if (stored !== null) localStorage.setItem('student', stored);
    expect(TestBed.inject(StartRoute).route).toBe(expected);
  });

  it('is chosen once per run: a later change of the store does not move it', () => {
    const startRoute = TestBed.inject(StartRoute);
    localStorage.setItem('student', 'Yes');
    expect(startRoute.route).toBe('/select');
  });

  it('opens the question screen where storage is blocked', () => {
    localStorage.setItem('student', 'Yes');
    blockStorage();
    expect(TestBed.inject(StartRoute).route).toBe('/select');
  });
});

describe('the tab screens’ guard', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  function guard(): boolean | string {
    const result = TestBed.runInInjectionContext(() => answeredFirst({} as Route, []));
    return result instanceof UrlTree ? TestBed.inject(Router).serializeUrl(result) : (result as boolean);
  }

  it.each([
    ['nothing stored', null, '/select'],
    ['"No"', 'No', true],
    ['an empty text', '', true],
  ])('with %s under student leads to %s', (_case, stored, expected) => {
    if (stored !== null) localStorage.setItem('student', stored);
    expect(guard()).toBe(expected);
  });

  it('reads the store each time: an answer cleared in this run (a reset) leads to the question again', () => {
    localStorage.setItem('student', 'Yes');
    expect(guard()).toBe(true);
    TestBed.inject(SyncStore).clear();
    expect(guard()).toBe('/select');
  });

  it('lets the student through where the store keeps nothing, as the answer cannot be kept there', () => {
    blockStorage();
    expect(guard()).toBe(true);
  });

  it('lets the student through once the answer’s copy was refused (a full quota)', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const store = TestBed.inject(SyncStore);
    expect(guard()).toBe('/select');
    expect(store.set('student', 'No')).toBe(false);
    expect(guard()).toBe(true);
  });
});
