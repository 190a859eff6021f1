import { ALL_CAMPUSES, CAMPUS_VALUES } from './campuses';
import { ListEntry } from './content-item';

/** The `student` values of the items each stored answer selects. */
const STUDENT_MATCHES: Readonly<Record<string, readonly string[]>> = {
  No: ['Domestic', 'All'],
  Yes: ['International', 'All'],
};

/**
 * The items that concern a student with these stored answers, in the given order. An answer
 * that is absent or not one of the known values selects nothing out: that filter is skipped.
 * Comparisons are exact, and an item without the field matches no value.
 */
export function forStudent(items: readonly ListEntry[], student: string | null, campus: string | null): ListEntry[] {
  const students =
    student !== null && Object.hasOwn(STUDENT_MATCHES, student) ? (STUDENT_MATCHES[student] ?? null) : null;
  const campusKnown = (CAMPUS_VALUES as readonly (string | null)[]).includes(campus);
  return items.filter(
    (item) =>
      (students === null || (item.student !== null && students.includes(item.student))) &&
      (!campusKnown || item.campus === ALL_CAMPUSES || item.campus === campus),
  );
}

/** The items of one section. The comparison is exact: case, spaces and punctuation count. */
export function inSection(items: readonly ListEntry[], section: string): ListEntry[] {
  return items.filter((item) => item.section === section);
}
