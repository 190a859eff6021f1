import { expect, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

/** A colour as its red, green and blue channels, 0-255. */
export type Rgb = readonly [number, number, number];

/** Relative luminance, as WCAG defines it. */
export function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number): number => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two colours, 1 to 21. */
export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Parses "#rrggbb" or the browser's "rgb(r, g, b)" / "rgba(...)". */
export function parseColour(css: string): Rgb {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css.trim());
  if (hex) return [1, 2, 3].map((i) => parseInt(hex[i], 16)) as unknown as Rgb;
  const channels = css.match(/[\d.]+/g);
  if (!channels || channels.length < 3) throw new Error(`not a colour: ${css}`);
  return channels.slice(0, 3).map(Number) as unknown as Rgb;
}

/** Presses Tab until the keyboard focus is on `target` (or inside it, in its shadow DOM). */
export async function tabTo(page: Page, target: Locator, maxPresses = 60): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < maxPresses; i++) {
    await page.keyboard.press('Tab');
    // A shadow host matches :focus while the focus is in its shadow DOM.
    const focused = await target.evaluate((element) => element.matches(':focus, :focus-within'));
    if (focused) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

/** The focus ring's contrast on each side of a control, and the least of the four. */
export interface RingContrast {
  top: number;
  right: number;
  bottom: number;
  left: number;
  least: number;
}

const MARGIN = 10;

/**
 * How strongly the focus indicator of `target` stands out from what the same pixels show without
 * focus: the control is focused by keyboard and shot, then blurred and shot again. On each side a
 * line of pixels crosses the control's edge at its middle, from 10px outside to 10px inside; the
 * side's figure is the best contrast, between focused and unfocused, that two neighbouring pixels
 * of the line both reach (an indicator at least 2px thick).
 */
export async function focusRingContrast(page: Page, target: Locator): Promise<RingContrast> {
  await tabTo(page, target);
  // The browser scrolls a focused control only just into view: bring its ring into view as well.
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} has no box`);
  const viewport = page.viewportSize()!;
  const x = Math.max(0, Math.floor(box.x) - MARGIN);
  const y = Math.max(0, Math.floor(box.y) - MARGIN);
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(box.x + box.width) + MARGIN) - x,
    height: Math.min(viewport.height, Math.ceil(box.y + box.height) + MARGIN) - y,
  };
  const shot = async (): Promise<PNG> =>
    PNG.sync.read(await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }));
  const focused = await shot();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expect.poll(() => page.evaluate(() => document.activeElement === document.body)).toBe(true);
  await expect(page.locator('.ion-focused')).toHaveCount(0);
  const unfocused = await shot();

  const pixel = (png: PNG, px: number, py: number): Rgb => {
    const i = (png.width * py + px) * 4;
    return [png.data[i], png.data[i + 1], png.data[i + 2]];
  };
  /** The side's figure along a line of clip coordinates. */
  const along = (points: [number, number][]): number => {
    const inside = points.filter(([px, py]) => px >= 0 && py >= 0 && px < clip.width && py < clip.height);
    const change = inside.map(([px, py]) => contrast(pixel(focused, px, py), pixel(unfocused, px, py)));
    let best = 1;
    for (let i = 1; i < change.length; i++) best = Math.max(best, Math.min(change[i - 1], change[i]));
    return best;
  };
  const left = Math.round(box.x) - clip.x;
  const top = Math.round(box.y) - clip.y;
  const right = Math.round(box.x + box.width) - clip.x;
  const bottom = Math.round(box.y + box.height) - clip.y;
  const midX = Math.round((left + right) / 2);
  const midY = Math.round((top + bottom) / 2);
  const line = (from: number, fixed: number, horizontal: boolean): [number, number][] =>
    Array.from({ length: 2 * MARGIN }, (_, i) =>
      horizontal ? [from - MARGIN + i, fixed] : [fixed, from - MARGIN + i],
    );
  const sides = {
    top: along(line(top, midX, false)),
    right: along(line(right, midY, true)),
    bottom: along(line(bottom, midX, false)),
    left: along(line(left, midY, true)),
  };
  return { ...sides, least: Math.min(...Object.values(sides)) };
}

/** What is wrong with the layout of the screen shown at a large text size, each as a short text. */
export interface LayoutFaults {
  /** Scroll containers (and the page) that scroll sideways. */
  sidewaysScroll: string[];
  /** Text that reaches outside a box that clips it, or outside the screen's width. */
  cutOff: string[];
  /** Words broken across two lines (a break after a hyphen is a break between words). */
  brokenWords: string[];
  /** Pairs of texts or icons drawn over one another (more than a fifth of the smaller's height). */
  overlaps: string[];
}

/**
 * Looks for cut-off, broken and overlapping text on the screen shown (the innermost shown page,
 * its tab bar, and an open popover).
 */
export async function layoutFaults(page: Page, screen: Locator): Promise<LayoutFaults> {
  const sidewaysScroll: string[] = [];
  for (const content of await screen.locator('ion-content').all()) {
    const wide = await content.evaluate(async (element) => {
      // The framework's documented way to its scrolling box.
      const content = element as unknown as { getScrollElement(): Promise<HTMLElement> };
      const scroller = await content.getScrollElement();
      return scroller.scrollWidth > scroller.clientWidth + 1;
    });
    if (wide) sidewaysScroll.push('ion-content');
  }
  const found = await screen.evaluate((shown) => {
    const width = document.documentElement.clientWidth;
    const roots = [
      shown,
      ...document.querySelectorAll('ion-tab-bar'),
      ...[...document.querySelectorAll('ion-popover')].filter((popover) => popover.checkVisibility()),
    ];
    const result = {
      page: document.documentElement.scrollWidth > width + 1,
      cutOff: new Set<string>(),
      brokenWords: new Set<string>(),
      overlaps: new Set<string>(),
    };
    /** The element's parent across slots and shadow roots, as the page is drawn. */
    const drawnParent = (element: Element): Element | null =>
      element.assignedSlot ?? element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
    interface Edges {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const scrolls = (value: string): boolean => value === 'auto' || value === 'scroll';
    /**
     * The boxes that clip the element, up to the nearest box that scrolls (what lies beyond that
     * can be scrolled to), and that scrolling box.
     */
    const clippers = (
      element: Element,
    ): { boxes: { box: DOMRect; x: boolean; y: boolean }[]; scroller: Element | null } => {
      const boxes: { box: DOMRect; x: boolean; y: boolean }[] = [];
      for (let node = drawnParent(element); node; node = drawnParent(node)) {
        const style = getComputedStyle(node);
        const scroller = scrolls(style.overflowX) || scrolls(style.overflowY);
        const x = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const y = !scroller && (style.overflowY === 'hidden' || style.overflowY === 'clip');
        if (x || y) boxes.push({ box: node.getBoundingClientRect(), x, y });
        if (scroller) return { boxes, scroller: node };
      }
      return { boxes, scroller: null };
    };
    const pieces: { label: string; rect: DOMRect; owner: Node; scroller: Element | null }[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        const text = node.textContent ?? '';
        if (!text.trim() || !parent || !parent.checkVisibility({ visibilityProperty: true })) continue;
        if (parent.closest('.ion-page[aria-hidden="true"], .visually-hidden')) continue;
        const label = text.trim().slice(0, 40);
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0.5 && rect.height > 0.5);
        const { boxes, scroller } = clippers(parent);
        for (const rect of rects) {
          pieces.push({ label, rect, owner: node, scroller });
          if (rect.left < -1 || rect.right > width + 1) result.cutOff.add(`${label} (outside the screen)`);
          for (const { box, x, y } of boxes) {
            const outX = x && (rect.left < box.left - 1 || rect.right > box.right + 1);
            const outY = y && (rect.top < box.top - 1 || rect.bottom > box.bottom + 1);
            if (outX || outY) result.cutOff.add(label);
          }
        }
        // Each word, and each part of a hyphenated word, on one line.
        for (const match of text.matchAll(/[^\s-]+-?/g)) {
          const word = document.createRange();
          word.setStart(node, match.index);
          word.setEnd(node, match.index + match[0].length);
          const lines = new Set([...word.getClientRects()].filter((r) => r.width > 0.5).map((r) => Math.round(r.top)));
          if (lines.size > 1) result.brokenWords.add(match[0]);
        }
      }
      for (const icon of root.querySelectorAll('ion-icon')) {
        if (!icon.checkVisibility({ visibilityProperty: true }) || icon.closest('.ion-page[aria-hidden="true"]')) {
          continue;
        }
        const rect = icon.getBoundingClientRect();
        const { scroller } = clippers(icon);
        if (rect.width > 0.5) pieces.push({ label: 'icon', rect, owner: icon, scroller });
      }
    }
    /** The part of a piece that is on screen, for comparing pieces of different scrolling boxes. */
    const shownPart = (piece: (typeof pieces)[number]): Edges => {
      const { left, top, right, bottom } = piece.rect;
      if (!piece.scroller) return { left, top, right, bottom };
      const box = piece.scroller.getBoundingClientRect();
      return {
        left: Math.max(box.left, left),
        top: Math.max(box.top, top),
        right: Math.min(box.right, right),
        bottom: Math.min(box.bottom, bottom),
      };
    };
    for (let i = 0; i < pieces.length; i++) {
      for (let j = i + 1; j < pieces.length; j++) {
        const [a, b] = [pieces[i], pieces[j]];
        if (a.owner === b.owner) continue;
        // Parts scrolled out of view (an empty shown part) meet nothing.
        const [ra, rb]: Edges[] = a.scroller === b.scroller ? [a.rect, b.rect] : [shownPart(a), shownPart(b)];
        const across = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const down = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        // A text's box reaches above and below its letters: a sliver of overlap is not drawn over.
        const sliver = 0.2 * Math.min(ra.bottom - ra.top, rb.bottom - rb.top);
        if (across > 1 && down > sliver) result.overlaps.add(`${a.label} / ${b.label}`);
      }
    }
    return {
      page: result.page,
      cutOff: [...result.cutOff],
      brokenWords: [...result.brokenWords],
      overlaps: [...result.overlaps],
    };
  });
  if (found.page) sidewaysScroll.push('page');
  return { sidewaysScroll, cutOff: found.cutOff, brokenWords: found.brokenWords, overlaps: found.overlaps };
}
