import { addIcons } from 'ionicons';

import { GLYPH_SVGS } from './glyphs.generated';
import { FALLBACK_GLYPH, ICON_GLYPHS, isKnownIcon } from './icon-names';

type Glyph = (typeof ICON_GLYPHS)[keyof typeof ICON_GLYPHS] | typeof FALLBACK_GLYPH;

// Every glyph a name can map to must be shipped.
const shipped: Record<Glyph, string> = GLYPH_SVGS;

// Registered when the first screen that uses this table loads (the campus question, a list, an
// item, a screen header). The tab bar and the menus register their own few (shell-glyphs.ts), so
// that the first screens carry none of this table; no icon is ever fetched.
addIcons(shipped);

/** The registered glyph for an icon name from the app or the content; unknown names get a neutral one. */
export function iconFor(name: unknown): Glyph {
  return isKnownIcon(name) ? ICON_GLYPHS[name.toLowerCase() as keyof typeof ICON_GLYPHS] : FALLBACK_GLYPH;
}

/** The icon set styles some strokes through classes an image does not see: write them into the picture. */
function maskImage(glyph: Glyph): string {
  const svg = decodeURIComponent(shipped[glyph].replace(/^data:image\/svg\+xml;utf8,/, ''))
    .replace("class='ionicon'", "class='ionicon' fill='black' stroke='black'")
    .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke-width='32'")
    .replace(/class='ionicon-fill-none'/g, "fill='none'")
    .replace(/class='ionicon-stroke-width'/g, "stroke-width='32'");
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

let masksInstalled = false;

/**
 * The glyph for an icon name, for elements of the class `glyph` that draw it as a mask coloured by
 * the page: `<span class="glyph" [attr.data-glyph]="glyphName(name)">`. Places that draw many icons
 * at once (a list of two thousand items) cannot afford an icon component each. The pictures are
 * written once into one style sheet, so each element costs no more than an attribute.
 */
export function glyphName(name: unknown): Glyph {
  if (!masksInstalled) {
    masksInstalled = true;
    const sheet = document.createElement('style');
    sheet.textContent = (Object.keys(shipped) as Glyph[])
      .map((glyph) => {
        const image = maskImage(glyph);
        return `.glyph[data-glyph="${glyph}"]{-webkit-mask-image:${image};mask-image:${image}}`;
      })
      .join('\n');
    document.head.append(sheet);
  }
  return iconFor(name);
}
