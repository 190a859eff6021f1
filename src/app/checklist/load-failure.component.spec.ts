import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';

import { LIST_FAILED_MESSAGE, OFFLINE_MESSAGE } from '../services/load-failure';
import { LoadFailureComponent } from './load-failure.component';

describe('LoadFailureComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('says what is true of the connection now, also after it came or went', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(LoadFailureComponent);
    fixture.componentRef.setInput('message', LIST_FAILED_MESSAGE);
    const words = async (): Promise<string> => {
      await fixture.whenStable();
      return (fixture.nativeElement as HTMLElement).querySelector('p')!.textContent!.trim();
    };

    expect(await words()).toBe(LIST_FAILED_MESSAGE);
    for (const [online, event, expected] of [
      [false, 'offline', OFFLINE_MESSAGE],
      [true, 'online', LIST_FAILED_MESSAGE],
    ] as const) {
      onLine.mockReturnValue(online);
      window.dispatchEvent(new Event(event));
      expect(await words()).toBe(expected);
    }
  });
});
