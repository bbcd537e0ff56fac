// The demo's printing, end to end: a loopback printer standing in for the kitchen's, and the print agent of the
// demo restaurant configured for the stations that print (the "Printer" one and the "Both" one), with a token signed by the local Supabase stand-in's JWT
// secret, as an owner's would be by the project's. Every ticket the printer takes is listed, as it would print,
// under "printerJobs" of the local services' GET /__received.
import os from 'node:os';
import { parseAgentConfig } from '../print_agent/agent_config.ts';
import { makeAgentToken } from '../print_agent/agent_token.ts';
import { startPrintAgent } from '../print_agent/print_agent.ts';
import { DEMO } from './demo_constants.ts';
import { LOCAL_SUPABASE_ANON_KEY, LOCAL_SUPABASE_JWT_SECRET } from './services_defaults.ts';
import { printedText, startFakePrinter } from './services/fake_printer.ts';
import type { LocalServices } from './services_server.ts';

export interface DemoPrinting {
  /** The loopback printer's "127.0.0.1:<port>". */
  printerAddress: string;
  stop(): Promise<void>;
}

/** `printerPort` 0 takes a free port; `log` gets the agent's lines (default: the console, marked). */
export async function startDemoPrinting(
  services: LocalServices,
  printerPort: number,
  log: (line: string) => void = (line) => console.log(`[print agent] ${line}`),
): Promise<DemoPrinting> {
  const printer = await startFakePrinter({
    port: printerPort,
    onJob: (job) =>
      services.received.addPrinterJob({
        printer: printer.address,
        receivedAt: job.receivedAt,
        text: printedText(job.bytes),
      }),
  });
  const now = new Date();
  const agentToken = await makeAgentToken({
    jwtSecret: LOCAL_SUPABASE_JWT_SECRET,
    place: DEMO.placeId,
    name: 'demo-print-agent',
    days: 30,
    now,
  });
  const config = parseAgentConfig(
    JSON.stringify({
      supabaseUrl: services.url,
      supabaseAnonKey: LOCAL_SUPABASE_ANON_KEY,
      agentToken,
      stations: {
        [DEMO.stations.printer]: { printer: printer.address },
        [DEMO.stations.withAlternative]: { printer: printer.address },
      },
      pollIntervalSeconds: 1,
    }),
    now,
    os.hostname(),
  );
  const agent = startPrintAgent(config, { log });
  return {
    printerAddress: printer.address,
    async stop() {
      await agent.stop();
      await printer.stop();
    },
  };
}
