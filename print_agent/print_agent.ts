/**
 * The print agent: polls its place's print rows and prints each "Ethernet" ticket on its station's printer, one
 * printer lane per printer address, in row order, lanes side by side (a printer that is down holds up only its
 * own tickets).
 *
 * A ticket is printed at most once. Its row is claimed (`claimedBy`, `claimedAt`) once the printer has shown it
 * can take a ticket and before any byte is sent, and marked printed (`printedAt`) once the printer has confirmed
 * every byte. Between those two moments nobody can tell whether the ticket printed: a row that a confirmation
 * never came for, or whose claimer stopped before marking it (a crash, a power cut, the network to the database
 * lost for good), is set aside as in doubt (`inDoubtAt`) and reported to the error log, never printed again on its
 * own; the kitchen looks at the printer and, if the ticket is missing, clears the row's claim to print it again.
 * A claim of an earlier run of this agent (same agent name) is in doubt at once; another agent's claim after
 * `claimLeaseMs` without a mark.
 *
 * Nothing else is retried blindly either: a printer that refuses, hangs or is off line took nothing, so its
 * ticket waits and is tried again with a backoff (doubling up to `retryMaxMs`); one that stays so for
 * `reportPrinterDownAfterMs` is reported once per outage. Rows of stations without a printer here, and rows for
 * other printer types ("USB", "PrintNode"), are left in the queue, said once in the log.
 */
import { randomUUID } from 'node:crypto';
import { escapeHtml } from '../src/rules/guest_text.ts';
import type { AgentConfig, StationPrinter } from './agent_config.ts';
import { ticketBytes } from './escpos_ticket.ts';
import { PrintQueue, type PrintRow } from './print_queue.ts';
import { printTicket } from './printer_link.ts';

const PRINTABLE_TYPE = 'Ethernet';

/** How long a stopping agent keeps trying to mark a ticket it has printed. */
const STOP_MARK_GRACE_MS = 10_000;
const REQUEST_TIMEOUT_MS = 10_000;

export interface PrintAgentOptions {
  log?: (line: string) => void;
  now?: () => Date;
}

export interface RunningPrintAgent {
  /** "<agent name>#<run id>": what this run writes into the rows it claims. */
  readonly claimer: string;
  /** Stops polling, lets the ticket in hand finish (and be marked), then resolves. */
  stop(): Promise<void>;
}

class Backoff {
  private nextMs: number;
  constructor(
    private readonly firstMs: number,
    private readonly maxMs: number,
  ) {
    this.nextMs = firstMs;
  }
  next(): number {
    const wait = this.nextMs;
    this.nextMs = Math.min(this.maxMs, this.nextMs * 2);
    return wait;
  }
  reset(): void {
    this.nextMs = this.firstMs;
  }
}

interface PrinterLane {
  address: string;
  stations: Set<string>;
  pending: Map<number, PrintRow>;
  running?: Promise<void>;
  downSince?: number;
  downReported: boolean;
  backoff: Backoff;
}

