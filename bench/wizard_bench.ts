// Product wizard benchmark: the production build of the wizard alone, showing the 10 × 20 fixture product
// (bench/wizard_fixture.ts), served on loopback and driven in headless Chromium:
//   npm run bench:wizard
// Prints the median and worst time from a tap on an option card to the end of the next frame, over 100 taps:
// 50 on a repetition-forbidden group and 50 on a repeatable group (each pair of taps chooses an option and
// takes it back, so the repeatable group's units row comes and goes).
import type { Page } from 'playwright-core';
import { launchBenchBrowser, serveProductionBuild, TABLET } from './support/browser_bench.ts';
import { median, SMOKE } from './support/statistics.ts';
import { WIZARD_FIXTURE_OPTIONS } from './wizard_fixture.ts';

const TAPS_PER_GROUP = SMOKE ? 2 : 50;
const WARM_UP_TAPS = SMOKE ? 0 : 4;
const TARGETS = { medianMs: 16, worstMs: 50 };

async function samples(page: Page): Promise<number[]> {
  return page.evaluate(() => [...window.__tapToFrameMs]);
}

/** Taps the option card and waits for its tap-to-frame sample. */
async function tap(page: Page, name: string, role: 'radio' | 'checkbox'): Promise<void> {
  const before = (await samples(page)).length;
  await page.getByRole(role, { name: new RegExp(`^${name}(\\D|$)`) }).click();
  // Polled now and then, not on every frame: the frames after the tap are the ones being timed.
  await page.waitForFunction((n) => window.__tapToFrameMs.length > n, before, { polling: 100 });
}

async function showStep(page: Page, counter: string): Promise<void> {
  await page.getByText(counter, { exact: true }).waitFor();
}

/** Taps options of the shown group in pairs (choose, take back); gives the samples of those taps. */
async function tapPairs(page: Page, group: number, taps: number): Promise<number[]> {
  const start = (await samples(page)).length;
  for (let i = 0; i < taps; i++) {
    const option = Math.floor(i / 2) % WIZARD_FIXTURE_OPTIONS;
    await tap(page, `Opção ${option + 1} do grupo ${group + 1}`, 'checkbox');
  }
  return (await samples(page)).slice(start);
}

async function main(): Promise<void> {
  const served = await serveProductionBuild({ name: 'wizard', input: 'bench/wizard_page.html' });
  const base = served.url;
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext(TABLET);
    const page = await context.newPage();
    await page.goto(new URL('bench/wizard_page.html', base).href);
    // Steps 1 and 2 (size, preparation) and 3 (a single-choice group) move on by themselves after a choice.
    await showStep(page, '1 de 12');
    await tap(page, 'Pequeno', 'radio');
    await showStep(page, '2 de 12');
    await tap(page, 'Mal passado', 'radio');
    await showStep(page, '3 de 12');
    await tap(page, 'Opção 1 do grupo 1', 'radio');
    await showStep(page, '4 de 12');
    await tapPairs(page, 1, WARM_UP_TAPS);
    const forbidden = await tapPairs(page, 1, TAPS_PER_GROUP);
    await tap(page, 'Opção 1 do grupo 2', 'checkbox');
    await page.getByRole('button', { name: 'Próximo' }).click();
    await showStep(page, '5 de 12');
    const repeatable = await tapPairs(page, 2, TAPS_PER_GROUP);
    const all = [...forbidden, ...repeatable];
    const line = (label: string, values: number[]) =>
      console.log(
        `${label.padEnd(30)} | ${`${median(values).toFixed(1)} ms`.padStart(9)} | ${Math.max(...values).toFixed(1)} ms`,
      );
    console.log(`Tap on an option card to the next frame, ${all.length} taps (${base})`);
    console.log(`${'group'.padEnd(30)} |    median | worst`);
    line('repetition-forbidden (50)', forbidden);
    line('repeatable, units row (50)', repeatable);
    line('all (100)', all);
    if (median(all) > TARGETS.medianMs) console.log(`  target missed: median over ${TARGETS.medianMs} ms`);
    if (Math.max(...all) > TARGETS.worstMs) console.log(`  target missed: worst over ${TARGETS.worstMs} ms`);
    await context.close();
  } finally {
    await browser.close();
    await served.close();
  }
}

await main();
