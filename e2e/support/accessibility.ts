// Accessibility scan of the screen a browser test has reached: axe-core's WCAG 2.x A/AA rules and best practices,
// failing on serious or critical findings. The few colour pairs that the product's design fixes are named one by
// one in SPECIFIED_COLOUR_PAIRS, with their measured contrast, and are the only findings let through.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * A text colour on a background colour that the design fixes, let through wherever it shows: both colours as axe
 * reports them (lower-case #rrggbb), the contrast axe measures, and why the pair stays.
 */
export interface SpecifiedColourPair {
  readonly foreground: string;
  readonly background: string;
  readonly ratio: number;
  readonly reason: string;
}

export const SPECIFIED_COLOUR_PAIRS: readonly SpecifiedColourPair[] = [
  {
    foreground: '#ffffff',
    background: '#e94e1b',
    ratio: 3.76,
    reason:
      'brand colour with a white label or title, as designed: "Entrar", the set-up headers and their "Continuar", ' +
      '"Fazer meu pedido", "Chamar Garçom", "Enviar", a chosen tile or card, the brand-coloured snack bar',
  },
  {
    foreground: '#e94e1b',
    background: '#ffffff',
    ratio: 3.76,
    reason:
      'brand-coloured label on a white button, as designed: "Carregar Mais Estabelecimentos", the "Continuar" ' +
      'in the table selection header',
  },
  {
    foreground: '#fdede8',
    background: '#e94e1b',
    ratio: 3.31,
    reason:
      'white at 90 % opacity on the brand colour, as designed: "Mesa" on the chosen table tile, "Selecione uma ' +
      'comanda" under the table number in the open-order header',
  },
  {
    foreground: '#ffffff',
    background: '#ff5842',
    ratio: 3.12,
    reason: 'accent colour of the notice snack bars with their white text, as designed',
  },
  {
    foreground: '#ffffff',
    background: '#fd603a',
    ratio: 3.04,
    reason: 'the standard dialogs\' "OK" and "Sim": white label on their orange fill, as designed',
  },
];

/**
 * Rules left out of every scan. meta-viewport: the page turns pinch zoom off (maximum-scale=1, user-scalable=no)
 * on purpose: the app runs as a kiosk on a table tablet, where a guest's pinch must not push the screen out of its
 * layout with no way back; text sizes follow the screen size instead.
 */
const DISABLED_RULES = ['meta-viewport'];

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
  readonly contrastRatio?: number;
}

interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly summary: string;
  readonly contrast: ContrastData | undefined;
}

/**
 * A contrast finding is let through only for a listed pair at (about) its listed ratio: a pair drawn in another
 * opacity, or over another background, measures differently and still fails.
 */
function isSpecifiedColourPair(finding: Finding): boolean {
  const data = finding.contrast;
  if (finding.rule !== 'color-contrast' || !data?.fgColor || !data.bgColor) return false;
  return SPECIFIED_COLOUR_PAIRS.some(
    (pair) =>
      pair.foreground === data.fgColor &&
      pair.background === data.bgColor &&
      Math.abs(pair.ratio - (data.contrastRatio ?? 0)) <= 0.02,
  );
}

function contrastData(node: { any: readonly { id: string; data: unknown }[] }): ContrastData | undefined {
  const check = node.any.find((result) => result.id === 'color-contrast');
  return (check?.data ?? undefined) as ContrastData | undefined;
}

/**
 * Scans the page once its transitions have settled (no running finite animation or transition) and fails with a
 * list of the serious and critical findings, less the specified colour pairs.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A spinner's endless animation is no transition: it is left to run.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .disableRules(DISABLED_RULES)
    .analyze();
  const findings: Finding[] = results.violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      rule: violation.id,
      impact: node.impact ?? violation.impact ?? 'unknown',
      target: node.target.join(' '),
      summary: node.failureSummary ?? violation.help,
      contrast: contrastData(node),
    })),
  );
  const blocking = findings.filter(
    (finding) => BLOCKING_IMPACTS.has(finding.impact) && !isSpecifiedColourPair(finding),
  );
  expect(
    blocking.map(
      (finding) =>
        `${finding.rule} (${finding.impact}) at ${finding.target}: ${finding.summary}` +
        (finding.contrast ? ` ${JSON.stringify(finding.contrast)}` : ''),
    ),
    `accessibility findings on ${screen}`,
  ).toEqual([]);
}
