/*
 * Checks that both glyph tables hold the same picture for every tab button's icon.
 */
import { GLYPH_SVGS } from '../glyphs.generated';
import { ICON_GLYPHS } from '../icon-names';
import { TAB_BUTTONS } from './tab-buttons';
import { TAB_GLYPHS } from './tabs.page';

describe('the tab bar', () => {
  it('registers the glyph of every button itself, the same picture the rest of the app ships', () => {
    for (const button of TAB_BUTTONS) {
      const glyph = ICON_GLYPHS[button.icon];
      // The tab name labels a failure, since one test covers all buttons.
      expect(TAB_GLYPHS[glyph], button.tab).toBe(GLYPH_SVGS[glyph]);
    }
  });
});
