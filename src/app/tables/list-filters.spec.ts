import { ListEntry } from './content-item';
import { forStudent } from './list-filters';

/** One item for each student and campus case, in server order; the title says what it is. */
const FIXTURE: ListEntry[] = [
  ['d-all', 'Domestic', 'All'],
  ['d-harb', 'Domestic', 'Harbourside'],
  ['d-ash', 'Domestic', 'Ashgrove'],
  ['i-all', 'International', 'All'],
  ['i-harb', 'International', 'Harbourside'],
  ['a-all', 'All', 'All'],
  ['a-harb', 'All', 'Harbourside'],
  ['a-fern', 'All', 'Fernhill'],
  ['other-student', 'Exchange', 'All'],
  ['lower-student', 'domestic', 'All'],
  ['no-student', null, 'All'],
  ['a-lower-campus', 'All', 'harbourside'],
  ['a-no-campus', 'All', null],
].map(([title, student, campus], index) => ({
  contentId: String(index),
  title: title as string,
  section: 'Arrival Checklist',
  student,
  campus,
  contentIcon: 'walk',
  icon: 'walk',
  source: null,
}));

const titles = (items: ListEntry[]) => items.map((item) => item.title);

describe('forStudent', () => {
  it('keeps the items for the stored answers, in the given order', () => {
    const cases: [student: string | null, campus: string | null, expected: string[]][] = [
      ['No', 'Harbourside', ['d-all', 'd-harb', 'a-all', 'a-harb']],
      ['Yes', 'Harbourside', ['i-all', 'i-harb', 'a-all', 'a-harb']],
      ['Yes', 'Fernhill', ['i-all', 'a-all', 'a-fern']],
      // No campus answer: items of every campus, even those without one.
      ['No', null, ['d-all', 'd-harb', 'd-ash', 'a-all', 'a-harb', 'a-fern', 'a-lower-campus', 'a-no-campus']],
      // No student answer: every student value, also unknown and missing ones.
      [
        null,
        'Harbourside',
        ['d-all', 'd-harb', 'i-all', 'i-harb', 'a-all', 'a-harb', 'other-student', 'lower-student', 'no-student'],
      ],
      [null, null, titles(FIXTURE)],
      // Answers the app never writes count as no answer; comparisons are exact.
      ['yes', 'harbourside', titles(FIXTURE)],
      ['Maybe', 'Campus X', titles(FIXTURE)],
      ['toString', 'constructor', titles(FIXTURE)],
    ];
    for (const [student, campus, expected] of cases) {
      expect(titles(forStudent(FIXTURE, student, campus)), `${student} / ${campus}`).toEqual(expected);
    }
  });
});
