/*
 * Checks, card by card over both menus, that `MENU_GLYPHS` and `GLYPH_SVGS` hold the same picture
 * for the card's glyph; the card's title labels a failure.
 */
import { GLYPH_SVGS } from '../glyphs.generated';
import { ICON_GLYPHS } from '../icon-names';
import { MENU_GLYPHS } from './menu-card-list.component';
import { HOME_CARDS, INTERNATIONAL_CARDS } from './menu-cards';

describe('the menus', () => {
  it('register the glyph of every card themselves, the same picture the rest of the app ships', () => {
    for (const card of [...HOME_CARDS, ...INTERNATIONAL_CARDS]) {
      const glyph = ICON_GLYPHS[card.icon];
      expect(MENU_GLYPHS[glyph], card.title).toBe(GLYPH_SVGS[glyph]);
    }
  });
});
