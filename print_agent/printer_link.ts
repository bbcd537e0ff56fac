/**
 * One ticket to one network printer over raw TCP (port 9100). The printer is first asked for its status: only a
 * printer that answers, on line, gets the ticket, so a printer that is off, hung or out of paper takes nothing
 * and the ticket simply waits. After the ticket the status is asked again: its answer means the printer has
 * received every byte before it, and that is when the ticket counts as taken. A ticket that was sent without
 * that answer is "unconfirmed": it may or may not have printed. When the agent gives up on a connection it
 * resets it, so a printer that never read the bytes drops them instead of printing them later.
 */
import net from 'node:net';
import { isOfflineStatus, isStatusByte, STATUS_REQUEST } from './escpos_ticket.ts';

export interface PrinterTarget {
  host: string;
  port: number;
  statusCheck: boolean;
}

export interface PrinterTimeouts {
  connectTimeoutMs: number;
  answerTimeoutMs: number;
}

export type PrintOutcome =
  /** Nothing was sent: the ticket may be tried again. */
  | { kind: 'unavailable'; reason: string }
  /** `beforeSending` declined: nothing was sent. */
  | { kind: 'declined' }
  | { kind: 'taken'; offline: boolean }
  /** The ticket's bytes went out, and the printer did not confirm them. */
  | { kind: 'unconfirmed'; reason: string };

const CLOSE_GRACE_MS = 2_000;

class PrinterLink {
  private readonly statusBytes: number[] = [];
  private waiting?: { resolve: (byte: number) => void; reject: (error: Error) => void };
  private failure?: Error;

  private constructor(private readonly socket: net.Socket) {
    socket.on('data', (chunk: Buffer) => {
      for (const byte of chunk) if (isStatusByte(byte)) this.statusBytes.push(byte);
      this.deliver();
    });
    const fail = (error: Error) => {
      this.failure ??= error;
      this.deliver();
    };
    socket.on('error', fail);
    socket.on('end', () => fail(new Error('the printer closed the connection')));
    socket.on('close', () => fail(new Error('the connection closed')));
  }

  static connect(target: PrinterTarget, timeoutMs: number): Promise<PrinterLink> {
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host: target.host, port: target.port });
      socket.setNoDelay(true);
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new Error(`no connection within ${timeoutMs / 1000} s`));
      }, timeoutMs);
      socket.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      socket.once('connect', () => {
        clearTimeout(timer);
        socket.removeAllListeners('error');
        resolve(new PrinterLink(socket));
      });
    });
  }

  private deliver(): void {
    if (!this.waiting) return;
    const { resolve, reject } = this.waiting;
    if (this.statusBytes.length > 0) {
      this.waiting = undefined;
      resolve(this.statusBytes.shift()!);
    } else if (this.failure) {
      this.waiting = undefined;
      reject(this.failure);
    }
  }

  write(bytes: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.failure) return reject(this.failure);
      this.socket.write(bytes, (error) => (error ? reject(error) : resolve()));
    });
  }

  /** Sends the status request and waits for the printer's answer. */
  async status(timeoutMs: number): Promise<number> {
    await this.write(STATUS_REQUEST);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting = undefined;
        reject(new Error(`no status answer within ${timeoutMs / 1000} s`));
      }, timeoutMs);
      this.waiting = {
        resolve: (byte) => (clearTimeout(timer), resolve(byte)),
        reject: (error) => (clearTimeout(timer), reject(error)),
      };
      this.deliver();
    });
  }

  /** Ends the connection after what was written; resolves once the end has been handed over. */
  end(): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.failure) return reject(this.failure);
      this.socket.end(() => resolve());
      const timer = setTimeout(() => this.socket.destroy(), CLOSE_GRACE_MS);
      this.socket.once('close', () => clearTimeout(timer));
    });
  }

  /** Drops the connection at once: a printer that has not read the bytes yet discards them. */
  reset(): void {
    if (!this.socket.destroyed) this.socket.resetAndDestroy();
  }
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A connection to a printer that has shown it can take a ticket, or why there is none. */
async function readyLink(
  target: PrinterTarget,
  timeouts: PrinterTimeouts,
): Promise<{ link: PrinterLink } | { reason: string }> {
  let link: PrinterLink;
  try {
    link = await PrinterLink.connect(target, timeouts.connectTimeoutMs);
  } catch (error) {
    return { reason: reasonOf(error) };
  }
  if (!target.statusCheck) return { link };
  try {
    if (!isOfflineStatus(await link.status(timeouts.answerTimeoutMs))) return { link };
    link.reset();
    return { reason: 'the printer is off line (paper out, cover open or an error)' };
  } catch (error) {
    link.reset();
    return { reason: reasonOf(error) };
  }
}

/** Undefined when the printer could take a ticket now, else why not. Sends no ticket. */
export async function probePrinter(
  target: PrinterTarget,
  timeouts: PrinterTimeouts,
): Promise<string | undefined> {
  const ready = await readyLink(target, timeouts);
  if ('reason' in ready) return ready.reason;
  await ready.link.end().catch(() => undefined);
  return undefined;
}

/**
 * Prints one ticket. `beforeSending` runs once the printer has shown it can take the ticket and before any of
 * its bytes leave (the agent claims the row there); false, or a failure, ends the connection with nothing sent.
 */
export async function printTicket(
  target: PrinterTarget,
  ticket: Uint8Array,
  timeouts: PrinterTimeouts,
  beforeSending: () => Promise<boolean>,
): Promise<PrintOutcome> {
  const ready = await readyLink(target, timeouts);
  if ('reason' in ready) return { kind: 'unavailable', reason: ready.reason };
  const { link } = ready;
  try {
    if (!(await beforeSending())) {
      link.reset();
      return { kind: 'declined' };
    }
  } catch (error) {
    link.reset();
    throw error;
  }
  try {
    await link.write(ticket);
    if (!target.statusCheck) {
      await link.end();
      return { kind: 'taken', offline: false };
    }
    const status = await link.status(timeouts.answerTimeoutMs);
    void link.end().catch(() => undefined);
    return { kind: 'taken', offline: isOfflineStatus(status) };
  } catch (error) {
    link.reset();
    return { kind: 'unconfirmed', reason: reasonOf(error) };
  }
}
