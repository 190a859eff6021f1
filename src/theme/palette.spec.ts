/**
 * The palette as the running app sees it: the stylesheet is part of the test build, so these are
 * the values the browser computes, not the text of the source file.
 */
import type {} from '@vitest/browser-playwright';
import { cdp } from 'vitest/browser';

import { MY_PAGE_COLOUR } from '../app/tables/menu-cards';
import { SECTIONS } from '../app/tables/sections';
import { themedColour } from './themed-colour';

type Hex = `#${string}`;

/** Base, contrast, shade and tint of each colour, as the designers fixed them. */
const PALETTE: Record<string, { base: Hex; contrast: Hex; shade: Hex; tint: Hex }> = {
  primary: { base: '#5462a8', contrast: '#ffffff', shade: '#4a5694', tint: '#6572b1' },
  secondary: { base: '#128dd7', contrast: '#ffffff', shade: '#107cbd', tint: '#2a98db' },
  tertiary: { base: '#7044ff', contrast: '#ffffff', shade: '#633ce0', tint: '#7e57ff' },
  success: { base: '#10dc60', contrast: '#ffffff', shade: '#0ec254', tint: '#28e070' },
  warning: { base: '#ffc174', contrast: '#ffffff', shade: '#e0aa66', tint: '#ffc782' },
  danger: { base: '#d53f5c', contrast: '#ffffff', shade: '#bb3751', tint: '#d9526c' },
  dark: { base: '#222428', contrast: '#ffffff', shade: '#1e2023', tint: '#383a3e' },
  medium: { base: '#989aa2', contrast: '#ffffff', shade: '#86888f', tint: '#a2a4ab' },
  light: { base: '#f4f5f8', contrast: '#000000', shade: '#d7d8da', tint: '#f5f6f9' },
};

/**
 * Splits `#rrggbb` into its red, green and blue numbers: `#5462a8` gives 84, 98 and 168. The
 * expectation inside makes a malformed or upper-case value fail the calling test, instead of
 * letting NaN spread through the sums.
 */
