/**
 * The operator's error log of the trusted side. Nothing a guest waits for waits on the log's outside services:
 * an entry is queued as a document of "errorLogQueue" (in the transaction of the work it reports, when there is
 * one, else in one quick write) and delivered afterwards by `deliverErrorLogEntry`, which the trigger runs for
 * each new entry and `drainErrorLogQueue` runs for whatever is left: a row in the table "backendErrors" and, when
 * asked, a copy in "mail" for the log mailbox. The entry's date is written when it is queued, in the
 * restaurant's time zone.
 */
import type { DocumentReference, Firestore } from 'firebase-admin/firestore';
import type { DataMap } from '../../../src/backend/schema/util/firestore_util';
import { errorText, singleLine } from '../../../src/rules/guest_text';
import { clockDateTimeText, clockIsoString } from '../../../src/rules/local_time';
import { DEFAULT_TIME_ZONE, placeTimeZone, zonedClock } from '../../../src/rules/zoned_time';
import { applyPlannedWrites, schemaReference } from '../platform/firestore';
import { PlannedWrites, SERVER_TIME } from '../platform/planned_writes';
import { failureText, type TablesClient } from './postgrest';

export interface ErrorLogEntry {
  title: string;
  /** HTML: whoever writes it escapes the values put into it. */
  message: string;
  /** A copy goes to the log mailbox. */
  sendMail: boolean;
}

export const ERROR_LOG_QUEUE = 'errorLogQueue';

/** How long a delivery holds an entry before another one may take it over (one that stopped half-way). */
const DELIVERY_LEASE_MS = 60_000;

/** The time zone of a place (a reference read from a stored document), the default for none or no place. */
export async function placeTimeZoneOf(db: Firestore, place: unknown): Promise<string> {
  const path = (place as { path?: unknown } | null | undefined)?.path;
  if (typeof path !== 'string' || !path.startsWith('places/')) return DEFAULT_TIME_ZONE;
  const setting: unknown = (await db.doc(path).get()).get('timeZone');
  return placeTimeZone(typeof setting === 'string' ? setting : undefined);
}

/** The queued document of an entry, dated `now` in `timeZone` (its place's). */
export function queuedEntry(entry: ErrorLogEntry, now: Date, timeZone: string): DataMap {
  const clock = zonedClock(now, timeZone);
  return {
    title: `VimoApp ERROR: ${singleLine(entry.title)}`,
    message: `${singleLine(entry.message)}<br><br><br>Data da ocorrência: ${clockDateTimeText(clock)}`,
    date: clockIsoString(clock),
    sendMail: entry.sendMail,
    queuedAt: SERVER_TIME,
  };
}

/** Plans the entries' documents into a transaction's writes. */
export function planErrorLog(
  writes: PlannedWrites,
  db: Firestore,
  entries: readonly ErrorLogEntry[],
  now: Date,
  timeZone: string,
): void {
  for (const entry of entries) {
    writes.set(schemaReference(db.collection(ERROR_LOG_QUEUE).doc()), queuedEntry(entry, now, timeZone));
  }
}

/** Queues the entries in one write, waiting for it at most `waitMs`; a failure is printed, never thrown. */
export function queueErrorLog(
  db: Firestore,
  entries: readonly ErrorLogEntry[],
  now: Date,
  timeZone: string,
  waitMs: number,
): Promise<void> {
  return queueDatedEntries(
    db,
    entries.map((entry) => ({ entry, timeZone })),
    now,
    waitMs,
  );
}

/** Queues entries each dated in its own place's zone, in one write (see `queueErrorLog`). */
async function queueDatedEntries(
  db: Firestore,
  entries: readonly { entry: ErrorLogEntry; timeZone: string }[],
  now: Date,
  waitMs: number,
): Promise<void> {
  if (entries.length === 0) return;
  const writes = new PlannedWrites();
  for (const { entry, timeZone } of entries) planErrorLog(writes, db, [entry], now, timeZone);
  const batch = db.batch();
  applyPlannedWrites(batch, writes);
  const written = batch.commit().then(
    () => undefined,
    (error: unknown) => `${errorText(error)}`,
  );
  const failure = await Promise.race([
    written,
    new Promise<string>((resolve) =>
      setTimeout(() => resolve(`no answer within ${waitMs} ms`), waitMs).unref(),
    ),
  ]);
  if (failure !== undefined) {
    console.error(
      `The error log was not queued (${failure}): ${entries.map(({ entry }) => entry.title).join('; ')}`,
    );
  }
}

