/*
 * Turns the problems found in a content list, and the table of who sees which list, into lines of
 * text. The functions return strings and print nothing, so output is left to the caller. The
 * problem listing and the summary share one test for errors, so they agree on what fails. Table
 * columns follow the order of the checklists, which the counts, the reachable flags and the
 * section totals must share.
 */
import type { Problem, ProblemKind } from './item-checks.js';
import { CHECKLISTS, type VisibilityTable } from './visibility.js';

/**
 * Every kind except 'warning' is an error, so a kind added later turns the verdict to FAILED with
 * no change here.
 */
export function isError(problem: Problem): boolean {
  return problem.kind !== 'warning';
}

/** The problems, errors first, each on a line of its own that names the item. */
export function problemLines(problems: readonly Problem[]): string[] {
  const lines: string[] = [];
  const errors = problems.filter(isError);
  const warnings = problems.filter((problem) => !isError(problem));
  if (errors.length > 0) {
    lines.push(`Errors (${errors.length}):`);
    for (const p of errors) lines.push(`  ${p.label}: ${p.message}`);
  }
  if (warnings.length > 0) {
    // With warnings alone there is no group above to separate, so no blank line is added.
    if (lines.length > 0) lines.push('');
    lines.push(`Warnings (${warnings.length}):`);
    for (const p of warnings) lines.push(`  ${p.label}: ${p.message}`);
  }
  if (lines.length === 0) lines.push('No problems found.');
  return lines;
}

/** A column heading for each section: its first word ("Pre-departure" for "Pre-departure Checklist"). */
const HEADINGS = CHECKLISTS.map((section) => section.section.split(' ')[0]!);
const UNREACHED = '*';

export function tableLines(table: VisibilityTable): string[] {
  const header = ['Student', 'Campus', ...HEADINGS, 'Total'];
  // A list the student cannot open keeps its count, marked, but stays out of the total: counts 5,
  // 3 and 2 with the second unreachable give 5, 3*, 2 and a total of 7.
  const body = table.rows.map((row) => [
    row.profile.kind.name,
    row.profile.campus,
    ...row.counts.map((n, i) => (row.reachable[i] ? String(n) : `${n}${UNREACHED}`)),
    String(row.counts.filter((_, i) => row.reachable[i]).reduce((a, b) => a + b, 0)),
  ]);
  // Not the sums of the columns above: an item shown to several profiles counts once here.
  const totals = [
    'In the list',
    '',
    ...table.sectionTotals.map(String),
    String(table.sectionTotals.reduce((a, b) => a + b, 0)),
  ];
  const widths = header.map((h, i) => Math.max(h.length, ...[...body, totals].map((cells) => cells[i]!.length)));
  // Names to the left, numbers to the right, with room for the mark after a number.
  const format = (cells: string[]): string =>
    cells
      .map((cell, i) => {
        if (i < 2) return cell.padEnd(widths[i]!);
        const mark = cell.endsWith(UNREACHED) ? UNREACHED : ' ';
        const number = cell.endsWith(UNREACHED) ? cell.slice(0, -1) : cell;
        // At width 5, "3*" becomes four spaces and "3*", while "12" becomes three spaces, "12" and
        // a space, so the digits line up.
        return number.padStart(widths[i]!) + mark;
      })
      .join('  ')
      .trimEnd();
  const rule = '-'.repeat(format(header).length);
  return [
    'Items each student sees on each list (section, then student type, then campus, as the app filters):',
    '',
    format(header),
    rule,
    ...body.map(format),
    rule,
    format(totals),
    '',
    `Domestic = answered "No" to "Are you an International Student?", International = answered "Yes".`,
    `Columns: ${CHECKLISTS.map((s, i) => (HEADINGS[i] === s.section ? `"${s.section}"` : `${HEADINGS[i]} = "${s.section}"`)).join(', ')}.`,
    `${UNREACHED} No menu or tab opens this list for this student.`,
    'Total: the items on the lists this student can open. "In the list": the items of each section,',
    'before the student and campus filters.',
  ];
}

export function summaryLine(itemCount: number, problems: readonly Problem[]): string {
  // Counts items, not problems: two broken links in one item add one. An item with problems of two
  // kinds counts under both.
  const items = (kind: ProblemKind): number =>
    new Set(problems.filter((p) => p.kind === kind).map((p) => p.index)).size;
  const warnings = problems.filter((p) => !isError(p)).length;
  const verdict = problems.some(isError) ? 'FAILED' : 'OK';
  return (
    `${verdict}: ${itemCount} items; ${items('unseen')} that no student sees, ${items('unopenable')} that cannot ` +
    `be opened, ${items('broken-link')} with a broken link; ${warnings} warnings.`
  );
}