interface ForeignClaim {
  claimedBy: string;
  since: number;
  settling: boolean;
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function agentNameOf(claimer: string): string {
  const mark = claimer.lastIndexOf('#');
  return mark < 0 ? claimer : claimer.slice(0, mark);
}

export function startPrintAgent(config: AgentConfig, options: PrintAgentOptions = {}): RunningPrintAgent {
  const log = options.log ?? ((line: string) => console.log(`${new Date().toISOString()} ${line}`));
  const now = options.now ?? (() => new Date());
  const claimer = `${config.agentName}#${randomUUID()}`;
  const queue = new PrintQueue({ ...config, requestTimeoutMs: REQUEST_TIMEOUT_MS, now });
  const stations = new Map(config.stations.map((station) => [station.station, station]));
  const lanes = new Map<string, PrinterLane>();
  const foreignClaims = new Map<number, ForeignClaim>();
  const saidOnce = new Set<string>();
  /** Rows this run has finished with, until a poll no longer lists them (a poll begun before may still). */
  const finished = new Set<number>();
  const reports = new Set<Promise<void>>();
  const stopping = new AbortController();
  let stopDeadline = Infinity;

  const addressOf = (station: StationPrinter) =>
    station.host.includes(':') ? `[${station.host}]:${station.port}` : `${station.host}:${station.port}`;
  for (const station of config.stations) {
    const address = addressOf(station);
    const lane = lanes.get(address) ?? {
      address,
      stations: new Set<string>(),
      pending: new Map<number, PrintRow>(),
      downReported: false,
      backoff: new Backoff(config.retryFirstMs, config.retryMaxMs),
    };
    lane.stations.add(station.station);
    lanes.set(address, lane);
  }

  /** Waits `ms`, or less when the agent stops (unless `throughStop`). */
  const sleep = (ms: number, throughStop = false) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        stopping.signal.removeEventListener('abort', done);
        resolve();
      }
      if (!throughStop) stopping.signal.addEventListener('abort', done, { once: true });
    });

  const sayOnce = (key: string, line: string) => {
    if (saidOnce.has(key)) return;
    saidOnce.add(key);
    log(line);
  };

  const report = (title: string, message: string): Promise<void> => {
    const writing = queue
      .logError(title, message)
      .catch((error: unknown) => log(`could not write to the error log (${reasonOf(error)}): ${title}`))
      .finally(() => reports.delete(writing));
    reports.add(writing);
    return writing;
  };

  const ticketName = (row: PrintRow) =>
    `ticket ${row.preparationOrder} (row ${row.id}, station ${row.preparationStation})`;

  /**
   * Sets a claimed row aside as in doubt and reports it; false when it could not be (tried again later). `why`
   * says what happened, for the log and, in Portuguese, for the error log.
   */
  async function setAside(
    row: PrintRow,
    heldBy: string,
    why: { log: string; report: string },
  ): Promise<boolean> {
    let setAsideNow: boolean;
    try {
      setAsideNow = await queue.markInDoubt(row, heldBy);
    } catch (error) {
      log(`could not set ${ticketName(row)} aside as in doubt: ${reasonOf(error)}`);
      return false;
    }
    if (!setAsideNow) return true; // marked meanwhile
    log(`${ticketName(row)} is in doubt, not printed again: ${why.log}`);
    await report(
      'printAgent - comanda sem confirmação de impressão',
      `A comanda ${escapeHtml(row.preparationOrder)} (estação ${escapeHtml(row.preparationStation)}) ` +
        `pode ter sido impressa ou não: ${escapeHtml(why.report)}. Confira na impressora. Ela não será impressa de ` +
        `novo sozinha: para imprimi-la outra vez, limpe "claimedBy" e "inDoubtAt" da linha ${row.id} de printQueue.`,
    );
    return true;
  }

  function watchForeignClaim(row: PrintRow, heldBy: string): void {
    const known = foreignClaims.get(row.id);
    if (known?.claimedBy !== heldBy) {
      foreignClaims.set(row.id, { claimedBy: heldBy, since: Date.now(), settling: false });
    }
    const claim = foreignClaims.get(row.id)!;
    const earlierRun = agentNameOf(heldBy) === config.agentName;
    if (claim.settling || (!earlierRun && Date.now() - claim.since < config.claimLeaseMs)) return;
    claim.settling = true;
    const lease = config.claimLeaseMs / 1000;
    const why = earlierRun
      ? {
          log: `an earlier run of this agent (${heldBy}) claimed it and stopped before marking it printed`,
          report: `uma execução anterior deste agente (${heldBy}) a reservou e parou antes de marcá-la impressa`,
        }
      : {
          log: `${heldBy} claimed it and has not marked it printed within ${lease} s`,
          report: `${heldBy} a reservou e não a marcou impressa em ${lease} s`,
        };
    void setAside(row, heldBy, why).then((done) => {
      if (done) foreignClaims.delete(row.id);
      else claim.settling = false;
    });
  }

  function printerFailed(lane: PrinterLane, reason: string): void {
    const time = Date.now();
    if (lane.downSince === undefined) {
      lane.downSince = time;
      log(`printer ${lane.address} takes no ticket (${reason}); trying again`);
    }
    if (lane.downReported || time - lane.downSince < config.reportPrinterDownAfterMs) return;
    lane.downReported = true;
    const minutes = Math.max(1, Math.round((time - lane.downSince) / 60_000));
    log(`printer ${lane.address} still takes no ticket: reported to the error log`);
    void report(
      'printAgent - impressora sem resposta',
      `A impressora ${escapeHtml(lane.address)} (estação ${escapeHtml([...lane.stations].join(', '))}) ` +
        `não recebe comandas há ${minutes} min: ${escapeHtml(reason)}. Comandas esperando: ${lane.pending.size}.`,
    );
  }

  function printerWorks(lane: PrinterLane): void {
    if (lane.downSince !== undefined) {
      log(
        `printer ${lane.address} takes tickets again after ${Math.round((Date.now() - lane.downSince) / 1000)} s`,
      );
    }
    lane.downSince = undefined;
    lane.downReported = false;
    lane.backoff.reset();
  }

  /** Marks a printed row, trying again until the database answers (or the stopping agent's grace ends). */
  async function markPrinted(row: PrintRow): Promise<void> {
    const backoff = new Backoff(config.retryFirstMs, config.retryMaxMs);
    for (;;) {
      try {
        if (await queue.markPrinted(row, claimer)) log(`printed ${ticketName(row)}`);
        else log(`printed ${ticketName(row)}, but its row is no longer claimed by this agent`);
        return;
      } catch (error) {
        if (Date.now() > stopDeadline) {
          log(`stopped before ${ticketName(row)} was marked printed: it will be in doubt`);
          return;
        }
        log(`printed ${ticketName(row)}, could not mark it yet (${reasonOf(error)}); trying again`);
        await sleep(backoff.next(), true);
      }
    }
  }

  async function runLane(lane: PrinterLane): Promise<void> {
    while (!stopping.signal.aborted && lane.pending.size > 0) {
      const row = lane.pending.get(Math.min(...lane.pending.keys()))!;
      const station = stations.get(row.preparationStation)!;
      let outcome;
      try {
        outcome = await printTicket(
          station,
          ticketBytes(row.formattedPrintMessage, station.columns),
          config,
          () => queue.claim(row, claimer),
        );
      } catch (error) {
        log(`could not claim ${ticketName(row)}: ${reasonOf(error)}`);
        await sleep(lane.backoff.next());
        continue;
      }
      if (outcome.kind === 'unavailable') {
        printerFailed(lane, outcome.reason);
        await sleep(lane.backoff.next());
        continue;
      }
      lane.pending.delete(row.id);
      finished.add(row.id);
      if (outcome.kind === 'taken') {
        printerWorks(lane);
        if (outcome.offline)
          log(`printer ${lane.address} took ${ticketName(row)} while off line: it prints once back`);
        await markPrinted(row);
      } else if (outcome.kind === 'unconfirmed') {
        await setAside(row, claimer, {
          log: `the printer ${lane.address} did not confirm it (${outcome.reason})`,
          report: `ela foi enviada à impressora ${lane.address}, que não confirmou o recebimento (${outcome.reason})`,
        });
        printerFailed(lane, outcome.reason);
        await sleep(lane.backoff.next());
      }
    }
  }

  function dispatch(rows: readonly PrintRow[]): void {
    const waiting = new Set(rows.map((row) => row.id));
    for (const lane of lanes.values()) {
      for (const id of lane.pending.keys()) if (!waiting.has(id)) lane.pending.delete(id);
    }
    for (const id of foreignClaims.keys()) if (!waiting.has(id)) foreignClaims.delete(id);
    for (const id of finished) if (!waiting.has(id)) finished.delete(id);

    for (const row of rows) {
      const station = stations.get(row.preparationStation);
      if (!station) {
        sayOnce(
          `station ${row.preparationStation}`,
          `rows of station ${row.preparationStation} stay in the queue: no printer is configured for it here`,
        );
      } else if (row.printerType !== PRINTABLE_TYPE) {
        sayOnce(
          `row ${row.id}`,
          `${ticketName(row)} is for a "${row.printerType}" printer: left in the queue, this agent prints ` +
            `"${PRINTABLE_TYPE}" printers only`,
        );
      } else if (row.claimedBy === null) {
        if (finished.has(row.id)) continue;
        lanes.get(addressOf(station))!.pending.set(row.id, row);
      } else if (row.claimedBy !== claimer) {
        watchForeignClaim(row, row.claimedBy);
      }
    }
    for (const lane of lanes.values()) {
      if (lane.running || lane.pending.size === 0) continue;
      lane.running = runLane(lane).finally(() => (lane.running = undefined));
    }
  }

  async function pollLoop(): Promise<void> {
    const backoff = new Backoff(config.retryFirstMs, config.retryMaxMs);
    let unreachableSince: number | undefined;
    while (!stopping.signal.aborted) {
      let rows: PrintRow[];
      try {
        rows = await queue.waiting();
      } catch (error) {
        if (unreachableSince === undefined)
          log(`cannot read the print queue (${reasonOf(error)}); trying again`);
        unreachableSince ??= Date.now();
        await sleep(backoff.next());
        continue;
      }
      if (unreachableSince !== undefined) log('the print queue answers again');
      unreachableSince = undefined;
      backoff.reset();
      dispatch(rows);
      await sleep(config.pollIntervalMs);
    }
  }

  log(
    `print agent ${claimer} for place ${config.place}: ` +
      [...lanes.values()].map((lane) => `${[...lane.stations].join(', ')} → ${lane.address}`).join('; '),
  );
  const polling = pollLoop();

  return {
    claimer,
    async stop() {
      stopDeadline = Date.now() + STOP_MARK_GRACE_MS;
      stopping.abort();
      await polling;
      await Promise.all([...lanes.values()].map((lane) => lane.running));
      await Promise.all(reports);
      log(`print agent ${claimer} stopped`);
    },
  };
}
