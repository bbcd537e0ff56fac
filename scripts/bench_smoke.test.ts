import { benchCommands, projectBenchCommands } from './bench_smoke.ts';

describe("the benchmarks' smoke runs", () => {
  it('take every bench script, each without the emulators launcher around it', () => {
    expect(
      benchCommands({
        test: 'node x.ts',
        'bench:a': 'node --import tsx scripts/with_emulators.ts -- node --import tsx bench/a.ts',
        'bench:b': 'node --import tsx bench/b.ts',
      }),
    ).toEqual([
      { name: 'bench:a', command: ['node', '--import', 'tsx', 'bench/a.ts'] },
      { name: 'bench:b', command: ['node', '--import', 'tsx', 'bench/b.ts'] },
    ]);
  });

  it("cover the project's seven benchmarks", () => {
    expect(
      projectBenchCommands()
        .map((bench) => bench.name)
        .sort(),
    ).toEqual([
      'bench:floor',
      'bench:kitchen',
      'bench:menu',
      'bench:road',
      'bench:send',
      'bench:start',
      'bench:wizard',
    ]);
  });
});
