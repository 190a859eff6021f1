/**
 * A stored done mark as text, or null when none is stored. The item screen writes the item's
 * identifier as text, but an older build or another tab may have left it as a number: both
 * screens read it through this one function, so that `1` and "1" mark the same item done on both.
 */
export function storedMarkText(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** Whether `value`, stored under the item's done-mark key, marks the item `contentId` done. */
export function marksDone(value: unknown, contentId: string): boolean {
  return storedMarkText(value) === contentId;
}
