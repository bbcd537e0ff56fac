// `npm run print-agent [-- --config <file>] [-- --check]`: the print agent of one place. The configuration file
// is the first of: --config, VIMO_PRINT_AGENT_CONFIG, print_agent/print_agent.json. With --check it reads the
// queue once and asks every printer for its status, prints what it found and ends (0 when all answered).
// SIGINT or SIGTERM stops it after the ticket in hand.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseAgentConfig, tokenExpiryWarning, type AgentConfig } from './agent_config.ts';
import { checkSetup } from './setup_check.ts';
import { startPrintAgent } from './print_agent.ts';

const DEFAULT_CONFIG = path.join(path.dirname(fileURLToPath(import.meta.url)), 'print_agent.json');

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index < 0 ? undefined : process.argv[index + 1];
}

function readConfig(file: string): AgentConfig {
  const text = fs.readFileSync(file, 'utf8');
  if ((fs.statSync(file).mode & 0o077) !== 0) {
    console.warn(
      `${file} can be read by other users of this machine: it holds the agent's token (chmod 600 it)`,
    );
  }
  return parseAgentConfig(text, new Date(), os.hostname());
}

async function main(): Promise<number> {
  const file = argument('--config') ?? (process.env.VIMO_PRINT_AGENT_CONFIG || DEFAULT_CONFIG);
  let config: AgentConfig;
  try {
    config = readConfig(file);
  } catch (error) {
    console.error(`print agent: ${file}: ${(error as Error).message}`);
    return 2;
  }
  const expiry = tokenExpiryWarning(config, new Date());
  if (expiry) console.warn(`print agent: ${expiry}`);
  if (process.argv.includes('--check')) return (await checkSetup(config, console.log)) ? 0 : 1;

  const agent = startPrintAgent(config);
  await new Promise<void>((resolve) => {
    process.once('SIGINT', resolve);
    process.once('SIGTERM', resolve);
  });
  await agent.stop();
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`print agent: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
