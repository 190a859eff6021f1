/**
 * Every key the app keeps on the device. No other file of the app spells a storage key, save the
 * page itself (src/index.html), which reads `student` before any code has run to skip its first
 * paint for a student who has answered (a browser test keeps the two in step).
 */
export const StorageKeys = {
  /** "Yes" or "No": the answer to the international-student question. */
  student: 'student',
  /** One of the six campus values. */
  campus: 'campus',
  /** Boolean: tells the section lists to fetch again after a done mark changed. */
  changedBookmark: 'changedBookmark',
  /** The general note of My page. */
  myNote: 'MyNote',
  /** The done mark of one item; its value is the item's id. */
  bookmark: (id: string): string => `Bookmark${id}`,
  /** The note of one item. */
  note: (id: string): string => `Note${id}`,
  /**
   * Text typed in one item's notes area and not saved yet. Its prefix starts with neither `Note`
   * nor `Bookmark`, so no item identifier can make it another item's key.
   */
  draftNote: (id: string): string => `DraftNote${id}`,
  /** Text typed in My page's note and not saved yet. */
  myNoteDraft: 'MyNoteDraft',
  /** In the tab's session store: that tab's unsaved text of the note under `noteKey`. */
  tabDraft: (noteKey: string): string => `TabDraft:${noteKey}`,
  /** In the SyncStore: the mark of the drafts typed since the last reset, which clears it. */
  draftMark: 'draftMark',
} as const;
