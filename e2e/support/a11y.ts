import { createRequire } from 'node:module';

import { expect, type Page } from '@playwright/test';

import { REPO_ROOT } from './settings';

const AXE_SCRIPT = createRequire(`${REPO_ROOT}/package.json`).resolve('axe-core/axe.min.js');

export interface A11yFinding {
  /** The axe rule, e.g. "button-name" or "color-contrast". */
  id: string;
  impact: 'serious' | 'critical';
  help: string;
  /** One entry per offending element: its selector and, for contrast, the colours measured. */
  nodes: { target: string; html: string; fgColor?: string; bgColor?: string; contrastRatio?: number }[];
}

export interface A11yOptions {
  /**
   * Colours whose contrast the app's design fixes (hex, e.g. "#ffc174"): a colour-contrast finding
   * is accepted when the foreground or background of the element is one of these. Each accepted
   * colour belongs in the README's contrast table, not a blanket pass.
   */
  allowContrastFor?: readonly string[];
  /** Limit the check to this part of the page (a CSS selector); the whole document by default. */
  include?: string;
  /** Run only the rules with these axe tags (e.g. "wcag2a", "wcag21aa"); every rule by default. */
  tags?: readonly string[];
  /**
   * Rules whose findings are set aside (axe rule ids, e.g. "meta-viewport"): each is a setting the
   * app's design fixes, named where it is set aside.
   */
  setAside?: readonly string[];
}

interface AxeNode {
  target: unknown[];
  html: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}
interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * Runs axe-core on the page as it is now and returns its serious and critical findings, after
 * the accepted contrast findings are taken out. Hidden earlier pages (display: none) are not
 * checked, as a screen reader does not reach them.
 */
export async function seriousA11yViolations(page: Page, options: A11yOptions = {}): Promise<A11yFinding[]> {
  const hasAxe = await page.evaluate(() => 'axe' in window);
  if (!hasAxe) await page.addScriptTag({ path: AXE_SCRIPT });
  const violations = await page.evaluate(
    async ({ include, tags }) => {
      const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<unknown> } }).axe;
      const results = (await axe.run(include ? { include: [include] } : document, {
        resultTypes: ['violations'],
        ...(tags ? { runOnly: { type: 'tag', values: tags } } : {}),
      })) as { violations: unknown[] };
      return results.violations;
    },
    { include: options.include ?? null, tags: options.tags ? [...options.tags] : null },
  );
  const setAside = new Set(options.setAside ?? []);

  const allowed = new Set((options.allowContrastFor ?? []).map((colour) => colour.toLowerCase()));
  const findings: A11yFinding[] = [];
  for (const violation of violations as AxeViolation[]) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    if (setAside.has(violation.id)) continue;
    const nodes = violation.nodes
      .map((node) => {
        const data = node.any.find((check) => check.data)?.data ?? undefined;
        return {
          target: node.target.map(String).join(' '),
          html: node.html,
          fgColor: data?.fgColor,
          bgColor: data?.bgColor,
          contrastRatio: data?.contrastRatio,
        };
      })
      .filter(
        (node) =>
          violation.id !== 'color-contrast' ||
          !(allowed.has(node.fgColor?.toLowerCase() ?? '') || allowed.has(node.bgColor?.toLowerCase() ?? '')),
      );
    if (nodes.length > 0) findings.push({ id: violation.id, impact: violation.impact, help: violation.help, nodes });
  }
  return findings;
}

/**
 * Fails the test when axe-core finds a serious or critical problem on the page shown, except a
 * contrast that `allowContrastFor` accepts. Call it once the screen has settled (its content
 * shown, no transition running).
 *
 *   await expectNoSeriousA11yViolations(page, { allowContrastFor: ['#ffc174'] });
 */
export async function expectNoSeriousA11yViolations(page: Page, options: A11yOptions = {}): Promise<A11yFinding[]> {
  const findings = await seriousA11yViolations(page, options);
  expect(findings, `accessibility findings on ${page.url()}:\n${JSON.stringify(findings, null, 2)}`).toEqual([]);
  return findings;
}

/**
 * What hides the screen shown from assistive technology: each ancestor of the shown page (the
 * page included) that is `aria-hidden="true"` or `inert`, as a short description. Empty when a
 * screen reader can reach the screen. Only meaningful once every overlay is gone.
 */
export async function hidersOfShownScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('.ion-page')].filter(
      (element) =>
        element.tagName !== 'ION-APP' &&
        element.getAttribute('aria-hidden') !== 'true' &&
        !element.closest('.ion-page[aria-hidden="true"]') &&
        !element.querySelector('.ion-page:not([aria-hidden="true"])'),
    );
    const found: string[] = [];
    for (const shown of pages) {
      for (let node: Element | null = shown; node; node = node.parentElement) {
        if (node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('inert')) {
          found.push(`${node.tagName.toLowerCase()}${node.id ? '#' + node.id : ''}`);
        }
      }
    }
    return found;
  });
}

/** Waits until no overlay is open and nothing hides the shown screen from assistive technology. */
export async function expectScreenReachable(page: Page): Promise<void> {
  await expect(page.locator('ion-loading, ion-alert, ion-popover, ion-modal')).toHaveCount(0);
  await expect.poll(() => hidersOfShownScreen(page)).toEqual([]);
}
