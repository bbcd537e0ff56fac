import {
  playwrightCounts,
  summaryLine,
  vitestCounts,
  type Counts,
  type VitestReport,
} from './test_report_counts.ts';

type FileResult = [status: string, tests: string[]];

function vitestReport(files: FileResult[]): VitestReport {
  const all = files.flatMap(([, tests]) => tests);
  return {
    numPassedTests: all.filter((s) => s === 'passed').length,
    numFailedTests: all.filter((s) => s === 'failed').length,
    numPendingTests: all.filter((s) => s === 'skipped').length,
    numTodoTests: all.filter((s) => s === 'todo').length,
    testResults: files.map(([status, tests]) => ({
      status,
      assertionResults: tests.map((s) => ({ status: s })),
    })),
  };
}

describe('vitestCounts', () => {
  it.each<[string, FileResult[], Counts]>([
    ['all passing', [['passed', ['passed', 'passed']]], { passed: 2, failed: 0, skipped: 0 }],
    [
      'a failing test',
      [['failed', ['passed', 'failed', 'skipped', 'todo']]],
      { passed: 1, failed: 1, skipped: 2 },
    ],
    [
      'a file that did not load',
      [
        ['passed', ['passed']],
        ['failed', []],
      ],
      { passed: 1, failed: 1, skipped: 0 },
    ],
    [
      'a failing beforeAll (its tests are skipped)',
      [['failed', ['skipped', 'skipped']]],
      { passed: 0, failed: 1, skipped: 2 },
    ],
  ])('%s', (_name, files, expected) => {
    expect(vitestCounts(vitestReport(files))).toEqual(expected);
  });
});

describe('playwrightCounts', () => {
  it('counts flaky tests as passed and errors outside tests as failures', () => {
    const report = {
      stats: { expected: 3, unexpected: 1, flaky: 1, skipped: 2 },
      errors: [{ message: 'global setup' }],
    };
    expect(playwrightCounts(report)).toEqual({ passed: 4, failed: 2, skipped: 2 });
  });

  it('reports an empty run as nothing passed and nothing failed', () => {
    expect(
      playwrightCounts({ stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 }, errors: [] }),
    ).toEqual({
      passed: 0,
      failed: 0,
      skipped: 0,
    });
  });
});

describe('summaryLine', () => {
  it.each([
    [{ passed: 5, failed: 0, skipped: 0 }, '5 passed, 0 failed'],
    [{ passed: 5, failed: 2, skipped: 1 }, '5 passed, 2 failed, 1 skipped'],
  ])('%o -> %s', (counts, line) => {
    expect(summaryLine(counts)).toBe(line);
  });
});
