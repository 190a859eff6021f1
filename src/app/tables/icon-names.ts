/**
 * Icon names the app and its content may use, each mapped to the glyph of the current icon set
 * that stands for it. Content is written with the short names of an older edition of the icon
 * set (`paper`, `done-all`, ...), so the left column is what the content says and the right
 * column is the glyph we ship. Only these glyphs are bundled; any other name falls back to
 * {@link FALLBACK_GLYPH} so that a card never shows an empty box or fetches an icon file.
 *
 * This file has no Angular or icon-set imports so that the content tools can read it too.
 */
export const ICON_GLYPHS = {
  airplane: 'airplane',
  alarm: 'alarm',
  'arrow-back': 'arrow-back',
  bed: 'bed',
  bicycle: 'bicycle',
  book: 'book',
  bookmark: 'bookmark',
  briefcase: 'briefcase',
  bus: 'bus',
  business: 'business',
  calendar: 'calendar',
  camera: 'camera',
  card: 'card',
  cart: 'cart',
  cash: 'cash',
  chatboxes: 'chatbubbles',
  chatbubbles: 'chatbubbles',
  'checkmark-circle': 'checkmark-circle',
  clipboard: 'clipboard',
  compass: 'compass',
  contacts: 'people-circle',
  document: 'document-text',
  'done-all': 'checkmark-done',
  flag: 'flag',
  football: 'football',
  globe: 'globe',
  happy: 'happy',
  heart: 'heart',
  'help-circle': 'help-circle',
  home: 'home',
  'information-circle': 'information-circle',
  key: 'key',
  laptop: 'laptop',
  library: 'library',
  list: 'list',
  lock: 'lock-closed',
  mail: 'mail',
  map: 'map',
  medkit: 'medkit',
  paper: 'newspaper',
  people: 'people',
  person: 'person',
  'phone-portrait': 'phone-portrait',
  pricetags: 'pricetags',
  refresh: 'refresh',
  restaurant: 'restaurant',
  rocket: 'rocket',
  school: 'school',
  search: 'search',
  shirt: 'shirt',
  'star-outline': 'star-outline',
  sunny: 'sunny',
  time: 'time',
  train: 'train',
  trophy: 'trophy',
  umbrella: 'umbrella',
  walk: 'walk',
  wifi: 'wifi',
} as const satisfies Record<string, string>;

export type IconName = keyof typeof ICON_GLYPHS;

/** Neutral glyph shown for a name the app does not know. */
export const FALLBACK_GLYPH = 'ellipse-outline';

/** A glyph the app ships (src/app/icons/glyph-set.ts). */
export type Glyph = (typeof ICON_GLYPHS)[IconName] | typeof FALLBACK_GLYPH;

/** True when `name` (case-insensitive, as content authors write `Done-all`) is a known icon name. */
export function isKnownIcon(name: unknown): name is string {
  return typeof name === 'string' && Object.hasOwn(ICON_GLYPHS, name.toLowerCase());
}

/**
 * The glyph for an icon name from the app or the content; unknown names get a neutral one. Screens
 * import it from the file that registers the glyphs they show (src/app/icons/).
 */
export function iconFor(name: unknown): Glyph {
  return isKnownIcon(name) ? ICON_GLYPHS[name.toLowerCase() as IconName] : FALLBACK_GLYPH;
}
