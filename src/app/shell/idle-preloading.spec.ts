import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable, firstValueFrom, of } from 'rxjs';

import { IdlePreloading } from './idle-preloading';
import { PRELOAD_FIRST } from './start-up-plan';

describe('IdlePreloading', () => {
  it('loads every route, each in an idle moment of its own, in the order asked', async () => {
    const preloading = TestBed.inject(IdlePreloading);
    const events: string[] = [];
    const loader = (name: string) => (): Observable<unknown> => {
      events.push(`start ${name}`);
      return new Observable((subscriber) => {
        setTimeout(() => {
          events.push(`done ${name}`);
          subscriber.next(name);
          subscriber.complete();
        }, 5);
      });
    };
    const loads = ['a', 'b', 'c'].map((name) => firstValueFrom(preloading.preload({ path: name }, loader(name))));
    // Subscribing only queues a turn: the loaders run from later promise callbacks, so nothing can
    // have started in this same stretch of code.
    expect(events).toEqual([]);
    expect(await Promise.all(loads)).toEqual(['a', 'b', 'c']);
    // Only the starts are compared. A turn waits for its idle moment and not for the load before
    // it, so `start b` may come before or after `done a`.
    expect(events.filter((event) => event.startsWith('start'))).toEqual(['start a', 'start b', 'start c']);
  });

  it('loads a route marked as the next step at once, ahead of the ones waiting for an idle moment', async () => {
    const preloading = TestBed.inject(IdlePreloading);
    const started: string[] = [];
    const loader = (name: string) => (): Observable<unknown> => (started.push(name), of(name));
    const later = firstValueFrom(preloading.preload({ path: 'later' }, loader('later')));
    const next = firstValueFrom(preloading.preload({ path: 'next', data: { [PRELOAD_FIRST]: true } }, loader('next')));
    expect(await Promise.all([later, next])).toEqual(['later', 'next']);
    expect(started).toEqual(['next', 'later']);
  });

  it('does not wait for a load that never started to be subscribed', async () => {
    const preloading = TestBed.inject(IdlePreloading);
    // The turn is taken inside `defer`, so without a subscriber the chain is left as it was.
    preloading.preload({ path: 'ignored' }, () => of('never subscribed'));
    expect(await firstValueFrom(preloading.preload({ path: 'next' }, () => of('loaded')))).toBe('loaded');
  });

  it('starts nothing while a navigation is under way: its screen comes first', async () => {
    let arrive = (): void => undefined;
    const arrived = new Promise<boolean>((resolve) => (arrive = () => resolve(true)));
    // The guard's pending promise holds the navigation open until `arrive` is called.
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: 'slow', component: Empty, canActivate: [() => arrived] }])],
    });
    const router = TestBed.inject(Router);
    const preloading = TestBed.inject(IdlePreloading);
    const navigation = router.navigateByUrl('/slow');
    let started = false;
    const load = firstValueFrom(preloading.preload({ path: 'later' }, () => ((started = true), of('loaded'))));

    // The preload's idle moment has come and gone (callbacks run in the order asked, and the
    // preload asks for its own a moment after it is subscribed).
    for (let moment = 0; moment < 2; moment++) {
      await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 1000 }));
      // A timer fires after the waiting promise callbacks, so a loader released by the idle
      // callback would have run by the check below.
      await new Promise((resolve) => setTimeout(resolve));
    }
    expect(started).toBe(false);
    arrive();
    expect(await navigation).toBe(true);
    expect(await load).toBe('loaded');
  });
});

/**
 * Can stand below its use, since the test reads it only once the whole module has been evaluated.
 */
@Component({ template: '' })
class Empty {}
