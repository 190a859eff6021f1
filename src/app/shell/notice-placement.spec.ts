/*
 * Checks the pure geometry of notice placement with plain numbers, and `focusedControl` against
 * real elements in the page. The control's span decides the side and the height of a notice,
 * `spanAround` merges several controls into one span, and `focusedControl` picks the element to
 * measure.
 */
import { NOTICE_MIN_HEIGHT, focusedControl, placeNotice, spanAround } from './notice-placement';

/** A phone screen of 568 px with a 56 px header and a tab bar from 512 px down. */
const BANDS = { headerBottom: 56, tabBarTop: 512 };

describe('placeNotice', () => {
  // The whole room is 512 - 56 - 2 * 10 = 436. For the control at 80 to 130, 24 px lie above and
  // 382 below, so the notice goes below with 382 - 20 = 362. For the one filling the room, 12 px
  // below beat 4 above, but 12 - 20 is negative, so the minimum height applies.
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

// Nulls are dropped, and the result runs from the smallest top to the largest bottom, including
// the gap between the controls.
describe('spanAround', () => {
  it.each([
    ['nothing', [null, null], null],
    ['one control', [{ top: 80, bottom: 130 }, null], { top: 80, bottom: 130 }],
    [
      'the control tapped and the one focused: both',
      [
        { top: 440, bottom: 490 },
        { top: 80, bottom: 130 },
      ],
      { top: 80, bottom: 490 },
    ],
  ] as const)('%s', (_case, spans, around) => {
    expect(spanAround(spans)).toEqual(around);
  });
});

describe('focusedControl', () => {
  let host: HTMLElement;
  beforeEach(() => {
    host = document.createElement('div');
    host.innerHTML = '<h1 tabindex="-1">Title</h1><textarea></textarea><ion-button><span>Save</span></ion-button>';
    // Must be in the page: a detached element cannot take focus and has no client rects, which
    // `focusedControl` requires.
    document.body.append(host);
  });
  afterEach(() => host.remove());

  it('is the control or field that has focus', () => {
    host.querySelector('textarea')!.focus();
    expect(focusedControl(document)).toBe(host.querySelector('textarea'));
  });

  it('is none for a heading focused to be read, or for nothing focused', () => {
    host.querySelector('h1')!.focus();
    expect(focusedControl(document)).toBeNull();
    host.querySelector('h1')!.blur();
    // After the blur the active element is the body, which lies in no control either.
    expect(focusedControl(document)).toBeNull();
  });
});
