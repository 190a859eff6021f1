/**
 * Who sees an item, worked out with the app's own code: its list parser, its filters, its
 * section table and the tables of its menus and tab bar. None of these files needs the
 * framework, so they run here as they run on the phone.
 */
import { forStudent, inSection } from '../../src/app/tables/list-filters.js';
import { SECTIONS, type Section } from '../../src/app/tables/sections.js';
import { HOME_CARDS, INTERNATIONAL_CARDS } from '../../src/app/tables/menu-cards.js';
import { parseItemList, type ListEntry } from '../../src/app/tables/content-item.js';
import { CAMPUS_VALUES, type CampusValue } from '../../src/app/tables/campuses.js';
import type { StudentAnswer } from '../../src/app/tables/student-types.js';
import { TAB_BUTTONS, isShownTo } from '../../src/app/tables/tab-buttons.js';

export type { ListEntry };

/** The six checklists, in the order of a student's journey. */
export const CHECKLISTS: readonly Section[] = Object.values(SECTIONS);

export interface StudentKind {
  readonly name: 'Domestic' | 'International';
  /** The stored answer to "Are you an International Student?". */
  readonly answer: StudentAnswer;
}

export const STUDENT_KINDS: readonly StudentKind[] = [
  { name: 'Domestic', answer: 'No' },
  { name: 'International', answer: 'Yes' },
];

/** A student who has answered both first-launch questions. */
export interface Profile {
  readonly kind: StudentKind;
  readonly campus: CampusValue;
}

export const PROFILES: readonly Profile[] = STUDENT_KINDS.flatMap((kind) =>
  CAMPUS_VALUES.map((campus) => ({ kind, campus })),
);

const INTERNATIONAL_MENU = '/tabs/home-international';

/** The section values of the lists that the home menu, the international menu and the tab bar open. */
export function reachableSections(kind: StudentKind): ReadonlySet<string> {
  // The tab bar and the menus count only "No" as domestic.
  const isInternational = kind.answer !== 'No';
  const targets = new Set<string>();
  for (const card of HOME_CARDS) if (isShownTo(card.shownTo, isInternational)) targets.add(card.target);
  for (const button of TAB_BUTTONS) if (isShownTo(button.shownTo, isInternational)) targets.add(`/tabs/${button.tab}`);
  if (targets.has(INTERNATIONAL_MENU)) {
    for (const card of INTERNATIONAL_CARDS) if (isShownTo(card.shownTo, isInternational)) targets.add(card.target);
  }
  return new Set(CHECKLISTS.filter((section) => targets.has(section.route)).map((section) => section.section));
}

/** One entry of the list as a list screen reads it, or null for an entry the screens skip. */
export function listEntry(raw: unknown): ListEntry | null {
  return parseItemList([raw])?.[0] ?? null;
}

/** What the list screen of `section` shows this student: section filter, then student and campus. */
export function shownOnList(entries: readonly ListEntry[], section: Section, profile: Profile): ListEntry[] {
  const sectionItems = inSection(entries, section.section);
  return forStudent(sectionItems, profile.kind.answer, profile.campus);
}

/** The students whose list of the entry's section shows it. */
export function profilesSeeing(entry: ListEntry): Profile[] {
  const section = CHECKLISTS.find((s) => s.section === entry.section);
  if (section === undefined) return [];
  return PROFILES.filter((profile) => shownOnList([entry], section, profile).length === 1);
}

export interface VisibilityTable {
  /** For each profile, in {@link PROFILES} order: the number of items shown on each list. */
  rows: { profile: Profile; counts: number[]; reachable: boolean[] }[];
  /** Items in each section, for any student (the section filter alone). */
  sectionTotals: number[];
}

export function visibilityTable(entries: readonly ListEntry[]): VisibilityTable {
  const reach = new Map(STUDENT_KINDS.map((kind) => [kind, reachableSections(kind)]));
  return {
    rows: PROFILES.map((profile) => ({
      profile,
      counts: CHECKLISTS.map((section) => shownOnList(entries, section, profile).length),
      reachable: CHECKLISTS.map((section) => reach.get(profile.kind)?.has(section.section) ?? false),
    })),
    sectionTotals: CHECKLISTS.map((section) => entries.filter((entry) => entry.section === section.section).length),
  };
}
