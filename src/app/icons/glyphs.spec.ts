import { FALLBACK_GLYPH, ICON_GLYPHS } from '../tables/icon-names';
import { HOME_CARDS, INTERNATIONAL_CARDS } from '../tables/menu-cards';
import { TAB_BUTTONS } from '../tables/tab-buttons';
import { iconFor } from './glyphs';
import * as SHIPPED_GLYPHS from './glyph-set';
import * as SHELL_GLYPHS from './shell-glyph-set';

/** The glyphs of a set by the names `ion-icon` takes (`arrowBack` as `arrow-back`). */
function byName(set: Readonly<Record<string, string>>): ReadonlyMap<string, string> {
  return new Map(
    Object.entries(set).map(([name, data]) => [name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`), data]),
  );
}

describe('iconFor', () => {
  const shipped = byName(SHIPPED_GLYPHS);

  it.each([
    ['a current name', 'rocket', 'rocket'],
    ['a name of the older edition', 'paper', 'newspaper'],
    ['the done mark as content writes it', 'Done-all', 'checkmark-done'],
    ['an unknown name', 'unicorn', FALLBACK_GLYPH],
    ['a path', '../../index', FALLBACK_GLYPH],
    ['an address', 'https://example.org/x.svg', FALLBACK_GLYPH],
    ['an inherited property name', 'constructor', FALLBACK_GLYPH],
    ['an empty name', '', FALLBACK_GLYPH],
    ['no name', undefined, FALLBACK_GLYPH],
    ['a number', 42, FALLBACK_GLYPH],
  ])('maps %s to a shipped glyph', (_case, name, glyph) => {
    expect(iconFor(name)).toBe(glyph);
    expect(shipped.get(iconFor(name))).toMatch(/^data:image\/svg\+xml/);
  });

  it('ships a glyph for every name it knows, and no more', () => {
    const needed = new Set<string>([...Object.values(ICON_GLYPHS), FALLBACK_GLYPH]);
    expect(new Set(shipped.keys())).toEqual(needed);
  });
});

describe('the tab bar and the menus', () => {
  it('register the glyph of every button and card themselves', () => {
    const shell = byName(SHELL_GLYPHS);
    const shown = [
      ...TAB_BUTTONS.map((button) => [button.tab, button.icon] as const),
      ...[...HOME_CARDS, ...INTERNATIONAL_CARDS].map((card) => [card.title, card.icon] as const),
    ];
    for (const [where, icon] of shown) {
      expect(shell.get(iconFor(icon)), where).toMatch(/^data:image\/svg\+xml/);
    }
  });
});
