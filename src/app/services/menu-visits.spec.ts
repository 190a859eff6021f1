import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/standalone';

import { MenuVisits } from './menu-visits';
import { afterNextPaint } from './next-paint';

describe('MenuVisits', () => {
  function create(opened: () => Promise<boolean>): { visits: MenuVisits; navigated: string[] } {
    const navigated: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { navigateRoot: (url: string) => (navigated.push(url), opened()) } },
      ],
    });
    return { visits: TestBed.inject(MenuVisits), navigated };
  }

  it('opens the card’s screen once its press has been drawn, remembered as a card visit', async () => {
    const { visits, navigated } = create(() => Promise.resolve(true));
    const opening = visits.open('/tabs/before');
    expect(navigated).toEqual([]);
    await afterNextPaint();
    expect(navigated).toEqual(['/tabs/before']);
    await expect(opening).resolves.toBe(true);
    expect([visits.take('/tabs/before'), visits.take('/tabs/before')]).toEqual([true, false]);
  });

  const failures: { name: string; opened: () => Promise<boolean> }[] = [
    { name: 'is refused', opened: () => Promise.resolve(false) },
    { name: 'fails', opened: () => Promise.reject(new Error('no code')) },
  ];
  for (const { name, opened } of failures) {
    it(`forgets the visit when the navigation ${name}`, async () => {
      const { visits } = create(opened);
      await visits.open('/tabs/before').catch(() => undefined);
      expect(visits.take('/tabs/before')).toBe(false);
    });
  }
});
