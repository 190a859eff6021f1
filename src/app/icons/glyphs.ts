import { addIcons } from 'ionicons';

import { Glyph } from '../tables/icon-names';
import * as SHIPPED_GLYPHS from './glyph-set';

/** A glyph's name as the icon set exports it: `arrow-back` is `arrowBack`. */
type ExportName<Name extends string> = Name extends `${infer Head}-${infer Tail}`
  ? `${Head}${Capitalize<ExportName<Tail>>}`
  : Name;

// Registered when the first screen that shows a glyph of the table loads (the campus question, a
// list, an item, a screen header); no icon is ever fetched. The type makes a glyph that the table
// names but glyph-set.ts does not ship fail the build.
addIcons(SHIPPED_GLYPHS satisfies Readonly<Record<ExportName<Glyph>, string>>);

export { iconFor } from '../tables/icon-names';
