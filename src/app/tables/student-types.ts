/** The student-type answers the question screen stores. */
export type StudentAnswer = 'Yes' | 'No';

/** The `student` values content may carry: which students an item is meant for. */
export const STUDENT_TYPES = ['Domestic', 'International', 'All'] as const;
export type StudentType = (typeof STUDENT_TYPES)[number];
