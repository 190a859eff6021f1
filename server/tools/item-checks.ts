/*
 * Turns a raw content list into a flat list of problems, which the check command prints and the
 * preview page shows beside each item. Every entry that is a record passes through separate checks
 * of its visibility, id, texts, icon and link, so one entry can yield several problems. The checks
 * return nothing: they report through a callback already bound to the entry's index and label. The
 * only state carried from one entry to the next is the map of ids seen so far, which makes list
 * order matter.
 */
import { ICON_GLYPHS, isKnownIcon } from '../../src/app/tables/icon-names.js';
import { idText } from '../../src/app/tables/content-item.js';
import { ALL_CAMPUSES, CAMPUS_VALUES } from '../../src/app/tables/campuses.js';
import { TEXT_ID_MAX_LENGTH, TEXT_ID_PATTERN } from '../src/content-schema.js';
import { isRecord, itemLabel, preview, repeatedIdProblem } from '../src/item-label.js';
import { scanHtml, type HtmlFindings } from './html-scan.js';
import { nearMiss } from './near-miss.js';
import { CHECKLISTS, listEntry, profilesSeeing, reachableSections, STUDENT_KINDS } from './visibility.js';
import { openableUrl } from '../../src/app/tables/openable-url.js';
import { STUDENT_TYPES } from '../../src/app/tables/student-types.js';

/**
 * Errors: the item never reaches a student (`unseen`), its card opens nothing or the wrong item
 * (`unopenable`), or its "more information" button cannot open its link (`broken-link`).
 * Everything else is a warning: the student sees the item, but not quite as written.
 */
export type ProblemKind = 'unseen' | 'unopenable' | 'broken-link' | 'warning';

export interface Problem {
  /**
   * Zero-based position in the list; the preview page groups problems by it, since ids may be
   * missing or repeated.
   */
  readonly index: number;
  /** `item 3 (contentId 7, "Title")` */
  readonly label: string;
  readonly kind: ProblemKind;
  /**
   * Can quote values from the content itself, so the preview page escapes it before putting it
   * into HTML.
   */
  readonly message: string;
}

const SECTION_VALUES = CHECKLISTS.map((section) => section.section);
const CAMPUS_FIELD_VALUES: readonly string[] = [...CAMPUS_VALUES, ALL_CAMPUSES];
const ICON_NAMES = Object.keys(ICON_GLYPHS);
const MORE_INFORMATION = 'the "Click here for more information" button';

/** Every problem of every entry, in list order. */
export function checkItems(list: readonly unknown[]): Problem[] {
  const problems: Problem[] = [];
  // Keyed by what idText returns, not by the raw id, so two ids that give the same text count as a
  // repeat.
  const firstOfId = new Map<string, number>();
  list.forEach((raw, index) => {
    const label = itemLabel(raw, index);
    const add = (kind: ProblemKind, message: string): void => {
      problems.push({ index, label, kind, message });
    };
    if (!isRecord(raw)) {
      add('unseen', `no student sees it: the entry is ${describe(raw)}, not an item, and the lists skip it`);
      // Leaves only this entry's callback; the checks below read named fields and need a record.
      return;
    }
    checkVisibility(raw, add);
    checkId(raw, index, firstOfId, add);
    checkTexts(raw, add);
    checkIcon(raw['icon'], add);
    checkLink(raw['link'], add);
  });
  return problems;
}

type Add = (kind: ProblemKind, message: string) => void;

