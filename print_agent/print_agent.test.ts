// The print agent against the local Supabase stand-in (with the agent's own token) and fake printers on loopback
// that record the bytes: what it prints and in which order, what it leaves alone, printers that refuse, hang, are
// off line or never answer, a ticket the printer took without confirming it, two agents of one place, and an
// agent killed between a ticket taken and its mark.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from '../scripts/emulators.ts';
import {
  refusingPrinterPort,
  startFakePrinter,
  type FakePrinter,
  type FakePrinterMode,
} from '../local/services/fake_printer.ts';
import {
  LOCAL_SUPABASE_ANON_KEY,
  LOCAL_SUPABASE_JWT_SECRET,
  LOCAL_SUPABASE_SERVICE_KEY,
} from '../local/services_defaults.ts';
import { startLocalServices, type LocalServices, type SupabaseRow } from '../local/services_server.ts';
import { parseAgentConfig, type AgentConfig } from './agent_config.ts';
import { makeAgentToken } from './agent_token.ts';
import { ticketBytes } from './escpos_ticket.ts';
import { startPrintAgent, type RunningPrintAgent } from './print_agent.ts';
import { checkSetup } from './setup_check.ts';

const PLACE = 'place-centro';
let services: LocalServices;
/**
 * Agents and printers started by the current test. `afterEach` empties the list with `splice(0)`,
 * so nothing is carried into the next test, even when an assertion fails halfway.
 */
const running: { stop(): Promise<void> }[] = [];

beforeAll(async () => {
  services = await startLocalServices({ port: 0 });
});
afterAll(() => services.stop());
// The services live for the whole file while tests reuse orders such as c1. Without this, `row`
// could find an earlier test's ticket and the exact checks on error reports would count old ones.
beforeEach(() => services.received.clear());
afterEach(async () => {
  await Promise.all(running.splice(0).map((thing) => thing.stop()));
});

async function printer(mode: FakePrinterMode = 'ready', options = {}): Promise<FakePrinter> {
  const started = await startFakePrinter({ mode, ...options });
  running.push(started);
  return started;
}

/** The configuration file's fields, with short waits so that each path is seen within a test. */
async function configFields(stations: Record<string, object>, name = 'test-box') {
  // These waits depend on each other: a poll every 50 ms, retries after 50, 100 and then 200 ms,
  // an outage reported after 400 ms, and a lease of 1 s, which must stay longer than `settle` for
  // the lease test to see the claim untouched first.
  return {
    supabaseUrl: services.url,
    supabaseAnonKey: LOCAL_SUPABASE_ANON_KEY,
    agentToken: await makeAgentToken({
      jwtSecret: LOCAL_SUPABASE_JWT_SECRET,
      place: PLACE,
      name,
      days: 1,
      now: new Date(),
    }),
    agentName: name,
    stations,
    pollIntervalSeconds: 0.05,
    retrySeconds: { first: 0.05, max: 0.2 },
    reportPrinterDownAfterSeconds: 0.4,
    claimLeaseSeconds: 1,
    printerTimeoutSeconds: { connect: 1, answer: 0.3 },
  };
}

/**
 * Goes through JSON and `parseAgentConfig`, as the agent's start from a file does, so the tests
 * run on parsed settings rather than a hand-built object.
 */
async function agentConfig(stations: Record<string, string>, name?: string): Promise<AgentConfig> {
  const printers = Object.fromEntries(Object.entries(stations).map(([id, printer]) => [id, { printer }]));
  return parseAgentConfig(JSON.stringify(await configFields(printers, name)), new Date(), 'host');
}

function startAgent(config: AgentConfig, log?: (line: string) => void): RunningPrintAgent {
  const agent = startPrintAgent(config, { log: log ?? (() => undefined) });
  running.push(agent);
  return agent;
}

const formatted = (preparationOrder: string) =>
  `COMANDA: ${preparationOrder}\n\n[size2,bold]*** MESA: 12 ***[/size2,bold]\n\n1x FEIJOADA\n`;

