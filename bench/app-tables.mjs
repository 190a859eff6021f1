// The app's framework-free tables (src/app/tables/), for the benchmarks. They are TypeScript,
// which Node runs only through tsx, as the server benchmarks run the server: loaded here once with
// tsx's import call, so that no benchmark spells a value of them again.
import { tsImport } from 'tsx/esm/api';

/** Path of the content endpoint: the list; an item is this path, "/" and its id. */
export const { CONTENT_PATH } = await tsImport('../src/app/tables/endpoint.ts', import.meta.url);
