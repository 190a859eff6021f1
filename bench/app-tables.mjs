// The app's framework-free tables (src/app/tables/), for the benchmarks. They are TypeScript,
// which Node runs only through tsx, as the server benchmarks run the server: loaded here once with
// tsx's import call, so that no benchmark spells a value of them again.
import { tsImport } from 'tsx/esm/api';

/** Path of the content endpoint: the list; an item is this path, "/" and its id. */
export const { CONTENT_PATH } = await tsImport('../src/app/tables/endpoint.ts', import.meta.url);

/** The six `section` values of the content, one a checklist. */
export const { SECTION_VALUES } = await tsImport('../src/app/tables/sections.ts', import.meta.url);

/** The `student` values of the content. */
export const { STUDENT_TYPES } = await tsImport('../src/app/tables/student-types.ts', import.meta.url);

/** The six campus values, and the one of content meant for every campus. */
export const { CAMPUS_VALUES, ALL_CAMPUSES } = await tsImport('../src/app/tables/campuses.ts', import.meta.url);
