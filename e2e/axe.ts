import { readFileSync } from 'node:fs';

import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';

// The axe-core release pinned in package.json, not the one @axe-core/playwright bundles.
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Text colours of the theme that fall short of 4.5:1 on their background and are
 * kept as the product gives them; docs/accessibility.md lists each with its ratio.
 * Keyed by axe's "foreground on background" in lower-case hex.
 */
export const knownContrastExceptions: ReadonlySet<string> = new Set<string>([
  // "Sign out" of the sign-out dialog: the error colour on the dialog's surface, 3.20:1.
  '#ef4444 on #f3ebe8',
  // The sign-in screens' error text on its own tint, 3.16:1.
  '#ef4444 on #f9e8e2',
]);

export type Finding = { rule: string; impact: string; targets: string[] };

/** Critical and serious findings of a scan of the whole page, less the given contrast exceptions. */
export async function seriousFindings(page: Page, contrastExceptions: ReadonlySet<string> = knownContrastExceptions): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page, axeSource }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  const findings: Finding[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    const nodes = violation.nodes.filter((node) => {
      if (violation.id !== 'color-contrast') return true;
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      return !contrastExceptions.has(`${data?.fgColor} on ${data?.bgColor}`);
    });
    if (nodes.length === 0) continue;
    findings.push({
      rule: violation.id,
      impact: violation.impact,
      targets: nodes.map((node) => `${node.target.join(' ')}${colourPair(node.any[0]?.data)}`),
    });
  }
  return findings;
}

function colourPair(data: unknown): string {
  const colours = data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  return colours?.fgColor ? ` [${colours.fgColor} on ${colours.bgColor} ${colours.contrastRatio}]` : '';
}
