/**
 * For a promise whose failure changes nothing: a failed store operation leaves the screen as it
 * was, and the start-up steps report nothing to the student and are not retried.
 */
export function ignore(): void {
  // Nothing to do.
}
