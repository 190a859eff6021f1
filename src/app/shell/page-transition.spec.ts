import { pageTransition } from './page-transition';

describe('pageTransition', () => {
  const page = () => {
    const element = document.createElement('div');
    element.classList.add('ion-page');
    return element;
  };

  // Each mode keeps the framework's own transition for it: iOS slides for 540 ms, md rises for 280.
  it.each([
    ['ios', 540],
    ['md', 280],
  ])('a forward push in %s mode takes %i ms', (mode, duration) => {
    const animation = pageTransition(document.body, {
      mode,
      direction: 'forward',
      enteringEl: page(),
      leavingEl: page(),
      baseEl: document.body,
    });
    expect(animation.getDuration()).toBe(duration);
  });
});
