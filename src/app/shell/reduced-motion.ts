/**
 * Whether the device asks for less motion (the student's own setting). A web view without
 * `matchMedia` is taken not to ask.
 */
export function prefersReducedMotion(view: { matchMedia?: (query: string) => MediaQueryList } = globalThis): boolean {
  return typeof view.matchMedia === 'function' && view.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