/** Ticket rows as the send queues them (the functions' service key). */
async function queue(...rows: { po: string; station?: string; place?: string; type?: string }[]) {
  // The rows go in with one request, in the order given. A lane takes the lowest row id first, so
  // the order checks rely on ids rising in that order.
  const response = await fetch(`${services.url}/rest/v1/printQueue`, {
    method: 'POST',
    headers: { apikey: LOCAL_SUPABASE_SERVICE_KEY, 'content-type': 'application/json' },
    body: JSON.stringify(
      rows.map(({ po, station = 'cozinha', place = PLACE, type = 'Ethernet' }) => ({
        date: '2027-01-04T20:00:00.000',
        place,
        preparationStation: station,
        preparationOrder: po,
        printerType: type,
        printerAddress: '10.0.0.99',
        printMessage: formatted(po).replace(/\[\/?size2,bold\]/g, ''),
        printDelay: 0,
        placeName: 'Sabor da Casa',
        formattedPrintMessage: formatted(po),
      })),
    ),
  });
  // `fetch` resolves on an HTTP error too, so a refused insert would otherwise show up only later,
  // as a timeout.
  expect(response.status).toBe(201);
}

/**
 * Returns the stored row itself, not a copy: the lease test writes a claim into it. Call it again
 * for each check; it is undefined when no such row exists, which the `!` hides from the type
 * checker.
 */
const row = (preparationOrder: string): SupabaseRow =>
  services.received.printQueue.find((stored) => stored.preparationOrder === preparationOrder)!;

/** The tickets a printer took, in order, by their preparation order. */
const ticketsOn = (fake: FakePrinter) =>
  fake.jobs.map((job) => /COMANDA: (\S+)/.exec(job.bytes.toString('latin1'))?.[1]);

const reportTitles = () => services.received.backendErrors.map((error) => error.title);

/**
 * Tests the condition every 20 ms, and before the deadline, so a condition that has just become
 * true still passes. `what` ends up in the error and should read on from "waiting until".
 */
