/*
 * Checks that `provideIonic` passes the app's settings on to Ionic's `Config` and that popovers
 * can show an Angular component while no modal controller is provided.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Config, ModalController, PopoverController } from '@ionic/angular/standalone';

import { provideIonic } from './ionic-providers';

@Component({ selector: 'app-popover-probe', template: '<p class="probe">{{ text }}</p>', standalone: true })
class PopoverProbe {
  readonly text = 'one of ours';
}

describe('provideIonic', () => {
  it('sets Ionic up with the app configuration, as the library does', () => {
    TestBed.configureTestingModule({
      providers: [provideIonic({ backButtonText: 'Back to the list', spinner: 'dots' })],
    });
    const config = TestBed.inject(Config);
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
    // The second argument is what `get` returns for an unset key, so a lost setting shows up as
    // "not set up".
    expect(config.get('backButtonText', 'not set up')).toBe('Back to the list');
    expect(config.get('spinner', 'not set up')).toBe('dots');
  });

  it('opens popovers that hold one of our components, and leaves the modal out', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic()] });
    const popover = await TestBed.inject(PopoverController).create({ component: PopoverProbe });
    await popover.present();
    expect(popover.querySelector('.probe')?.textContent).toBe('one of ours');
    await popover.dismiss();
    // The `null` default makes a missing provider come back as null; without it `inject` would
    // throw and the test would fail.
    expect(TestBed.inject(ModalController, null)).toBeNull();
  });
});
