// How the content server's error messages and the content checker's report name an item and show
// a value, so that both point at an entry the same way.

/** True for a plain JSON object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` as JSON, cut to 60 characters; `nothing` for a missing value. */
export function preview(value: unknown): string {
  if (value === undefined) return 'nothing';
  const json = JSON.stringify(value) ?? String(value);
  return json.length > 60 ? `${json.slice(0, 57)}...` : json;
}

/** `item 3 (contentId 7, "Title")`: the index, with the id and the title where the entry has them. */
export function itemLabel(item: unknown, index: number): string {
  const parts: string[] = [];
  if (isRecord(item)) {
    const id = item['contentId'];
    if (typeof id === 'number' || typeof id === 'string') parts.push(`contentId ${JSON.stringify(id)}`);
    const title = item['title'];
    if (typeof title === 'string' && title.trim() !== '') parts.push(preview(title));
  }
  return parts.length > 0 ? `item ${index} (${parts.join(', ')})` : `item ${index}`;
}

/**
 * Why an entry whose id repeats an earlier one's is refused: by the content check and by the
 * server at start, in the same words. `text` is the id's text form, the one the app uses.
 */
export function repeatedIdProblem(id: unknown, text: string, firstIndex: number): string {
  return (
    `cannot be opened: contentId ${preview(id)} repeats the id of item ${firstIndex} ("${text}" as text): ` +
    'both cards open the one item the endpoint answers for that id, so one of the two is never shown, and a ' +
    'done mark on either marks both'
  );
}
