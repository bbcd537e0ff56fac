/**
 * `--check`: what an owner runs after installing or changing the configuration. Reads the place's waiting rows
 * once with the agent's token (the address, the keys and the policies answer) and asks each printer whether it
 * could take a ticket now, without printing anything or changing a row.
 */
import type { AgentConfig } from './agent_config.ts';
import { PrintQueue } from './print_queue.ts';
import { probePrinter } from './printer_link.ts';

export async function checkSetup(config: AgentConfig, out: (line: string) => void): Promise<boolean> {
  let ok = true;
  const queue = new PrintQueue({ ...config, requestTimeoutMs: 10_000, now: () => new Date() });
  try {
    const rows = await queue.waiting();
    out(
      `print queue: ${config.supabaseUrl} answers for place ${config.place}, ${rows.length} ticket(s) waiting`,
    );
  } catch (error) {
    ok = false;
    out(`print queue: ${config.supabaseUrl} refused or did not answer: ${(error as Error).message}`);
  }
  for (const station of config.stations) {
    const problem = await probePrinter(station, config);
    ok &&= problem === undefined;
    out(
      `station ${station.station}: printer ${station.host}:${station.port} ${problem ? `not ready: ${problem}` : 'ready'}`,
    );
  }
  return ok;
}
