import { NOTICE_MIN_HEIGHT, placeNotice } from './notice-placement';

/** A phone screen of 568 px with a 56 px header and a tab bar from 512 px down. */
const BANDS = { headerBottom: 56, tabBarTop: 512 };

describe('placeNotice', () => {
  it.each([
    ['no control: at the bottom, over the whole room', null, { position: 'bottom', maxHeight: 436 }],
    [
      'a control high up: below it, down to the tab bar',
      { top: 80, bottom: 130 },
      { position: 'bottom', maxHeight: 362 },
    ],
    ['a control low down: above it, up to the header', { top: 440, bottom: 490 }, { position: 'top', maxHeight: 364 }],
    ['the back button in the header: at the bottom', { top: 8, bottom: 48 }, { position: 'bottom', maxHeight: 436 }],
    ['a tab button: at the top', { top: 520, bottom: 560 }, { position: 'top', maxHeight: 436 }],
    [
      'a control filling the room: still tall enough to be closed',
      { top: 60, bottom: 500 },
      { position: 'bottom', maxHeight: NOTICE_MIN_HEIGHT },
    ],
  ] as const)('%s', (_case, control, placement) => {
    expect(placeNotice(BANDS, control)).toEqual(placement);
  });
});
