import { addIcons } from 'ionicons';

import * as SHELL_GLYPHS from './shell-glyph-set';

// The tab bar and the menus register their few glyphs on their own: the question screen sits under
// the tab routes and the home menu is an answered student's first screen, and neither shows the
// rest of the table (glyphs.ts). The icon set registers each name in its kebab-case form too.
addIcons(SHELL_GLYPHS);

export { iconFor } from '../tables/icon-names';
