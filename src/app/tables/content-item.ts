import { ALL_CAMPUSES, CampusValue } from './campuses';
import { SectionValue } from './sections';
import { StudentType } from './student-types';

/** One checklist item as the content endpoint serves it. */
export interface ContentItem {
  /** A number or a text; the app only ever uses its text form (decimal digits for a number). */
  readonly contentId: number | string;
  readonly title: string;
  /** An HTML fragment, rendered by the app without running scripts. */
  readonly text: string;
  readonly section: SectionValue;
  readonly student: StudentType;
  readonly campus: CampusValue | typeof ALL_CAMPUSES;
  /** A name from the app's icon table. */
  readonly icon: string;
  readonly link: { readonly url: string };
}

/**
 * An entry of the list answer as a list screen keeps it. The server's answer is not checked, so
 * every field the lists read is taken only when it has the right kind and is null otherwise: a
 * null never equals a section, student or campus value, so such an entry matches no filter.
 */
export interface ListEntry {
  /** The item's identifier in its text form, or null when it has none. */
  readonly contentId: string | null;
  readonly title: string;
  readonly section: string | null;
  readonly student: string | null;
  readonly campus: string | null;
  /** The icon the content gives the item. */
  readonly contentIcon: string | null;
  /** The icon shown on the card: {@link DONE_ICON} while a done mark is stored, else the content's. */
  icon: string | null;
  /** The entry exactly as the server sent it, for the log. */
  readonly source: unknown;
}

/** The one item an item screen shows, read from its answer the same way. */
export interface ItemDetail {
  readonly title: string;
  /** HTML fragment; it is only ever rendered through the framework's sanitizer. */
  readonly text: string;
  readonly link: { readonly url: string | null };
}

/** The icon name that marks an item as done, on the card and in content that comes with it. */
export const DONE_ICON = 'Done-all';

type Fields = Readonly<Record<string, unknown>>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The text form of an identifier: a text as it is, a number as its decimal digits. Anything else,
 * and the empty text, is no identifier: no address or storage key can be built from it.
 */
export function idText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return String(value);
  }
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The list answer's entries in the server's order, or null when the body is not a list at all. */
export function parseItemList(body: unknown): ListEntry[] | null {
  if (!Array.isArray(body)) {
    return null;
  }
  return body.filter(isRecord).map((raw) => ({
    contentId: idText(raw['contentId']),
    title: textOrNull(raw['title']) ?? '',
    section: textOrNull(raw['section']),
    student: textOrNull(raw['student']),
    campus: textOrNull(raw['campus']),
    contentIcon: textOrNull(raw['icon']),
    icon: textOrNull(raw['icon']),
    source: raw,
  }));
}

/** The members an item screen shows; an answer with none of them is not an item. */
const ITEM_MEMBERS = ['title', 'text', 'link'];

/**
 * The item answer, or null when the body is not an item at all: nothing, a list, a bare value, or
 * an object with none of an item's members (an error report, say), which would show as a blank
 * item that could still be marked done.
 */
export function parseItemDetail(body: unknown): ItemDetail | null {
  if (!isRecord(body) || !ITEM_MEMBERS.some((member) => Object.hasOwn(body, member))) {
    return null;
  }
  const link = body['link'];
  return {
    title: textOrNull(body['title']) ?? '',
    text: textOrNull(body['text']) ?? '',
    link: { url: isRecord(link) ? textOrNull(link['url']) : null },
  };
}
