/*
 * Checks the motion preference against fake views that answer yes, answer no, or lack
 * `matchMedia`.
 */
import { prefersReducedMotion } from './reduced-motion';

describe('prefersReducedMotion', () => {
  const answering = (matches: boolean) => ({
    // Only the exact query can match, so asking a different one fails the 'asked for' case.
    matchMedia: (query: string) =>
      ({ matches: matches && query === '(prefers-reduced-motion: reduce)' }) as MediaQueryList,
  });

  it.each([
    ['asked for', answering(true), true],
    ['not asked for', answering(false), false],
    ['a web view without media queries', {}, false],
  ])('%s', (_case, view, reduced) => {
    expect(prefersReducedMotion(view)).toBe(reduced);
  });
});