async function until(what: string, done: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Returns a function so that `until` reads the rows afresh on each try. A row that is not there
 * yet counts as not printed.
 */
const printed =
  (...orders: string[]) =>
  () =>
    orders.every((po) => row(po)?.printedAt);
/**
 * Gives unwanted work time to show: 400 ms spans about eight polls, enough for a second print or a
 * repeated report to appear before the checks that expect none.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 400));

describe('the print agent', () => {
  it("prints its stations' tickets each once, in order, per printer, marks them, and leaves the rest", async () => {
    const kitchen = await printer();
    const bar = await printer();
    // Three of the six rows are for this agent. The others each fail for one reason: printer type,
    // a station without a printer, another place. c2 comes last so that the kitchen's order is
    // tested across rows of other lanes.
    await queue(
      { po: 'c1' },
      { po: 'b1', station: 'bar' },
      { po: 'usb1', type: 'USB' },
      { po: 'copa1', station: 'copa' },
      { po: 'praia1', place: 'place-praia' },
      { po: 'c2' },
    );
    const log: string[] = [];
    const agent = startAgent(await agentConfig({ cozinha: kitchen.address, bar: bar.address }), (line) =>
      log.push(line),
    );
    await until('the three tickets are marked printed', printed('c1', 'c2', 'b1'));
    await settle();

    expect(ticketsOn(kitchen)).toEqual(['c1', 'c2']);
    expect(ticketsOn(bar)).toEqual(['b1']);
    // What the printer took is the ticket's ESC/POS, nothing more (the status requests aside).
    expect(kitchen.jobs[0].bytes).toEqual(Buffer.from(ticketBytes(formatted('c1'), 48)));
    for (const po of ['c1', 'c2', 'b1']) {
      expect(row(po).claimedBy).toBe(agent.claimer);
      // A field that was not written may be undefined or null; `?? null` accepts both.
      expect(row(po).inDoubtAt ?? null).toBeNull();
      // The claim comes before the bytes are sent and the mark after the confirmation. Both can
      // fall within the same millisecond, so equal times pass.
      expect(Date.parse(row(po).claimedAt as string)).toBeLessThanOrEqual(
        Date.parse(row(po).printedAt as string),
      );
    }
    for (const po of ['usb1', 'copa1', 'praia1']) {
      expect(row(po).claimedBy ?? null).toBeNull();
    }
    expect(log).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/ticket usb1 .* is for a "USB" printer: left in the queue/),
        expect.stringMatching(/rows of station copa stay in the queue: no printer is configured/),
      ]),
    );
    // Each poll lists the usb1 row again, but `sayOnce` remembers the row's key and logs it a
    // single time.
    expect(log.filter((line) => line.includes('usb1'))).toHaveLength(1);
    expect(services.received.backendErrors).toEqual([]);
  });

  it.each<[string, FakePrinterMode | 'refusing']>([
    ['refuses connections', 'refusing'],
    ['accepts connections and hangs', 'hang'],
    ['is off line (paper out)', 'offline'],
    ['never answers a status request', 'silent'],
  ])(
    'a printer that %s takes nothing: the ticket waits unclaimed, the outage is reported once, then it prints once',
    async (_case, mode) => {
      // A refusing port has no fake printer behind it, so `fake` stays undefined in that case. In
      // the other three the fake printer runs from the start and only its mode changes later.
      const port = mode === 'refusing' ? await refusingPrinterPort() : undefined;
      const fake = port === undefined ? await printer(mode as FakePrinterMode) : undefined;
      const address = fake?.address ?? `127.0.0.1:${port}`;
      await queue({ po: 'c1' });
      startAgent(await agentConfig({ cozinha: address }));
      await until('the outage is reported', () => reportTitles().length > 0);
      // Waits once more for about the reporting threshold, so that an outage reported on each
      // failure instead of once would show as a second entry.
      await settle();
      expect(services.received.backendErrors).toEqual([
        expect.objectContaining({
          title: 'VimoPrintAgent ERROR: printAgent - impressora sem resposta',
          loggedUser: 'print-agent:place-centro',
          message: expect.stringContaining(`A impressora ${address} (estação cozinha) não recebe comandas`),
        }),
      ]);
      // The row is claimed from within `printTicket`, through the callback it is given. A printer
      // that has not shown itself ready must leave the row free, or the ticket would end up in
      // doubt instead of waiting.
      expect(row('c1').claimedBy ?? null).toBeNull();
      expect(fake?.jobs ?? []).toEqual([]);

      // The printer is back: the same one, or one listening on the refused port.
      if (fake) fake.mode = 'ready';
      // The refused case gets its first printer here, on the very port the agent has been trying.
      // The lane's retry wait is capped at 200 ms, so it finds the printer soon.
      const back = fake ?? (await printer('ready', { port }));
      await until('the ticket is printed', printed('c1'));
      await settle();
      expect(ticketsOn(back)).toEqual(['c1']);
      // The count still includes the report from before the recovery: coming back adds none.
      expect(reportTitles()).toHaveLength(1);
    },
  );

  it('sets a ticket the printer took without confirming it aside in doubt, reports it, and never prints it again', async () => {
    let first = true;
    const fake = await printer('ready', {
      // Holds back the first confirmation with a promise that does not settle, so the agent runs
      // into its answer timeout of 0.3 s. Later tickets return undefined here and are confirmed as
      // usual.
      beforeConfirming: () => {
        if (!first) return;
        first = false;
        return new Promise<void>(() => undefined); // took the bytes, never confirms
      },
    });
    await queue({ po: 'c1' }, { po: 'c2' });
    startAgent(await agentConfig({ cozinha: fake.address }));
    // c2 must get through although c1 failed: the lane drops c1 from its pending rows, sets it
    // aside, waits one backoff step and goes on.
    await until('c1 is in doubt and c2 printed', () => !!row('c1').inDoubtAt && printed('c2')());
    await settle();
    expect(row('c1').printedAt ?? null).toBeNull();
    expect(ticketsOn(fake)).toEqual(['c1', 'c2']);
    // Looks for the title among the reports rather than for an exact list, because an unconfirmed
    // ticket also starts the lane's outage clock through `printerFailed`.
    expect(reportTitles()).toContain(
      'VimoPrintAgent ERROR: printAgent - comanda sem confirmação de impressão',
    );
    expect(
      services.received.backendErrors.find((error) => /comanda c1/.test(error.message as string)),
    ).toBeDefined();
  });

  it('two agents of one place print every ticket once between them', async () => {
    const fake = await printer();
    const orders = Array.from({ length: 8 }, (_, index) => `c${index + 1}`);
    await queue(...orders.map((po) => ({ po })));
    // The names must differ. With one shared name, each agent would take the other's claim for one
    // of its own earlier runs and set it aside at once, without waiting for the lease.
    const [one, two] = await Promise.all([
      agentConfig({ cozinha: fake.address }, 'box-one'),
      agentConfig({ cozinha: fake.address }, 'box-two'),
    ]);
    startAgent(one);
    startAgent(two);
    await until('every ticket is printed', printed(...orders));
    await settle();
    // Either agent may win any claim, so the order across the two is open. Comparing sorted lists
    // still catches a ticket printed twice or left out.
    expect([...ticketsOn(fake)].sort()).toEqual([...orders].sort());
    // Also shows that neither agent took the other's live claims for abandoned ones.
    expect(services.received.backendErrors).toEqual([]);
  });

  it("sets another agent's claim aside in doubt once it has stayed unmarked past the lease", async () => {
    const fake = await printer();
    await queue({ po: 'c1' });
    // Plants a claim as another box would leave it, after taking the ticket and before marking it.
    // The name before the "#" is not this agent's, so the lease applies.
    Object.assign(row('c1'), { claimedBy: 'other-box#1', claimedAt: new Date().toISOString() });
    const agent = startAgent(await agentConfig({ cozinha: fake.address }));
    // The lease runs from the moment this agent first sees the claim, not from `claimedAt`. After
    // 0.4 s of the 1 s the row must still be untouched.
    await settle();
    expect(row('c1').inDoubtAt ?? null).toBeNull();
    await until(
      'the claim is in doubt and reported',
      () => !!row('c1').inDoubtAt && reportTitles().length > 0,
    );
    // The claim stays in place beside `inDoubtAt`, which keeps the row from being printed again
    // until someone clears it.
    expect(row('c1').claimedBy).toBe('other-box#1');
    expect(ticketsOn(fake)).toEqual([]);
    expect(reportTitles()).toEqual([
      'VimoPrintAgent ERROR: printAgent - comanda sem confirmação de impressão',
    ]);
    await agent.stop();
  });

  it('killed between the printer taking a ticket and its mark, it prints that ticket no more after a restart', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-print-agent-'));
    let killed = false;
    // Refers to `child`, which is declared further down. That works because it runs when the
    // printer receives c2, and by then the process has been spawned.
    const kill = () => {
      killed = true;
      child.kill('SIGKILL');
    };
    const fake = await printer('ready', {
      beforeConfirming: (ticket: Buffer) => {
        // Once `killed` is set, later tickets pass straight through, so the restarted agent can
        // print c3 on the same fake printer.
        if (killed || !ticket.includes('COMANDA: c2')) return;
        kill(); // the printer has the ticket; the agent dies before it hears so
        return new Promise<void>(() => undefined);
      },
    });
    const file = path.join(dir, 'print_agent.json');
    fs.writeFileSync(file, JSON.stringify(await configFields({ cozinha: { printer: fake.address } })), {
      mode: 0o600,
    });
    await queue({ po: 'c1' }, { po: 'c2' });
    // A real process is needed here: SIGKILL cannot be caught, so neither `stop` nor its grace
    // period for marking gets a chance to run. Node is started directly, so the signal reaches the
    // agent itself and not a wrapper.
    const child = spawn(process.execPath, ['--import', 'tsx', 'print_agent/main.ts', '--config', file], {
      cwd: PROJECT_ROOT,
      stdio: 'ignore',
    });
    // Listens before the kill can happen; an exit event fired earlier would be missed and the wait
    // would hang.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      await until('the agent is killed', () => killed, 15_000);
      await exited;
      // c2 has to be among the printer's jobs before c3 is queued, since the order of all three is
      // checked below.
      await until('the killed connection has closed', () => fake.jobs.length === 2);
      expect(row('c1').printedAt).toBeTruthy();
      expect(row('c2').printedAt ?? null).toBeNull();
      expect(row('c2').claimedBy).toMatch(/^test-box#/);

      await queue({ po: 'c3' });
      // The restart runs inside the test, from the same file. It has the same agent name but a new
      // run id, so c2's claim counts as an earlier run's and is in doubt at once, without the
      // lease.
      startAgent(parseAgentConfig(fs.readFileSync(file, 'utf8'), new Date(), 'host'));
      await until('c2 is in doubt and c3 printed', () => !!row('c2').inDoubtAt && printed('c3')());
      await settle();
      expect(ticketsOn(fake)).toEqual(['c1', 'c2', 'c3']);
      expect(row('c2').printedAt ?? null).toBeNull();
      expect(services.received.backendErrors).toEqual([
        expect.objectContaining({
          title: 'VimoPrintAgent ERROR: printAgent - comanda sem confirmação de impressão',
          message: expect.stringContaining('uma execução anterior deste agente (test-box#'),
        }),
      ]);
    } finally {
      // The child is not in `running`, so `afterEach` would leave it alive if the test failed
      // before the kill.
      if (!killed) child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});

describe('--check', () => {
  it('reads the queue with the token and asks each printer, printing nothing', async () => {
    const ready = await printer();
    await queue({ po: 'c1' });
    const config = await agentConfig({
      cozinha: ready.address,
      bar: `127.0.0.1:${await refusingPrinterPort()}`,
    });
    const lines: string[] = [];
    // One refusing printer is enough to make the whole check fail, though the queue and the other
    // printer answered.
    expect(await checkSetup(config, (line) => lines.push(line))).toBe(false);
    expect(lines).toEqual([
      `print queue: ${services.url} answers for place place-centro, 1 ticket(s) waiting`,
      `station cozinha: printer ${ready.address} ready`,
      expect.stringMatching(/^station bar: printer 127\.0\.0\.1:\d+ not ready: connect ECONNREFUSED/),
    ]);
    // Asking for the status must not count as a print job, and the waiting ticket must stay
    // unclaimed for the real agent.
    expect(ready.jobs).toEqual([]);
    expect(row('c1').claimedBy ?? null).toBeNull();
  });

  it('says so when the token is refused', async () => {
    const config = await agentConfig({ cozinha: (await printer()).address });
    // The token is well formed and names the right place, but is signed with another secret, 32
    // characters long because `makeAgentToken` refuses shorter ones. It is swapped in after
    // parsing, so the refusal comes from the service.
    const forged = {
      ...config,
      agentToken: await makeAgentToken({
        jwtSecret: 'x'.repeat(32),
        place: PLACE,
        name: 'x',
        days: 1,
        now: new Date(),
      }),
    };
    const lines: string[] = [];
    expect(await checkSetup(forged, (line) => lines.push(line))).toBe(false);
    expect(lines[0]).toMatch(/^print queue: .* refused or did not answer: JWT could not be verified/);
  });
});
