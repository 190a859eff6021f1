import { Range, Virtualizer, defaultRangeExtractor, measureElement } from '@tanstack/angular-virtual';

// How a list draws only the cards near the screen: the settings of the virtual-scroll library.

/** A card with a one-line title; longer titles are measured once their card is drawn. */
const CARD_HEIGHT_ESTIMATE = 72;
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
}

/** The library's settings for one list. */
export function cardWindow({ scrollElement, count, listTop, focused }: CardWindowState) {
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
    measureElement: keepSizeWhileHidden,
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

/**
 * A card's height as drawn. While another screen covers this one the page is not laid out and
 * every card would read as empty, which would shrink the list under the student's place in it:
 * a card keeps its last height until it is drawn again.
 */
function keepSizeWhileHidden(
  element: HTMLElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, HTMLElement>,
): number {
  const size = measureElement(element, entry, instance);
  return size > 0
    ? size
    : (instance.measurementsCache[instance.indexFromElement(element)]?.size ?? CARD_HEIGHT_ESTIMATE);
}
