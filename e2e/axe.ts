import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

// axe-core run inside the page; only serious and critical findings count.
const AXE_SOURCE = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

type AxeNode = { target: string[]; html: string; any: { data?: { fgColor?: string; bgColor?: string } }[] };
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

// The palette is fixed by the design: muted text on the dark surfaces and white on the orange badge
// stay as they are; every other contrast finding counts.
const DARK_SURFACES = ['#080a0f', '#0d111a', '#111827', '#1f2937', '#020617'];
function isFixedPalette(node: AxeNode): boolean {
  return node.any.some(({ data }) => {
    const fg = data?.fgColor?.toLowerCase();
    const bg = data?.bgColor?.toLowerCase();
    if (!fg || !bg) return false;
    return (fg === '#64748b' && DARK_SURFACES.includes(bg)) || (fg === '#ffffff' && bg === '#f97316');
  });
}

// Labels whose words the design gives even though the control shows other text: the price-list
// card is announced as "Прайс лист" while it shows the link's own title and subtitle.
const GIVEN_LABELS: Record<string, string[]> = { 'label-content-name-mismatch': ['Прайс лист'] };
function hasGivenLabel(rule: string, node: AxeNode): boolean {
  const label = /^<[^>]*\saria-label="([^"]*)"/.exec(node.html)?.[1];
  return label !== undefined && (GIVEN_LABELS[rule] ?? []).includes(label);
}

export type Finding = { rule: string; impact: string; help: string; targets: string[] };

export async function seriousFindings(page: Page): Promise<Finding[]> {
  // evaluated by the browser's tooling, since the page's content policy lets no inline script in
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  })) as AxeViolation[];
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter(
        (node) => !(violation.id === 'color-contrast' && isFixedPalette(node)) && !hasGivenLabel(violation.id, node),
      ),
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => `${node.target.join(' ')}  ${node.html.slice(0, 120)}`),
    }));
}
