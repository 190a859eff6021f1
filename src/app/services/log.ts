/**
 * The app's diagnostic lines. Every line the app writes goes through here so that the exact
 * texts live in one place; absent values are written as the word null.
 */
export function log(...items: unknown[]): void {
  console.log(...items.map((item) => (item === undefined ? null : item)));
}

/** The text form of a value inside a line ("Note is " + shown(value)). */
export function shown(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}
