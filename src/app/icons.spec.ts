/*
 * Checks that `iconFor` answers known, unknown and malformed names alike with a shipped glyph, and
 * that the shipped set matches the name table.
 */
import { FALLBACK_GLYPH, ICON_GLYPHS } from './tables/icon-names';
import { SHIPPED_GLYPHS, iconFor } from './icons';

describe('iconFor', () => {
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
    expect(SHIPPED_GLYPHS[iconFor(name)]).toMatch(/^data:image\/svg\+xml/);
  });

  it('ships a glyph for every name it knows, and no more', () => {
    // Several names may share a glyph, so the values are reduced to a set; comparing sets fails on
    // a missing glyph as well as on a surplus one.
    const needed = new Set<string>([...Object.values(ICON_GLYPHS), FALLBACK_GLYPH]);
    expect(new Set(Object.keys(SHIPPED_GLYPHS))).toEqual(needed);
  });
});
