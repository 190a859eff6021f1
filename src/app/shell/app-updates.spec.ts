import { DestroyRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';

import {
  AppUpdates,
  BROKEN_VERSION_ACTION,
  BROKEN_VERSION_MESSAGE,
  NEW_VERSION_ACTION,
  NEW_VERSION_MESSAGE,
  RELOAD_PAGE,
} from './app-updates';
import { Notices, OfferAnswer } from './notices';
import { UnsavedNotes } from '../note/unsaved-notes';

const READY: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
};

/** The service worker's side, played by the test. */
class FakeSwUpdate {
  readonly isEnabled = true;
  readonly versionUpdates = new Subject<VersionEvent>();
  readonly unrecoverable = new Subject<UnrecoverableStateEvent>();
  readonly calls: string[] = [];
  checkForUpdate = vi.fn(async () => false);
  activateUpdate = vi.fn(async () => void this.calls.push('activate'));
}

function start() {
  const worker = new FakeSwUpdate();
  TestBed.configureTestingModule({
    providers: [
      { provide: SwUpdate, useValue: worker },
      { provide: RELOAD_PAGE, useValue: () => worker.calls.push('reload') },
    ],
  });
  // Each offer waits for the test to answer it.
  const answers: ((answer: OfferAnswer) => void)[] = [];
  const offer = vi
    .spyOn(TestBed.inject(Notices), 'offer')
    .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  const withdraw = vi
    .spyOn(TestBed.inject(Notices), 'withdraw')
    .mockImplementation(() => answers.at(-1)?.('displaced'));
  TestBed.inject(AppUpdates).watch();
  /** Answers the last offer and lets its handling run. */
  const answer = async (given: OfferAnswer) => {
    answers.at(-1)!(given);
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { worker, offer, withdraw, answer };
}

describe('AppUpdates', () => {
  let textArea: HTMLTextAreaElement;
  beforeEach(() => {
    textArea = document.body.appendChild(document.createElement('textarea'));
  });
  afterEach(() => textArea.remove());

  it('checks for a new version at start and each time the page comes back to the front', () => {
    const { worker } = start();
    expect(worker.checkForUpdate).toHaveBeenCalledTimes(1);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(worker.checkForUpdate).toHaveBeenCalledTimes(2);
  });

  it('offers a version once it is ready and, on the tap, switches to it and reloads', async () => {
    const { worker, offer, answer } = start();
    expect(offer).not.toHaveBeenCalled();
    worker.versionUpdates.next(READY);
    expect(offer).toHaveBeenCalledWith(NEW_VERSION_MESSAGE, NEW_VERSION_ACTION);
    await answer('taken');
    expect(worker.calls).toEqual(['activate', 'reload']);
  });

  it('does not offer it while a text area has the focus; offers it once the student leaves it', async () => {
    const { worker, offer } = start();
    textArea.focus();
    worker.versionUpdates.next(READY);
    expect(offer).not.toHaveBeenCalled();
    textArea.blur();
    expect(offer).toHaveBeenCalledTimes(1);
  });

  it('does not offer it while the screen shown holds typed text not saved; offers it once saved; gives way to typing', async () => {
    const { worker, offer, withdraw, answer } = start();
    const unsaved = signal(true);
    const destroyRef = { onDestroy: () => () => undefined } as unknown as DestroyRef;
    TestBed.inject(UnsavedNotes).hold(unsaved, destroyRef);
    worker.versionUpdates.next(READY);
    document.body.click();
    expect(offer).not.toHaveBeenCalled();
    unsaved.set(false);
    // The tap on Save.
    document.body.click();
    expect(offer).toHaveBeenCalledTimes(1);

    // Typing starts while it is offered: it goes, and comes back when the student leaves the area.
    textArea.focus();
    expect(withdraw).toHaveBeenCalledWith(NEW_VERSION_MESSAGE);
    await answer('displaced');
    textArea.blur();
    expect(offer).toHaveBeenCalledTimes(2);
    await answer('declined');
    document.body.click();
    expect(offer).toHaveBeenCalledTimes(2);
    expect(worker.calls).toEqual([]);
  });

  it('offers nothing when a new version fails to install, and a reload when the version in use is broken', async () => {
    const { worker, offer, answer } = start();
    worker.versionUpdates.next({ type: 'VERSION_INSTALLATION_FAILED', version: { hash: 'b' }, error: 'hash mismatch' });
    expect(offer).not.toHaveBeenCalled();
    worker.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'a file of this version is gone' });
    expect(offer).toHaveBeenCalledWith(BROKEN_VERSION_MESSAGE, BROKEN_VERSION_ACTION);
    await answer('taken');
    expect(worker.calls).toEqual(['reload']);
  });
});
