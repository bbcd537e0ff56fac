// A network ticket printer on loopback for the tests and the demo: it takes raw bytes on a TCP port as an ESC/POS
// printer does on port 9100, answers each status request (DLE EOT 1) with one status byte, and keeps the bytes of
// every connection that carried more than status requests (a "job"). Its mode turns it into a printer that is
// off line (it answers with the off-line bit), one that never answers a status request ("silent"), or one that
// accepts connections and then neither reads nor answers ("hang"). A printer that refuses connections is a port
// nothing listens on: `refusingPrinterPort()`.
import net from 'node:net';
import { freePort } from '../../scripts/emulators.ts';

export type FakePrinterMode = 'ready' | 'offline' | 'silent' | 'hang';

export interface PrintJob {
  receivedAt: string;
  /** Everything the connection carried but the status requests. */
  bytes: Buffer;
}

export interface FakePrinterOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  mode?: FakePrinterMode;
  /** Each job, once its connection has closed. */
  onJob?: (job: PrintJob) => void;
  /**
   * Runs when a status request follows ticket bytes, before it is answered: the moment the printer has taken the
   * ticket and the agent still waits for the confirmation.
   */
  beforeConfirming?: (ticket: Buffer) => void | Promise<void>;
}

export interface FakePrinter {
  readonly port: number;
  /** "127.0.0.1:<port>". */
  readonly address: string;
  readonly jobs: readonly PrintJob[];
  mode: FakePrinterMode;
  /** Connections accepted so far, jobs or not. */
  readonly connections: number;
  stop(): Promise<void>;
}

const HOST = '127.0.0.1';
const STATUS_REQUEST = Buffer.of(0x10, 0x04, 0x01);
const ONLINE = 0x12;
const OFFLINE = 0x1a;

export async function startFakePrinter(options: FakePrinterOptions = {}): Promise<FakePrinter> {
  const jobs: PrintJob[] = [];
  const sockets = new Set<net.Socket>();
  let connections = 0;
  const printer = {
    mode: options.mode ?? 'ready',
    jobs,
    get connections() {
      return connections;
    },
  };

  const server = net.createServer((socket) => {
    connections += 1;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    if (printer.mode === 'hang') {
      socket.pause();
      return;
    }
    const mode = printer.mode;
    let pending = Buffer.alloc(0);
    const ticket: Buffer[] = [];
    let answering = Promise.resolve();
    socket.on('data', (chunk: Buffer) => {
      pending = Buffer.concat([pending, chunk]);
      for (let at = pending.indexOf(STATUS_REQUEST); at >= 0; at = pending.indexOf(STATUS_REQUEST)) {
        const before = pending.subarray(0, at);
        pending = pending.subarray(at + STATUS_REQUEST.length);
        if (before.length > 0) ticket.push(before);
        if (mode === 'silent') continue;
        const taken = before.length > 0 ? Buffer.concat(ticket) : undefined;
        answering = answering.then(async () => {
          if (taken && options.beforeConfirming) await options.beforeConfirming(taken);
          if (!socket.destroyed) socket.write(Uint8Array.of(mode === 'offline' ? OFFLINE : ONLINE));
        });
      }
    });
    socket.on('end', () => socket.end());
    socket.on('close', () => {
      const bytes = Buffer.concat([...ticket, pending]);
      if (bytes.length === 0) return;
      const job = { receivedAt: new Date().toISOString(), bytes };
      jobs.push(job);
      options.onJob?.(job);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, HOST, () => resolve());
  });
  const port = (server.address() as net.AddressInfo).port;
  return Object.assign(printer, {
    port,
    address: `${HOST}:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  });
}

/** A loopback port nothing listens on: connecting is refused at once. */
export function refusingPrinterPort(): Promise<number> {
  return freePort();
}

/**
 * The text a job would print, for reading in a log: the commands the agent sends are dropped, a cut becomes a
 * line "--- corte ---", and text printed large or bold is wrapped in the ticket markup it came from.
 */
export function printedText(bytes: Buffer): string {
  let text = '';
  let bold = false;
  let size = 1;
  let written = '';
  const write = (characters: string) => {
    const style = [...(size > 1 ? [`size${size}`] : []), ...(bold ? ['bold'] : [])].join(',');
    if (style !== written) text += `${written ? `[/${written}]` : ''}${style ? `[${style}]` : ''}`;
    written = style;
    text += characters;
  };
  for (let i = 0; i < bytes.length; i++) {
    const [byte, next, argument] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    if (byte === 0x0a) write('\n');
    else if (byte >= 0x20 && byte < 0x7f) write(String.fromCharCode(byte));
    else if (byte === 0x1b && next === 0x40)
      i += 1; // reset
    else if (byte === 0x1c && next === 0x2e)
      i += 1; // no double-byte characters
    else if (byte === 0x1b && next === 0x45) [bold, i] = [(argument & 1) === 1, i + 2];
    else if (byte === 0x1d && next === 0x21) [size, i] = [(argument & 0x0f) + 1, i + 2];
    else if (byte === 0x1d && next === 0x56) {
      text += '--- corte ---\n';
      i += argument === 65 || argument === 66 ? 3 : 2;
    } else if (byte === 0x1b || byte === 0x1d)
      i += 2; // another command with one argument byte
    else write('?');
  }
  return text;
}
