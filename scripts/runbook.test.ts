// The runbook's settings table (README, "Settings and secrets") against the code: every parameter and secret the
// functions declare is in it, as what it is, and every setting the cloud build requires; a deploy otherwise stops
// on a value nobody was told to set.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CLOUD_BUILD_REQUIRED } from './cloud_build.ts';
import { FUNCTIONS_DIR, PROJECT_ROOT } from './emulators.ts';

/** The table's rows: the first column's names (in backticks) → the second column. */
function settingsTable(): Map<string, string> {
  const readme = fs.readFileSync(path.join(PROJECT_ROOT, 'README.md'), 'utf8');
  const section = readme.slice(readme.indexOf('### 3. Settings and secrets'), readme.indexOf('### 4. '));
  const rows = new Map<string, string>();
  for (const line of section.split('\n')) {
    const cells = line.split('|').map((cell) => cell.trim());
    if (cells.length < 4 || !cells[1].startsWith('`')) continue;
    for (const [, name] of cells[1].matchAll(/`([^`]+)`/g)) rows.set(name, cells[2]);
  }
  return rows;
}

/** `defineSecret('NAME')` and `defineString('NAME')` across the functions' sources. */
function declared(kind: 'defineSecret' | 'defineString'): string[] {
  const names: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) {
        const source = fs.readFileSync(full, 'utf8');
        for (const [, name] of source.matchAll(new RegExp(`${kind}\\('([A-Z0-9_]+)'\\)`, 'g')))
          names.push(name);
      }
    }
  };
  walk(path.join(FUNCTIONS_DIR, 'src'));
  return names;
}

describe("the runbook's settings table", () => {
  const table = settingsTable();

  it.each([
    ['secret', 'defineSecret', /secrets:set.*\(secret\)/],
    ['parameter', 'defineString', /functions\/\.env\..*\(parameter\)/],
  ] as const)('names every %s of the functions as one', (_, kind, where) => {
    const names = declared(kind);
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(table.get(name), name).toMatch(where);
  });

  it('names every setting the cloud build requires', () => {
    for (const name of CLOUD_BUILD_REQUIRED)
      expect(table.get(name), name).toMatch(/\.env\.production\.local/);
  });
});
