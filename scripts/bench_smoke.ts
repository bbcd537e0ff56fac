// The benchmarks' smoke runs of `npm test`: every `bench:*` script of package.json once, in its short mode
// (VIMO_BENCH_SMOKE=1: one run of one case each), against the emulators the test run already started. A
// benchmark that no longer runs fails the tests; its figures are not checked.
import fs from 'node:fs';
import path from 'node:path';
import { PROJECT_ROOT } from './emulators.ts';

const WITH_EMULATORS = 'scripts/with_emulators.ts -- ';

/** Each benchmark's npm script name and the command it runs (without the emulators' launcher around it). */
export function benchCommands(scripts: Record<string, string>): { name: string; command: string[] }[] {
  return Object.entries(scripts)
    .filter(([name]) => name.startsWith('bench:'))
    .map(([name, script]) => {
      const at = script.indexOf(WITH_EMULATORS);
      const inner = at >= 0 ? script.slice(at + WITH_EMULATORS.length) : script;
      return { name, command: inner.trim().split(/\s+/) };
    });
}

export function projectBenchCommands(): { name: string; command: string[] }[] {
  const manifest = JSON.parse(fs.readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  return benchCommands(manifest.scripts);
}
