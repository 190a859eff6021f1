import { HOME_CARDS, INTERNATIONAL_CARDS } from './tables/menu-cards';
import { ICON_GLYPHS } from './tables/icon-names';
import { SHIPPED_GLYPHS } from './icons';
import { SHELL_GLYPHS } from './shell-glyphs';
import { TAB_BUTTONS } from './tables/tab-buttons';

describe('the tab bar and the menus', () => {
  it('register the glyph of every button and card themselves, the same picture the rest of the app ships', () => {
    const shown = [
      ...TAB_BUTTONS.map((button) => [button.tab, button.icon] as const),
      ...[...HOME_CARDS, ...INTERNATIONAL_CARDS].map((card) => [card.title, card.icon] as const),
    ];
    for (const [where, icon] of shown) {
      const glyph = ICON_GLYPHS[icon];
      expect(SHELL_GLYPHS[glyph], where).toBe(SHIPPED_GLYPHS[glyph]);
    }
  });
});