/** A handler's call to the error log: the entry is gathered, and queued before its function answers. */
export type LogError = (title: string, message: string, sendMail: boolean) => void;

/**
 * The entries a handler logs while it runs, queued together by its function before it answers. Each is dated in
 * the time zone of the place it concerns, as the handler names it (`datesIn`) once it has read the place; an
 * entry logged before that, or of no place, in the default zone.
 */
export class GatheredErrorLog {
  private readonly entries: { entry: ErrorLogEntry; timeZone: string }[] = [];
  private timeZone = DEFAULT_TIME_ZONE;

  readonly log: LogError = (title, message, sendMail) => {
    this.entries.push({ entry: { title, message, sendMail }, timeZone: this.timeZone });
  };

  /** The place's time zone, in which the entries logged from now on are dated. */
  readonly datesIn = (timeZone: string): void => {
    this.timeZone = timeZone;
  };

  /** Queues what was gathered so far (bounded by `waitMs`, never thrown: `queueErrorLog`). */
  queue(db: Firestore, now: Date, waitMs: number): Promise<void> {
    return queueDatedEntries(db, this.entries.splice(0), now, waitMs);
  }
}

/** Where queued entries go. */
export interface ErrorLogDelivery {
  readonly db: Firestore;
  /** The error log's table, with the server's key. */
  readonly tables: TablesClient;
  readonly mailbox: string;
  now(): Date;
}

/** Takes the entry for this delivery: false when it is gone or another delivery holds it. */
async function claim(deps: ErrorLogDelivery, entry: DocumentReference): Promise<DataMap | undefined> {
  return deps.db.runTransaction(async (tx) => {
    const stored = await tx.get(entry);
    const data = stored.data();
    if (!data) return undefined;
    const claimedAt: unknown = data.claimedAt;
    const held = typeof claimedAt === 'number' && deps.now().getTime() - claimedAt < DELIVERY_LEASE_MS;
    if (held) return undefined;
    tx.update(entry, { claimedAt: deps.now().getTime() });
    return data;
  });
}

/** Delivers one queued entry (its row, its mail copy) and removes it; fails, leaving it queued, when the row is refused. */
export async function deliverErrorLogEntry(deps: ErrorLogDelivery, entry: DocumentReference): Promise<void> {
  const data = await claim(deps, entry);
  if (!data) return;
  const title = String(data.title);
  const message = String(data.message);
  const { error, status } = await deps.tables
    .from('backendErrors')
    .insert({ date: data.date, loggedUser: null, title, message });
  if (error) {
    await entry.update({ claimedAt: 0 });
    throw new Error(`backendErrors: ${failureText(status, error)}`);
  }
  const batch = deps.db.batch();
  if (data.sendMail === true) {
    batch.create(deps.db.collection('mail').doc(), {
      to: deps.mailbox,
      message: { subject: title, text: message, html: message },
    });
  }
  batch.delete(entry);
  await batch.commit();
}

/** Delivers every entry still queued, oldest first; the number delivered. A failed one stays for the next drain. */
export async function drainErrorLogQueue(deps: ErrorLogDelivery): Promise<number> {
  const queued = await deps.db.collection(ERROR_LOG_QUEUE).orderBy('queuedAt').get();
  let delivered = 0;
  for (const entry of queued.docs) {
    try {
      await deliverErrorLogEntry(deps, entry.ref);
      delivered++;
    } catch (error) {
      console.error(`Error log entry ${entry.id} not delivered: ${errorText(error)}`);
    }
  }
  return delivered;
}
