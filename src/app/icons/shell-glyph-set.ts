// The glyphs of the tab bar and the two menus, as the icon set exports them.
export { briefcase, calendar, cart, home, newspaper, person, pricetags, rocket, walk } from 'ionicons/icons';
