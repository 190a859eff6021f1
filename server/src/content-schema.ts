/**
 * The JSON schema that the content file is checked against when the server starts (the record
 * itself is the app's, src/app/tables/content-item.ts). The app itself validates nothing, so
 * this is the one place where a typo in a section or campus name is caught before a student
 * simply never sees the item.
 */
import { ALL_CAMPUSES, CAMPUS_VALUES } from '../../src/app/tables/campuses.js';
import { SECTION_VALUES } from '../../src/app/tables/sections.js';
import { STUDENT_TYPES } from '../../src/app/tables/student-types.js';

export type { ContentItem } from '../../src/app/tables/content-item.js';

/**
 * A text id ends up unencoded in the item's address, in a route parameter and in a storage key,
 * so it is limited to URL-unreserved characters. It must start with a letter or digit ("." and
 * ".." would be folded away by any URL parser) and stay within the router's parameter length.
 */
export const TEXT_ID_PATTERN = '^[A-Za-z0-9][A-Za-z0-9._~-]*$';
export const TEXT_ID_MAX_LENGTH = 100;

export const contentItemSchema = {
  type: 'object',
  required: ['contentId', 'title', 'text', 'section', 'student', 'campus', 'icon', 'link'],
  properties: {
    contentId: {
      description:
        'must be a whole number from 0 up, or a text of letters, digits and "-", "_", ".", "~" ' +
        `that starts with a letter or digit (at most ${TEXT_ID_MAX_LENGTH} characters)`,
      anyOf: [
        { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
        { type: 'string', pattern: TEXT_ID_PATTERN, maxLength: TEXT_ID_MAX_LENGTH },
      ],
    },
    title: { type: 'string' },
    text: { type: 'string' },
    section: { enum: [...SECTION_VALUES] },
    student: { enum: [...STUDENT_TYPES] },
    campus: { enum: [...CAMPUS_VALUES, ALL_CAMPUSES] },
    icon: { type: 'string' },
    link: {
      type: 'object',
      required: ['url'],
      properties: { url: { type: 'string' } },
    },
  },
} as const;

/** The text form of an id, as the app builds addresses and storage keys from it. */
export function contentIdText(id: number | string): string {
  return String(id);
}
