/**
 * Resolves once the frame after a tap has been drawn, so that a tap that opens a screen shows its
 * press before the screen's build holds up the page. A task queued from the frame callback runs
 * after that frame's paint; the browsers have no event for "painted".
 */
export function afterPressPaints(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
