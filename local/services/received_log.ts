import { createHash, randomUUID } from 'node:crypto';

/** The services whose next answers tests can turn into failures. */
export const LOCAL_SERVICE_NAMES = [
  'printQueue',
  'backendErrors',
  'push',
  'version',
  'gateway',
  'gatewayVoid',
  'getPixQRCode',
  'sendWhatsAppTemplate',
] as const;

export type LocalServiceName = (typeof LOCAL_SERVICE_NAMES)[number];

export function isLocalServiceName(value: unknown): value is LocalServiceName {
  return (LOCAL_SERVICE_NAMES as readonly unknown[]).includes(value);
}

/** A row as stored in a Supabase table: the columns sent plus the assigned `id` and `created_at`. */
export type SupabaseRow = { id: number; created_at: string } & Record<string, unknown>;

export interface ReceivedPush {
  id: string;
  receivedAt: string;
  body: Record<string, unknown>;
}

export interface ReceivedCharge {
  id: string;
  receivedAt: string;
  marketplaceId: string;
  body: Record<string, unknown>;
  emv: string;
  /** When the charge was voided: from then on it cannot be paid. */
  voidedAt?: string;
}

export interface ReceivedCallableCall {
  name: 'getPixQRCode' | 'sendWhatsAppTemplate';
  projectId: string;
  receivedAt: string;
  data: Record<string, unknown>;
  result: Record<string, unknown>;
}

/** A ticket the demo's loopback printer took, as it would print. */
export interface ReceivedPrinterJob {
  printer: string;
  receivedAt: string;
  text: string;
}

export interface ReceivedSnapshot {
  printQueue: SupabaseRow[];
  backendErrors: SupabaseRow[];
  pushes: ReceivedPush[];
  gatewayCharges: ReceivedCharge[];
  callableCalls: ReceivedCallableCall[];
  printerJobs: ReceivedPrinterJob[];
}

/**
 * How a failing request ends: "refuse" answers the error without doing anything, "afterStoring" does the work
 * and then answers the error (an answer lost on the way back), "noAnswer" never answers.
 */
export type FailureMode = 'refuse' | 'afterStoring' | 'noAnswer';

export const FAILURE_MODES: readonly FailureMode[] = ['refuse', 'afterStoring', 'noAnswer'];

export interface Failure {
  status: number;
  /** The error body to answer instead of the service's own. */
  body?: unknown;
  mode: FailureMode;
}

interface PendingFailure extends Failure {
  times: number;
}

/**
 * Everything the local services accepted, in arrival order, plus the failures tests asked for. Requests that were
 * refused (bad key, bad body, forced failure) are not recorded. `clear()` brings the services back to their start
 * state: records, sequence counters and pending failures.
 */
export class ReceivedLog {
  private records: ReceivedSnapshot = emptySnapshot();
  private readonly sequences = new Map<string, number>();
  private readonly failures = new Map<LocalServiceName, PendingFailure>();
  // What makes this run's generated ids its own: charge ids outlive the services in the database, and a charge id
  // another run (or the time before a `clear()`) gave out again would confirm that run's payment.
  private idStem = randomUUID();

  get printQueue(): readonly SupabaseRow[] {
    return this.records.printQueue;
  }
  get backendErrors(): readonly SupabaseRow[] {
    return this.records.backendErrors;
  }
  get pushes(): readonly ReceivedPush[] {
    return this.records.pushes;
  }
  get gatewayCharges(): readonly ReceivedCharge[] {
    return this.records.gatewayCharges;
  }
  get callableCalls(): readonly ReceivedCallableCall[] {
    return this.records.callableCalls;
  }
  get printerJobs(): readonly ReceivedPrinterJob[] {
    return this.records.printerJobs;
  }

  /** A deep copy of everything received, as `GET /__received` answers it. */
  snapshot(): ReceivedSnapshot {
    return structuredClone(this.records);
  }

