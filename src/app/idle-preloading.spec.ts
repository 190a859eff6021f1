import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of } from 'rxjs';

import { IdlePreloading } from './idle-preloading';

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
    expect(events).toEqual([]);
    expect(await Promise.all(loads)).toEqual(['a', 'b', 'c']);
    expect(events.filter((event) => event.startsWith('start'))).toEqual(['start a', 'start b', 'start c']);
  });

  it('does not wait for a load that never started to be subscribed', async () => {
    const preloading = TestBed.inject(IdlePreloading);
    preloading.preload({ path: 'ignored' }, () => of('never subscribed'));
    expect(await firstValueFrom(preloading.preload({ path: 'next' }, () => of('loaded')))).toBe('loaded');
  });
});
