import { SHIPPED_GLYPHS, iconFor } from '../icons';

/**
 * The rules of the icon component's stylesheet that the icon set's glyphs rely on: their strokes
 * and unfilled shapes are styled by class, not by attribute.
 */
const GLYPH_RULES = '.ionicon{stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}';

const masks = new Map<string, string>();

/**
 * The glyph of an icon name as a CSS image, for a list card's glyph: an element painted in its
 * colour through this image as a mask.
 *
 * Our own code rather than the icon component because a list draws a screenful of cards at once
 * and each icon component costs a definition, a shadow root and an upgrade before it shows; the
 * glyphs are the icon set's own, as bundled (no icon is ever fetched). Each image carries the
 * few rules of the icon component's stylesheet that the glyphs need.
 */
export function glyphMask(name: unknown): string {
  const glyph = iconFor(name);
  let mask = masks.get(glyph);
  if (mask === undefined) {
    const dataUrl = SHIPPED_GLYPHS[glyph];
    const markup = dataUrl
      .slice(dataUrl.indexOf(',') + 1)
      .replace(/^<svg[^>]*>/, (opening) => `${opening}<style>${GLYPH_RULES}</style>`);
    mask = `url("data:image/svg+xml,${encodeURIComponent(markup)}")`;
    masks.set(glyph, mask);
  }
  return mask;
}