  clear(): void {
    this.records = emptySnapshot();
    this.sequences.clear();
    this.failures.clear();
    this.idStem = randomUUID();
  }

  /**
   * Makes the next `times` accepted requests to `service` fail with HTTP `status` (and `body` when given, else
   * the service's own error body). Modes other than "refuse" are honoured by the Supabase tables, whose
   * failures apply to inserts only (the print agent's reads and marks are never failed this way).
   */
  failNext(
    service: LocalServiceName,
    times = 1,
    status = 500,
    options: { body?: unknown; mode?: FailureMode } = {},
  ): void {
    if (!Number.isInteger(times) || times < 1) throw new RangeError('times must be a positive integer');
    if (!Number.isInteger(status) || status < 400 || status > 599) {
      throw new RangeError('status must be an HTTP error status (400-599)');
    }
    const mode = options.mode ?? 'refuse';
    if (!FAILURE_MODES.includes(mode))
      throw new RangeError(`mode must be one of: ${FAILURE_MODES.join(', ')}`);
    this.failures.set(service, { times, status, body: options.body, mode });
  }

  /** Consumes one pending failure of `service`, or undefined when none is pending. */
  takeFailure(service: LocalServiceName): Failure | undefined {
    const pending = this.failures.get(service);
    if (pending === undefined) return undefined;
    if (pending.times <= 1) this.failures.delete(service);
    else pending.times -= 1;
    return { status: pending.status, body: pending.body, mode: pending.mode };
  }

  /** The next number (from 1) of the sequence `name`. */
  nextSequence(name: string): number {
    const next = (this.sequences.get(name) ?? 0) + 1;
    this.sequences.set(name, next);
    return next;
  }

  /** A hexadecimal id of `digits` digits for number `n` of the sequence `name`, unique to this run. */
  hexId(name: string, n: number, digits: number): string {
    return createHash('sha256').update(`${this.idStem}:${name}:${n}`).digest('hex').slice(0, digits);
  }

  addRows(table: 'printQueue' | 'backendErrors', rows: SupabaseRow[]): void {
    this.records[table].push(...rows);
  }
  addPush(push: ReceivedPush): void {
    this.records.pushes.push(push);
  }
  addCharge(charge: ReceivedCharge): void {
    this.records.gatewayCharges.push(charge);
  }
  /** Marks a gateway charge voided (once); undefined when there is no such charge. */
  voidCharge(id: string, at: Date): ReceivedCharge | undefined {
    const charge = this.records.gatewayCharges.find((each) => each.id === id);
    if (charge) charge.voidedAt ??= at.toISOString();
    return charge;
  }
  addCallableCall(call: ReceivedCallableCall): void {
    this.records.callableCalls.push(call);
  }
  addPrinterJob(job: ReceivedPrinterJob): void {
    this.records.printerJobs.push(job);
  }

  /**
   * Why a PIX charge these services issued cannot be paid at `now` ("voided" at the gateway, "expired" at the
   * bank); undefined when it can, or when these services did not issue it.
   */
  unpayableReason(chargeId: string, now: Date): 'voided' | 'expired' | undefined {
    const gateway = this.records.gatewayCharges.find((charge) => charge.id === chargeId);
    if (gateway) return gateway.voidedAt === undefined ? undefined : 'voided';
    const bank = this.records.callableCalls.find(
      (call) => call.name === 'getPixQRCode' && call.result.txid === chargeId,
    );
    const expiresAt = typeof bank?.result.expiresAt === 'string' ? Date.parse(bank.result.expiresAt) : NaN;
    return expiresAt <= now.getTime() ? 'expired' : undefined;
  }
}

function emptySnapshot(): ReceivedSnapshot {
  return {
    printQueue: [],
    backendErrors: [],
    pushes: [],
    gatewayCharges: [],
    callableCalls: [],
    printerJobs: [],
  };
}
