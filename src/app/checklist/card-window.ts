import { Range, defaultRangeExtractor } from '@tanstack/angular-virtual';

// How a list draws only the cards near the screen: the settings of the virtual-scroll library.

/**
 * The height of a card with a one-line title at the default text size, to the pixel (the slot's
 * and card's spacing and the glyph's height, in checklist-list.scss): measuring such a card then
 * changes nothing, and the list is not laid out again. Longer titles, and larger text, are
 * measured once their card is drawn.
 */
export const CARD_HEIGHT_ESTIMATE = 76;
/** How many cards a phone's screen shows at most, with those drawn beyond its edges. */
export const FIRST_SCREENFUL = 30;
/** Cards drawn beyond each edge of the screen, so that scrolling and Tab always find the next one. */
const OVERSCAN = 6;

/** What a list tells the library about itself, read afresh whenever one of them changes. */
export interface CardWindowState {
  /** The list's scrolling area, once the content element has handed it over. */
  readonly scrollElement: HTMLElement | undefined;
  readonly count: number;
  /** Where the list starts inside the scrolling area. */
  readonly listTop: number;
  /** The card that holds the keyboard focus, if any. */
  readonly focused: number | null;
  /** Another screen covers this one: the page is not laid out, and every card would read as empty. */
  readonly covered: boolean;
}

/** The library's settings for one list. */
export function cardWindow({ scrollElement, count, listTop, focused, covered }: CardWindowState) {
  return {
    scrollElement,
    count,
    estimateSize: () => CARD_HEIGHT_ESTIMATE,
    overscan: OVERSCAN,
    scrollMargin: listTop,
    // The focused card and the ones either side stay drawn, so that Tab and Shift+Tab always
    // find the next card, however fast they are pressed, and focus is not lost by scrolling.
    rangeExtractor: (range: Range) => withNeighbours(defaultRangeExtractor(range), focused, range.count),
    // Card sizes are taken in the next frame: placing cards inside the resize callback makes the
    // browser report a resize loop.
    useAnimationFrameWithResizeObserver: true,
    // While covered, each card keeps the size it was last drawn with, which would otherwise
    // shrink to nothing and move the list under the student's place in it.
    useCachedMeasurements: covered,
  };
}

/** `indexes` with the card at `focused` and its two neighbours, in order. */
function withNeighbours(indexes: number[], focused: number | null, count: number): number[] {
  if (focused === null) {
    return indexes;
  }
  const wanted = [focused - 1, focused, focused + 1].filter((index) => index >= 0 && index < count);
  return [...new Set([...indexes, ...wanted])].sort((a, b) => a - b);
}