function channels(hex: string): number[] {
  expect(hex).toMatch(/^#[0-9a-f]{6}$/);
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

function toHex(values: number[]): string {
  // Padding keeps a channel below 16 two digits wide: 14 is written `0e`, as in `#0ec254`. The
  // values must be whole numbers, which is why the callers that calculate them round first.
  return '#' + values.map((v) => v.toString(16).padStart(2, '0')).join('');
}

/** Each channel times 0.88. */
function shadeOf(base: string): string {
  // For `#5462a8` the products 73.92, 86.24 and 147.84 round to 74, 86 and 148, which is
  // `#4a5694`.
  return toHex(channels(base).map((v) => Math.round(v * 0.88)));
}

/** Each channel a tenth of the way to 255. */
function tintOf(base: string): string {
  // For `#5462a8` the sums 101.1, 113.7 and 176.7 round to 101, 114 and 177, which is `#6572b1`.
  return toHex(channels(base).map((v) => Math.round(v + (255 - v) / 10)));
}

/** A custom property as computed on the root, spaces dropped (the build may minify them away). */
function computed(name: string): string {
  // A custom property that isn't set reads as an empty string, so a missing variable fails the
  // comparison. Lower-casing is needed because custom properties keep the spelling of the
  // stylesheet.
  return getComputedStyle(document.documentElement).getPropertyValue(name).replace(/\s/g, '').toLowerCase();
}

/** What an element in this palette colour paints, background and text, as #rrggbb. */
function painted(colour: string): { background: string; text: string } {
  const probe = document.createElement('div');
  probe.className = `ion-color-${colour}`;
  probe.style.background = 'var(--ion-color-base)';
  probe.style.color = 'var(--ion-color-contrast)';
  // The probe must be in the document before its style is read, since a detached element has no
  // computed colours.
  document.body.append(probe);
  const style = getComputedStyle(probe);
  // Computed colours arrive as text such as `rgb(84, 98, 168)`; the first three runs of digits are
  // the channels, and an alpha value after them is dropped.
  const hex = (css: string): string => toHex(css.match(/\d+/g)!.slice(0, 3).map(Number));
  // Both colours are copied out before the probe is removed, because a computed style is live and
  // goes empty once its element leaves the document.
  const result = { background: hex(style.backgroundColor), text: hex(style.color) };
  probe.remove();
  return result;
}

describe('palette', () => {
  it('derives every shade and tint from its base by the house rule', () => {
    for (const [name, { base, shade, tint }] of Object.entries(PALETTE)) {
      // The name sits in both compared objects so that a failure says which colour is wrong.
      expect({ name, shade: shadeOf(base), tint: tintOf(base) }).toEqual({ name, shade, tint });
    }
  });

  it('is what the browser computes for every colour variable', () => {
    for (const [name, { base, contrast, shade, tint }] of Object.entries(PALETTE)) {
      const prefix = `--ion-color-${name}`;
      // Joined without spaces to match what `computed` returns: `84,98,168`.
      const rgb = (hex: string): string => channels(hex).join(',');
      expect({
        name,
        base: computed(prefix),
        rgb: computed(`${prefix}-rgb`),
        contrast: computed(`${prefix}-contrast`),
        contrastRgb: computed(`${prefix}-contrast-rgb`),
        shade: computed(`${prefix}-shade`),
        tint: computed(`${prefix}-tint`),
      }).toEqual({ name, base, rgb: rgb(base), contrast, contrastRgb: rgb(contrast), shade, tint });
    }
  });

  it('paints each colour with black text on light and white text on every other colour', () => {
    for (const [name, { base }] of Object.entries(PALETTE)) {
      const text = name === 'light' ? '#000000' : '#ffffff';
      expect({ name, ...painted(name) }).toEqual({ name, background: base, text });
    }
  });
});

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white: each channel is
 * converted from sRGB to linear light, then weighted, with green counting most.
 */
function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two colours. */
function ratio(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the order of the arguments doesn't matter. Black and
  // white give 1.05 / 0.05 = 21, the highest ratio possible.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The colour the browser computes for `css` as a text colour, inside `className` when given. */
function computedColour(css: string, className?: string): string {
  const holder = document.createElement('div');
  if (className) holder.className = className;
  const probe = document.createElement('span');
  probe.style.color = css;
  // The class goes on the parent and the colour on the child, so variables the class redefines
  // reach the probe by inheritance, as they do for content drawn on such a surface.
  holder.append(probe);
  document.body.append(holder);
  const value = toHex(getComputedStyle(probe).color.match(/\d+/g)!.slice(0, 3).map(Number));
  holder.remove();
  return value;
}

/** Asks the browser for the stronger contrast, as a phone's Increase Contrast setting does. */
async function preferMoreContrast(more: boolean): Promise<void> {
  // The setting applies to the whole page and outlasts the call, so a group that turns it on has
  // to turn it off again.
  await cdp().send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-contrast', value: more ? 'more' : '' }],
  });
}

/** The colours that change with more contrast asked for; the others keep their values. */
const STRONGER: Record<string, Hex> = {
  secondary: '#0e6ba3',
  tertiary: '#6c3fff',
  success: '#097633',
  warning: '#9a5500',
  danger: '#c92c4a',
  medium: '#62646d',
};

/** The colours the screens set by value: sections, item screen headers, My page. */
const BY_VALUE = [
  ...new Set(
    Object.values(SECTIONS)
      .flatMap((section): string[] => [section.colour, section.item.colour])
      .concat(MY_PAGE_COLOUR),
  ),
];

describe('palette with more contrast asked for', () => {
  beforeAll(() => preferMoreContrast(true));
  // Without this reset the last group, which expects each colour set by value to show as itself,
  // would still run with more contrast asked for.
  afterAll(() => preferMoreContrast(false));

  it('darkens the colours that carry white text and keeps the rest, shades and tints by the house rule', () => {
    for (const [name, { base: fixed, contrast }] of Object.entries(PALETTE)) {
      // Colours missing from STRONGER (primary, dark and light) must keep their fixed base. Shade
      // and tint are calculated from whichever base applies, so a strengthened base needs its own
      // pair.
      const base = STRONGER[name] ?? fixed;
      const prefix = `--ion-color-${name}`;
      expect({
        name,
        base: computed(prefix),
        rgb: computed(`${prefix}-rgb`),
        contrast: computed(`${prefix}-contrast`),
        shade: computed(`${prefix}-shade`),
        tint: computed(`${prefix}-tint`),
      }).toEqual({ name, base, rgb: channels(base).join(','), contrast, shade: shadeOf(base), tint: tintOf(base) });
    }
  });

  it('reaches 4.5:1 for text and 3:1 for icons on every pair the screens draw', () => {
    const pairs: { pair: string; foreground: string; background: string; needs: number }[] = [];
    const light = PALETTE['light'].base;
    // `light` is left out as a background because the icon colour checked here is `light` itself,
    // and a colour against itself has a ratio of 1.
    for (const name of Object.keys(PALETTE).filter((colour) => colour !== 'light')) {
      const { background, text } = painted(name);
      const tint = computed(`--ion-color-${name}-tint`);
      pairs.push({ pair: `${name}: its text`, foreground: text, background, needs: 4.5 });
      // The tint is nearer to white than the base, so white text has less contrast on it than on
      // the base.
      pairs.push({ pair: `${name}: its text, focused or hovered`, foreground: text, background: tint, needs: 4.5 });
      pairs.push({ pair: `${name}: a light icon`, foreground: light, background, needs: 3 });
    }
    const doneIcon = computedColour('var(--ion-color-success)', 'dark-surface');
    for (const value of BY_VALUE) {
      // `#590A30` becomes `var(--app-colour-590a30, #590A30)`, so the probe shows the theme's
      // stronger form where one is defined and the plain value otherwise.
      const shown = computedColour(themedColour(value));
      pairs.push({ pair: `${value}: header title on white`, foreground: shown, background: '#ffffff', needs: 4.5 });
      pairs.push({ pair: `${value}: white card title`, foreground: '#ffffff', background: shown, needs: 4.5 });
      pairs.push({ pair: `${value}: light icon on the card`, foreground: light, background: shown, needs: 3 });
      pairs.push({ pair: `${value}: done icon on the card`, foreground: doneIcon, background: shown, needs: 3 });
    }
    // Failing pairs are gathered before the one expectation, so a single run reports each of them
    // with its ratio.
    const short = pairs
      .map(({ pair, foreground, background, needs }) => ({ pair, ratio: ratio(foreground, background), needs }))
      .filter(({ ratio, needs }) => ratio < needs);
    expect(short).toEqual([]);
  });

  it('gives the colours drawn on dark surfaces light forms with black text on them', () => {
    for (const name of ['primary', 'success', 'warning', 'danger', 'dark']) {
      const onDark = computedColour(`var(--ion-color-${name})`, 'dark-surface');
      const text = computedColour(`var(--ion-color-${name}-contrast)`, 'dark-surface');
      // Luminance above 0.5 means a ratio over 0.55 / 0.05 = 11 against black, so with black text
      // the first check already implies 4.5:1. The ratio still matters if the text colour ever
      // changes.
      expect({ name, light: luminance(onDark) > 0.5, text, textRatio: ratio(onDark, text) >= 4.5 }).toEqual({
        name,
        light: true,
        text: '#000000',
        textRatio: true,
      });
    }
  });
});

describe('palette without the setting', () => {
  it('shows every colour set by value as itself', () => {
    for (const value of BY_VALUE) {
      // The table writes some values with capitals, such as `#590A30`, while `toHex` gives lower
      // case.
      expect(computedColour(themedColour(value))).toBe(value.toLowerCase());
    }
  });
});
