import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { THEME_PALETTE } from '../../src/theme/palette';

const require = createRequire(import.meta.url);
/** axe-core's browser bundle, read once. */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const rgbHex = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
/** `fg` at opacity `alpha` laid over `bg`, as the screen shows it. */
const over = (fg: string, alpha: number, bg: string) =>
  '#' + channels(fg).map((c, i) => Math.round(alpha * c + (1 - alpha) * channels(bg)[i]).toString(16).padStart(2, '0')).join('');

const PALETTE = [...new Set(THEME_PALETTE.map(rgbHex))];
/** The class colours of the shipped data and of the photo candidates. */
const CLASS_COLOURS = ['#005caf', '#1b813e', '#985f2a', '#af5f3c', '#c73e3a'];
const WHITE = '#ffffff';

/**
 * Text and background pairs that may fail the contrast rule because both colours are fixed parts
 * of the app's look: the theme palette, the class colours, the tab-bar and dialog colours. The ones
 * that do fail are listed with their ratios in docs/accessibility.md; any other failing pair is a
 * finding. Colours as axe reports them (lowercase #rrggbb, translucent layers blended).
 */
export const FIXED_CONTRAST_PAIRS: readonly { fg: string; bg: string; what: string }[] = [
  ...[...PALETTE, ...CLASS_COLOURS].flatMap((bg) => [
    { fg: WHITE, bg, what: 'white title or card text on a palette or class colour' },
    { fg: over(WHITE, 0.7, bg), bg, what: 'white at 70 % (dark mode) on a class colour' },
  ]),
  ...PALETTE.map((fg) => ({ fg, bg: '#fafafa', what: 'selected tab label on the light tab bar' })),
  ...PALETTE.map((fg) => ({ fg, bg: '#212121', what: 'selected tab label on the dark tab bar' })),
  { fg: over('#000000', 0.45, '#fafafa'), bg: '#fafafa', what: 'unselected tab label (black at 45 %) on the light tab bar' },
  { fg: '#bdbdbd', bg: WHITE, what: 'the result dialog footer' },
  { fg: '#aeaeb2', bg: '#f5f5f5', what: 'the search screen placeholder' },
];

/** Colours as axe rounds them: one step apart per channel counts as the same. */
function sameColour(a: string, b: string): boolean {
  const [x, y] = [channels(a), channels(b)];
  return x.every((c, i) => Math.abs(c - y[i]) <= 1);
}

export interface AxeFinding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

interface AxeNode {
  target: unknown[];
  html: string;
  impact?: string | null;
  failureSummary?: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}

interface AxeResult {
  id: string;
  impact?: string | null;
  nodes: AxeNode[];
}

export interface ContrastPair {
  fg: string;
  bg: string;
  ratio: number;
  target: string;
}

/**
 * Runs axe-core over the page as it is now (injected through the debugging protocol, so that the
 * app's Content-Security-Policy does not apply to it). Returns the serious and critical findings,
 * each contrast failure of a fixed pair left out, and every contrast pair that failed (fixed or not).
 */
export async function auditPage(page: Page): Promise<{ findings: AxeFinding[]; contrast: ContrastPair[] }> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, options: unknown): Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      // Off by default in axe because it is new; it checks that a control's name holds its visible text.
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
    return result.violations;
  })) as AxeResult[];

  const findings: AxeFinding[] = [];
  const contrast: ContrastPair[] = [];
  for (const v of violations) {
    for (const node of v.nodes) {
      const impact = node.impact ?? v.impact ?? '';
      const target = node.target.map(String).join(' ');
      if (v.id === 'color-contrast') {
        const data = node.any.find((c) => c.id === 'color-contrast')?.data;
        const pair = { fg: data?.fgColor ?? '?', bg: data?.bgColor ?? '?', ratio: data?.contrastRatio ?? 0, target };
        contrast.push(pair);
        if (FIXED_CONTRAST_PAIRS.some((p) => sameColour(p.fg, pair.fg) && sameColour(p.bg, pair.bg))) continue;
      }
      if (impact !== 'serious' && impact !== 'critical') continue;
      findings.push({ rule: v.id, impact, target, summary: `${node.html.slice(0, 160)} :: ${(node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300)}` });
    }
  }
  return { findings, contrast };
}
