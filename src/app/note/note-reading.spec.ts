import { NoteMode, NoteOutcome, NoteReading, NoteState, afterReading } from './note-reading';

describe('afterReading', () => {
  const state = (mode: NoteMode, text: string | null, stored: string | null | undefined): NoteState => ({
    mode,
    text,
    stored,
  });
  const read = (stored: string | null, draft: string | null): NoteReading => ({ stored, draft });
  const shows = (mode: NoteMode, text: string | null, stored: string | null, conflict = false): NoteOutcome => ({
    mode,
    text,
    stored,
    conflict,
  });

  const cases: [name: string, before: NoteState, reading: NoteReading, after: NoteOutcome][] = [
    ['nothing stored', state('stored', null, undefined), read(null, null), shows('stored', null, null)],
    [
      'a stored note',
      state('stored', null, undefined),
      read('bus pass', null),
      shows('stored', 'bus pass', 'bus pass'),
    ],
    [
      'a draft over the stored note',
      state('stored', null, undefined),
      read('bus pass', 'bus pass and photo'),
      shows('draft', 'bus pass and photo', 'bus pass'),
    ],
    ['a draft equal to the note', state('stored', null, undefined), read('a', 'a'), shows('stored', 'a', 'a')],
    ['an emptied draft over no note', state('stored', null, undefined), read(null, ''), shows('stored', null, null)],
    [
      'a draft saved elsewhere since',
      state('draft', 'old draft', 'old'),
      read('saved there', null),
      shows('stored', 'saved there', 'saved there'),
    ],
    [
      'typed before the first answer',
      state('typed', 'typed', undefined),
      read('stored', 'a draft'),
      shows('typed', 'typed', 'stored'),
    ],
    [
      'typed, nothing saved elsewhere (another tab drafts)',
      state('typed', 'typed', 'stored'),
      read('stored', 'their draft'),
      shows('typed', 'typed', 'stored'),
    ],
    [
      'typed, and the same text saved elsewhere',
      state('typed', 'same', 'old'),
      read('same', null),
      shows('stored', 'same', 'same'),
    ],
    [
      'typed, and other text saved elsewhere',
      state('typed', 'mine', 'old'),
      read('theirs', null),
      { mode: 'typed', text: 'mine', stored: 'old', conflict: true },
    ],
  ];
  it.each(cases)('%s', (_name, before, reading, after) => {
    expect(afterReading(before, reading)).toEqual(after);
  });
});