function checkVisibility(raw: Record<string, unknown>, add: Add): void {
  const section = valueProblem(raw, 'section', SECTION_VALUES);
  const student = valueProblem(raw, 'student', STUDENT_TYPES);
  const campus = valueProblem(raw, 'campus', CAMPUS_FIELD_VALUES);
  const entry = listEntry(raw);
  const seenBy = entry === null ? [] : profilesSeeing(entry);
  // The field problems found above are reported only when no profile sees the item; they then
  // serve as the reasons.
  if (seenBy.length === 0) {
    const reasons = [section, student, campus].filter((reason) => reason !== null);
    // True only when the campus is the sole fault. With a wrong section as well there are two
    // reasons, and the general message below joins them with a semicolon.
    if (reasons.length === 1 && campus !== null) {
      add(
        'unseen',
        `no student who chose a campus sees it (only one who never answered that question would): ${campus}`,
      );
    } else {
      add('unseen', `no student sees it: ${reasons.length > 0 ? reasons.join('; ') : 'no list shows it'}`);
    }
    return;
  }
  // Being on a list is not enough: a student must also be able to open that list. One profile that
  // can reach it is enough to keep this check silent.
  const reachedBy = seenBy.filter((profile) => reachableSections(profile.kind).has(raw['section'] as string));
  if (reachedBy.length === 0) {
    // Filtering STUDENT_KINDS names each kind once, even when seenBy holds that kind at several
    // campuses.
    const kinds = STUDENT_KINDS.filter((kind) => seenBy.some((profile) => profile.kind === kind));
    const who = kinds.map((kind) => kind.name).join(' and ');
    add(
      'warning',
      `only the "${String(raw['section'])}" list shows it, to ${who} students, and no menu or tab opens that list for them`,
    );
  }
}

/** Why `field` matches none of the app's values, or null when it matches one exactly. */
function valueProblem(raw: Record<string, unknown>, field: string, known: readonly string[]): string | null {
  // The match is exact, case included. If "Ashgrove" is the only close known value, "ashgrove"
  // gets the "only in case, spaces or punctuation" wording, while "Ashgrave", one letter off, gets
  // the "did you mean" question.
  const value = raw[field];
  if (value === undefined) return `it has no ${field}`;
  if (typeof value !== 'string') return `${field} must be a text, found ${preview(value)}`;
  if (known.includes(value)) return null;
  const hint = nearMiss(value, known);
  const message = `${field} ${preview(value)} is not one of ${known.map((v) => JSON.stringify(v)).join(', ')}`;
  if (hint === null) return message;
  return hint.sameLetters
    ? `${message}; it differs from "${hint.value}" only in case, spaces or punctuation`
    : `${message}; did you mean "${hint.value}"?`;
}

function checkId(raw: Record<string, unknown>, index: number, firstOfId: Map<string, number>, add: Add): void {
  const id = raw['contentId'];
  const text = idText(id);
  if (text === null) {
    const what =
      id === undefined ? 'it has no contentId' : `contentId must be a number or a non-empty text, found ${preview(id)}`;
    add('unopenable', `cannot be opened: ${what}, so its card shows but a tap on it opens nothing`);
    return;
  }
  const first = firstOfId.get(text);
  // Compared with undefined because index 0 is a valid first position. A repeat does not overwrite
  // the map: with the same id at 0, 4 and 9, both 4 and 9 are reported against 0.
  if (first !== undefined) {
    add('unopenable', repeatedIdProblem(id, text, first));
  } else {
    firstOfId.set(text, index);
  }
  // Runs for repeated ids too, so one entry can get both the error and this warning.
  if (!fitsContentServer(id)) {
    add(
      'warning',
      `contentId ${preview(id)} is not a whole number from 0 or a text of letters, digits, "-", "_", ".", "~" ` +
        `starting with a letter or digit (at most ${TEXT_ID_MAX_LENGTH}): the content server and content:export refuse it`,
    );
  }
}

function fitsContentServer(id: unknown): boolean {
  // Accepts 0 and 7; refuses -1, 1.5 and 2 ** 53, which is past the safe integers.
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0;
  return typeof id === 'string' && id.length <= TEXT_ID_MAX_LENGTH && new RegExp(TEXT_ID_PATTERN).test(id);
}

