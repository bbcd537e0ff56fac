// The whole check (`npm test`): type-check, lint, then Vitest (the functions' tests on their cloud runtime's Node,
// the rest on this machine's) and Playwright against one set of emulators.
// Ends with one plain line "N passed, N failed[, N skipped]" summed over the runners' JSON reports; a failed
// type-check or lint counts as one failure each. Exits non-zero on any failure.
import fs from 'node:fs';
import path from 'node:path';
import { PROJECT_ROOT, startEmulators } from './emulators.ts';
import {
  playwrightCounts,
  summaryLine,
  vitestCounts,
  type Counts,
  type PlaywrightReport,
  type VitestReport,
} from './test_report_counts.ts';
import { projectBenchCommands } from './bench_smoke.ts';
import { cloudNodeEnv, runtimeMajor } from './cloud_runtime.ts';
import { commandEnv, runCommand } from './with_emulators.ts';

const REPORT_DIR = path.join(PROJECT_ROOT, '.cache', 'test-reports');
const VITEST_REPORT = path.join(REPORT_DIR, 'vitest.json');
const FUNCTIONS_VITEST_REPORT = path.join(REPORT_DIR, 'vitest-functions.json');
/** Both Vitest runs append their queries here; the index coverage test of the second reads them all. */
const QUERY_LOG = path.join(PROJECT_ROOT, '.cache', 'firestore-queries.jsonl');
const PLAYWRIGHT_REPORT = path.join(REPORT_DIR, 'playwright.json');

function readJson<T>(file: string): T | undefined {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

async function step(
  title: string,
  command: string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<boolean> {
  console.log(`\n=== ${title}: ${command.join(' ')}`);
  const code = await runCommand(command, env);
  if (code !== 0) console.log(`=== ${title} failed (exit code ${code})`);
  return code === 0;
}

/** Counts from a runner's report; a runner that failed without writing one counts as one failure. */
function countsFrom<T>(file: string, exitOk: boolean, count: (report: T) => Counts): Counts {
  const report = readJson<T>(file);
  if (report) {
    const counts = count(report);
    if (!exitOk && counts.failed === 0) counts.failed = 1;
    return counts;
  }
  return { passed: 0, failed: exitOk ? 0 : 1, skipped: 0 };
}

async function main(): Promise<number> {
  const failedChecks: string[] = [];
  if (!(await step('Type-check', ['npm', 'run', 'typecheck']))) failedChecks.push('type-check');
  if (!(await step('Lint', ['npm', 'run', 'lint']))) failedChecks.push('lint');

  fs.rmSync(REPORT_DIR, { recursive: true, force: true });
  fs.mkdirSync(REPORT_DIR, { recursive: true });
  fs.writeFileSync(QUERY_LOG, '');

  console.log('\n=== Starting the emulators');
  const emulators = await startEmulators();
  let functionsVitestOk: boolean;
  let vitestOk: boolean;
  let playwrightOk: boolean;
  // One smoke run of each benchmark, after the browser tests (they seed the demo again): one test each.
  const benches: Counts = { passed: 0, failed: 0, skipped: 0 };
  const vitest = (project: string[], report: string) => [
    'vitest',
    'run',
    ...project.flatMap((name) => ['--project', name]),
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ];
  try {
    // The functions' tests on the Node their cloud runtime runs, the rest on this machine's.
    functionsVitestOk = await step(
      `Vitest, the functions on Node ${runtimeMajor()}`,
      vitest(['functions'], FUNCTIONS_VITEST_REPORT),
      cloudNodeEnv(await commandEnv(emulators, { VIMO_QUERY_LOG: QUERY_LOG })),
    );
    vitestOk = await step(
      'Vitest',
      vitest(['tests', 'index coverage'], VITEST_REPORT),
      await commandEnv(emulators, { VIMO_QUERY_LOG: QUERY_LOG }),
    );
    playwrightOk = await step(
      'Playwright',
      ['playwright', 'test', '--reporter=list,json', '--pass-with-no-tests'],
      await commandEnv(emulators, { PLAYWRIGHT_JSON_OUTPUT_FILE: PLAYWRIGHT_REPORT }),
    );
    for (const bench of projectBenchCommands()) {
      const ok = await step(
        `Benchmark smoke run ${bench.name}`,
        bench.command,
        await commandEnv(emulators, { VIMO_BENCH_SMOKE: '1' }),
      );
      if (ok) benches.passed += 1;
      else benches.failed += 1;
    }
  } finally {
    await emulators.stop();
  }

  const functionsVitest = countsFrom<VitestReport>(FUNCTIONS_VITEST_REPORT, functionsVitestOk, vitestCounts);
  const appVitest = countsFrom<VitestReport>(VITEST_REPORT, vitestOk, vitestCounts);
  const vitestTotal: Counts = {
    passed: functionsVitest.passed + appVitest.passed,
    failed: functionsVitest.failed + appVitest.failed,
    skipped: functionsVitest.skipped + appVitest.skipped,
  };
  const playwright = countsFrom<PlaywrightReport>(PLAYWRIGHT_REPORT, playwrightOk, playwrightCounts);
  const total: Counts = {
    passed: vitestTotal.passed + playwright.passed + benches.passed,
    failed: vitestTotal.failed + playwright.failed + benches.failed + failedChecks.length,
    skipped: vitestTotal.skipped + playwright.skipped,
  };

  console.log('');
  console.log(
    `Vitest: ${summaryLine(vitestTotal)} (the functions on Node ${runtimeMajor()}: ` +
      `${summaryLine(functionsVitest)}); Playwright: ${summaryLine(playwright)}; ` +
      `benchmark smoke runs: ${summaryLine(benches)}`,
  );
  if (failedChecks.length > 0) console.log(`Failed checks: ${failedChecks.join(', ')}`);
  console.log(summaryLine(total));
  return total.failed > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
