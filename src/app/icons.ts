import { addIcons } from 'ionicons';

import { GLYPH_SVGS } from './glyphs.generated';
import { FALLBACK_GLYPH, ICON_GLYPHS, isKnownIcon } from './icon-names';

type Glyph = (typeof ICON_GLYPHS)[keyof typeof ICON_GLYPHS] | typeof FALLBACK_GLYPH;

// Every glyph a name can map to must be shipped.
const shipped: Record<Glyph, string> = GLYPH_SVGS;

// Registered when the first screen that shows an icon loads, so the start-up bundle carries no
// icon data and no icon is ever fetched.
registerIcons();

/** Registers the app's glyphs with the icon component (done once on load; repeating it is harmless). */
export function registerIcons(): void {
  addIcons(shipped);
}

/** The registered glyph for an icon name from the app or the content; unknown names get a neutral one. */
export function iconFor(name: unknown): Glyph {
  return isKnownIcon(name) ? ICON_GLYPHS[name.toLowerCase() as keyof typeof ICON_GLYPHS] : FALLBACK_GLYPH;
}
