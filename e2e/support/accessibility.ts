// Accessibility scan of the screen a browser test has reached: axe-core's WCAG 2.x A/AA rules and best practices,
// failing on serious or critical findings. The few colour pairs that the product's design fixes are named one by
// one in SPECIFIED_COLOUR_PAIRS, with their measured contrast, and are the only findings let through.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** A colour-contrast finding that the design fixes: the element's selector as axe reports it, and why. */
export interface SpecifiedColourPair {
  readonly target: string;
  /**
   * The pair and text size as axe words them, for a target that axe names by its last steps only (the finding's
   * target then only has to end with it).
   */
  readonly colours?: string;
  readonly reason: string;
}

export const SPECIFIED_COLOUR_PAIRS: readonly SpecifiedColourPair[] = [
  {
    target: 'button > span:nth-child(2)',
    colours: 'foreground color: #ffffff, background color: #e94e1b, font size: 11.5pt (15.36px)',
    reason: 'the floating waiter button: white semi-bold text of 0.012 W on the brand colour, 3.76:1',
  },
];

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly summary: string;
}

function isSpecifiedColourPair(finding: Finding): boolean {
  return (
    finding.rule === 'color-contrast' &&
    SPECIFIED_COLOUR_PAIRS.some(
      (pair) =>
        (pair.target === finding.target ||
          (pair.colours !== undefined && finding.target.endsWith(` > ${pair.target}`))) &&
        (pair.colours === undefined || finding.summary.includes(pair.colours)),
    )
  );
}

/**
 * Scans the page once its transitions have settled (no running CSS animation or transition) and fails with a
 * list of the serious and critical findings, less the specified colour pairs.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const findings: Finding[] = results.violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      rule: violation.id,
      impact: node.impact ?? violation.impact ?? 'unknown',
      target: node.target.join(' '),
      summary: node.failureSummary ?? violation.help,
    })),
  );
  const blocking = findings.filter(
    (finding) => BLOCKING_IMPACTS.has(finding.impact) && !isSpecifiedColourPair(finding),
  );
  expect(
    blocking.map((finding) => `${finding.rule} (${finding.impact}) at ${finding.target}: ${finding.summary}`),
    `accessibility findings on ${screen}`,
  ).toEqual([]);
}
