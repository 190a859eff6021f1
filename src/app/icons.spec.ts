import { GLYPH_SVGS } from './glyphs.generated';
import { FALLBACK_GLYPH, ICON_GLYPHS } from './icon-names';
import { glyphName, iconFor } from './icons';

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
    expect(GLYPH_SVGS[iconFor(name)]).toMatch(/^data:image\/svg\+xml/);
  });

  it('ships a glyph for every name it knows, and no more', () => {
    const needed = new Set<string>([...Object.values(ICON_GLYPHS), FALLBACK_GLYPH]);
    expect(new Set(Object.keys(GLYPH_SVGS))).toEqual(needed);
  });
});

describe('glyphName', () => {
  it('draws every glyph as a mask, strokes included, from one style sheet', () => {
    expect(glyphName('Done-all')).toBe('checkmark-done');
    const span = document.createElement('span');
    span.className = 'glyph';
    document.body.append(span);
    for (const glyph of Object.keys(GLYPH_SVGS)) {
      span.dataset['glyph'] = glyph;
      expect(getComputedStyle(span).maskImage, glyph).toMatch(/^url\("data:image\/svg\+xml,/);
    }
    // A stroke-only glyph keeps its strokes unfilled once the icon set's classes are gone.
    span.dataset['glyph'] = 'checkmark-done';
    const svg = decodeURIComponent(getComputedStyle(span).maskImage);
    expect(svg).toContain("fill='none' stroke-width='32'");
    expect(svg).not.toContain('ionicon-fill-none');
    span.remove();
  });
});
