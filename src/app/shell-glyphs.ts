import { addIcons } from 'ionicons';
import { briefcase, calendar, cart, home, newspaper, person, pricetags, rocket, walk } from 'ionicons/icons';

/**
 * The glyphs of the tab bar and the two menus, registered on their own. The question screen sits
 * under the tab routes and the home menu is an answered student's first screen: registering only
 * these keeps the app's full glyph table (icons.ts), which neither first screen shows, out of what
 * they load.
 */
export const SHELL_GLYPHS: Readonly<Record<string, string>> = {
  briefcase,
  calendar,
  cart,
  home,
  newspaper,
  person,
  pricetags,
  rocket,
  walk,
};
addIcons(SHELL_GLYPHS);
