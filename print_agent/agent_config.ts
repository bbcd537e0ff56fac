/**
 * The agent's configuration file (JSON, `print_agent.example.json` shows every key): the Supabase project, the
 * agent's own token, and the printer of each station it prints for. Read strictly: an unknown key, a missing
 * one or a value of the wrong kind stops the agent with a message naming it, before it prints anything.
 */
import { isDocumentId } from '../src/rules/document_id.ts';
import { agentClaims } from './agent_claims.ts';

/** The paper widths the ticket encoder lays text out for, in characters of the normal size. */
const PRINTER_COLUMNS = [32, 35, 42, 44, 48] as const;
export type PrinterColumns = (typeof PRINTER_COLUMNS)[number];

const DEFAULT_PRINTER_PORT = 9100;

export interface StationPrinter {
  /** The preparation station's document id, as the print rows name it. */
  station: string;
  host: string;
  port: number;
  columns: PrinterColumns;
  /**
   * Whether the printer answers the status request (DLE EOT 1): the agent asks before each ticket and after it,
   * and counts a ticket taken only on the second answer. Without it a ticket counts as taken once its bytes are
   * written to the connection.
   */
  statusCheck: boolean;
}

export interface AgentConfig {
  supabaseUrl: string;
  /** The project's public (anonymous) API key, which the API gateway asks of every request. */
  supabaseAnonKey: string;
  agentToken: string;
  /** The place the token names. */
  place: string;
  /** Names this agent in its claims and logs (several boxes may serve one place). */
  agentName: string;
  stations: StationPrinter[];
  pollIntervalMs: number;
  retryFirstMs: number;
  retryMaxMs: number;
  reportPrinterDownAfterMs: number;
  /** How long a claim of another agent may stay unmarked before its row counts as in doubt. */
  claimLeaseMs: number;
  connectTimeoutMs: number;
  answerTimeoutMs: number;
}

const TOP_KEYS = [
  'supabaseUrl',
  'supabaseAnonKey',
  'agentToken',
  'agentName',
  'stations',
  'pollIntervalSeconds',
  'retrySeconds',
  'reportPrinterDownAfterSeconds',
  'claimLeaseSeconds',
  'printerTimeoutSeconds',
];

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function object(value: unknown, where: string, keys: readonly string[]): Json {
  if (!isObject(value)) throw new Error(`${where} must be an object`);
  const unknown = Object.keys(value).find((key) => !keys.includes(key));
  if (unknown !== undefined) throw new Error(`${where} has an unknown key "${unknown}"`);
  return value;
}

function text(value: unknown, where: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw new Error(`${where} must be a text`);
  return value.trim();
}

function seconds(value: unknown, where: string, fallback: number): number {
  if (value === undefined) return fallback * 1000;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > 86_400) {
    throw new Error(`${where} must be a number of seconds above 0`);
  }
  return Math.round(value * 1000);
}

/** "192.168.0.50", "192.168.0.50:9100", "printer.local:9101" or "[fd00::5]:9100". */
function printerAddress(value: string, where: string): { host: string; port: number } {
  let url: URL;
  try {
    url = new URL(`tcp://${value}`);
  } catch {
    throw new Error(`${where} is not a printer address (host or host:port): "${value}"`);
  }
  if (url.hostname === '' || url.username || url.password || !['', '/'].includes(url.pathname)) {
    throw new Error(`${where} is not a printer address (host or host:port): "${value}"`);
  }
  if (url.search || url.hash) throw new Error(`${where} is not a printer address: "${value}"`);
  return {
    host: url.hostname.replace(/^\[(.*)\]$/, '$1'),
    port: url.port === '' ? DEFAULT_PRINTER_PORT : Number(url.port),
  };
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

function supabaseUrl(value: unknown): string {
  const address = text(value, 'supabaseUrl');
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`supabaseUrl is not an address: "${address}"`);
  }
  // The token goes with every request: over the network only encrypted.
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new Error('supabaseUrl must be an https:// address');
  }
  return url.origin;
}

function station(id: string, value: unknown): StationPrinter {
  const where = `stations.${id}`;
  if (!isDocumentId(id)) throw new Error(`${where}: "${id}" is not a station id`);
  const entry = object(value, where, ['printer', 'columns', 'statusCheck']);
  const columns = entry.columns ?? 48;
  if (!(PRINTER_COLUMNS as readonly unknown[]).includes(columns)) {
    throw new Error(`${where}.columns must be one of ${PRINTER_COLUMNS.join(', ')}`);
  }
  const statusCheck = entry.statusCheck ?? true;
  if (typeof statusCheck !== 'boolean') throw new Error(`${where}.statusCheck must be true or false`);
  return {
    station: id,
    ...printerAddress(text(entry.printer, `${where}.printer`), `${where}.printer`),
    columns: columns as PrinterColumns,
    statusCheck,
  };
}

/** The configuration in a file's text; `now` checks the token's expiry. */
export function parseAgentConfig(json: string, now: Date, defaultAgentName: string): AgentConfig {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch (error) {
    throw new Error(`the configuration is not JSON: ${(error as Error).message}`, { cause: error });
  }
  const file = object(parsed, 'the configuration', TOP_KEYS);
  const agentToken = text(file.agentToken, 'agentToken');
  const claims = agentClaims(agentToken);
  if (claims.exp !== undefined && claims.exp * 1000 <= now.getTime()) {
    throw new Error(`agentToken expired on ${new Date(claims.exp * 1000).toISOString()}: make a new one`);
  }
  if (!isObject(file.stations) || Object.keys(file.stations).length === 0) {
    throw new Error('stations must name the printer of at least one station');
  }
  const retry = object(file.retrySeconds ?? {}, 'retrySeconds', ['first', 'max']);
  const timeouts = object(file.printerTimeoutSeconds ?? {}, 'printerTimeoutSeconds', ['connect', 'answer']);
  const config: AgentConfig = {
    supabaseUrl: supabaseUrl(file.supabaseUrl),
    supabaseAnonKey: text(file.supabaseAnonKey, 'supabaseAnonKey'),
    agentToken,
    place: claims.place,
    agentName: file.agentName === undefined ? defaultAgentName : text(file.agentName, 'agentName'),
    stations: Object.entries(file.stations).map(([id, value]) => station(id, value)),
    pollIntervalMs: seconds(file.pollIntervalSeconds, 'pollIntervalSeconds', 2),
    retryFirstMs: seconds(retry.first, 'retrySeconds.first', 1),
    retryMaxMs: seconds(retry.max, 'retrySeconds.max', 30),
    reportPrinterDownAfterMs: seconds(
      file.reportPrinterDownAfterSeconds,
      'reportPrinterDownAfterSeconds',
      60,
    ),
    claimLeaseMs: seconds(file.claimLeaseSeconds, 'claimLeaseSeconds', 120),
    connectTimeoutMs: seconds(timeouts.connect, 'printerTimeoutSeconds.connect', 5),
    answerTimeoutMs: seconds(timeouts.answer, 'printerTimeoutSeconds.answer', 10),
  };
  if (config.retryMaxMs < config.retryFirstMs)
    throw new Error('retrySeconds.max is below retrySeconds.first');
  return config;
}

/** The token's days left when it expires within two weeks (a line for the log), else undefined. */
export function tokenExpiryWarning(config: AgentConfig, now: Date): string | undefined {
  const { exp } = agentClaims(config.agentToken);
  if (exp === undefined) return undefined;
  const days = (exp * 1000 - now.getTime()) / 86_400_000;
  return days < 14
    ? `agentToken expires in ${Math.max(0, Math.floor(days))} day(s): make a new one`
    : undefined;
}