function checkTexts(raw: Record<string, unknown>, add: Add): void {
  const title = raw['title'];
  if (typeof title !== 'string') {
    add('warning', `${fieldState('title', title)}: the card and the item screen show no title`);
  } else if (title.trim() === '') {
    add('warning', 'the title is empty: the card shows no text');
  }
  const text = raw['text'];
  if (typeof text !== 'string') {
    add('warning', `${fieldState('text', text)}: the item screen shows no text`);
    // scanHtml needs a string, so a missing text ends here. An empty one goes on and yields no
    // warning, as there is nothing to find.
    return;
  }
  reportHtml(scanHtml(text), add);
}

/**
 * Dropped elements and attributes are summed into one warning per kind, while each defused address
 * and each dead link gets its own. scanHtml puts an href in either defusedUrls or links, never
 * both, so no link is reported twice.
 */
function reportHtml(found: HtmlFindings, add: Add): void {
  if (found.droppedWithContent.size > 0) {
    add('warning', `the app removes ${tags(found.droppedWithContent)} from the text, with everything inside`);
  }
  if (found.droppedKeepingText.size > 0) {
    add('warning', `the app removes the elements ${tags(found.droppedKeepingText)} from the text; their text stays`);
  }
  if (found.droppedAttributes.size > 0) {
    add('warning', `the app removes the attributes ${counted(found.droppedAttributes)} from the text`);
  }
  for (const url of found.defusedUrls) {
    add('warning', `the app disables the script address in ${url}`);
  }
  for (const href of found.links) {
    if (openableUrl(href) === null) {
      add(
        'warning',
        `the link to ${preview(href)} in the text opens nothing: the app opens only absolute http(s) addresses`,
      );
    }
  }
}

function checkIcon(icon: unknown, add: Add): void {
  if (isKnownIcon(icon)) return;
  // nearMiss folds its input as text, so only a string icon can get a suggestion.
  const hint = typeof icon === 'string' ? nearMiss(icon, ICON_NAMES) : null;
  const what =
    typeof icon === 'string' ? `icon ${preview(icon)} is not one of the app's icons` : fieldState('icon', icon);
  add('warning', `${what}: the card shows a neutral glyph${hint ? `; did you mean "${hint.value}"?` : ''}`);
}

function checkLink(link: unknown, add: Add): void {
  // Tested from the outside in, keeping only the first fault; each branch relies on the earlier
  // ones, so openableUrl is reached only with a string url.
  let problem: string | null = null;
  if (link === undefined) {
    problem = 'it has no link';
  } else if (!isRecord(link)) {
    problem = `link must be an object with a url, found ${preview(link)}`;
  } else if (typeof link['url'] !== 'string') {
    problem = fieldState('link.url', link['url']);
  } else if (openableUrl(link['url']) === null) {
    problem = `link.url ${preview(link['url'])} is not an absolute http(s) address`;
  }
  if (problem !== null) add('broken-link', `broken link: ${problem}, so ${MORE_INFORMATION} stays disabled`);
}

function fieldState(field: string, value: unknown): string {
  // Only undefined counts as absent; a null is present and gets the "must be a text" wording.
  return value === undefined ? `it has no ${field}` : `${field} must be a text, found ${preview(value)}`;
}

function tags(counts: Map<string, number>): string {
  // A Map iterates in insertion order, so tags appear as first met in the text: one form and then
  // two inputs give "<form>, <input> (2)".
  return [...counts].map(([name, n]) => (n > 1 ? `<${name}> (${n})` : `<${name}>`)).join(', ');
}

function counted(counts: Map<string, number>): string {
  // The keys already read like "style on <p>", so no angle brackets are added here.
  return [...counts].map(([name, n]) => (n > 1 ? `${name} (${n})` : name)).join(', ');
}

function describe(value: unknown): string {
  // Null and arrays are tested first because typeof calls both "object"; a bare 42 falls through
  // to "a number".
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string' ? `the text ${preview(value)}` : `a ${typeof value}`;
}
