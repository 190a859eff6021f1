/**
 * Where the text in a notes area comes from:
 * - 'stored': the note as stored;
 * - 'draft': text typed on an earlier visit and kept on the device, not saved;
 * - 'typed': the student typed it in this tab since the area last showed the stored note.
 */
export type NoteMode = 'stored' | 'draft' | 'typed';

export interface NoteState {
  readonly mode: NoteMode;
  /** What the area shows. */
  readonly text: string | null;
  /** The stored note as this area last read or saved it; undefined before the first answer. */
  readonly stored: string | null | undefined;
}

/** One reading of the store: the saved note and the draft kept for it. */
export interface NoteReading {
  readonly stored: string | null;
  readonly draft: string | null;
}

export interface NoteOutcome extends NoteState {
  /**
   * The note was saved somewhere else (another tab or window) while this area holds text typed
   * here and not saved: neither may be dropped without asking the student.
   */
  readonly conflict: boolean;
}

/**
 * What a notes area shows once the store has answered. Text typed here always stays; otherwise
 * a draft kept from an earlier visit is shown over the stored note, and with neither the stored
 * note.
 */
export function afterReading(state: NoteState, read: NoteReading): NoteOutcome {
  if (state.mode === 'typed') {
    if (state.stored === undefined || read.stored === state.stored) {
      // Typed before the first answer, or nothing saved elsewhere since: the typing stays.
      return { ...state, stored: read.stored, conflict: false };
    }
    if (sameText(read.stored, state.text)) {
      return { mode: 'stored', text: read.stored, stored: read.stored, conflict: false };
    }
    return { ...state, conflict: true };
  }
  if (read.draft !== null && !sameText(read.draft, read.stored)) {
    return { mode: 'draft', text: read.draft, stored: read.stored, conflict: false };
  }
  return { mode: 'stored', text: read.stored, stored: read.stored, conflict: false };
}

/** An area emptied and no note at all read the same to the student. */
export function sameText(a: string | null, b: string | null): boolean {
  return (a ?? '') === (b ?? '');
}
