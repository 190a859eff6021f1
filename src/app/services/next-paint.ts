/**
 * Resolves once the next frame has been drawn. A tap that opens a screen waits for it so that its
 * press shows before the screen's build holds up the page; a new screen waits for it before it
 * moves the focus, so that the focus's layout does not hold up its first frame. A task queued from
 * the frame callback runs after that frame's paint; the browsers have no event for "painted".
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
