/** What a screen says when its content did not arrive, and offers to fetch it again. */
export const OFFLINE_MESSAGE = "You're offline. Connect and try again.";
export const LIST_FAILED_MESSAGE = 'The checklist could not be loaded. Try again.';
export const ITEM_FAILED_MESSAGE = 'This item could not be loaded. Try again.';
/** Said when the code of a screen did not arrive (a web visit that went offline early). */
export const SCREEN_FAILED_MESSAGE = 'This screen could not be opened. Try again.';

/**
 * The words for a failed fetch. A browser that knows it is offline says so; an error status it
 * reports then comes from the offline cache (the service worker answers 504), not the server.
 */
export function failureMessage(otherwise: string): string {
  return globalThis.navigator?.onLine === false ? OFFLINE_MESSAGE : otherwise;
}
