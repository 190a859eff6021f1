/**
 * The palette as the running app sees it: the stylesheet is part of the test build, so these are
 * the values the browser computes, not the text of the source file.
 */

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

function channels(hex: string): number[] {
  expect(hex).toMatch(/^#[0-9a-f]{6}$/);
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

function toHex(values: number[]): string {
  return '#' + values.map((v) => v.toString(16).padStart(2, '0')).join('');
}

/** Each channel times 0.88. */
function shadeOf(base: string): string {
  return toHex(channels(base).map((v) => Math.round(v * 0.88)));
}

/** Each channel a tenth of the way to 255. */
function tintOf(base: string): string {
  return toHex(channels(base).map((v) => Math.round(v + (255 - v) / 10)));
}

/** A custom property as computed on the root, spaces dropped (the build may minify them away). */
function computed(name: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).replace(/\s/g, '').toLowerCase();
}

/** What an element in this palette colour paints, background and text, as #rrggbb. */
function painted(colour: string): { background: string; text: string } {
  const probe = document.createElement('div');
  probe.className = `ion-color-${colour}`;
  probe.style.background = 'var(--ion-color-base)';
  probe.style.color = 'var(--ion-color-contrast)';
  document.body.append(probe);
  const style = getComputedStyle(probe);
  const hex = (css: string): string => toHex(css.match(/\d+/g)!.slice(0, 3).map(Number));
  const result = { background: hex(style.backgroundColor), text: hex(style.color) };
  probe.remove();
  return result;
}

describe('palette', () => {
  it('derives every shade and tint from its base by the house rule', () => {
    for (const [name, { base, shade, tint }] of Object.entries(PALETTE)) {
      expect({ name, shade: shadeOf(base), tint: tintOf(base) }).toEqual({ name, shade, tint });
    }
  });

  it('is what the browser computes for every colour variable', () => {
    for (const [name, { base, contrast, shade, tint }] of Object.entries(PALETTE)) {
      const prefix = `--ion-color-${name}`;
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
