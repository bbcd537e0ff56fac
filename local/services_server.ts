// The local services process: one loopback HTTP server standing in for the outside services the app talks to
// that no Firebase emulator covers (Supabase REST: the print queue and the error log; push service, version file,
// payment gateway, and the callable functions), plus an inspection and control interface for tests and the local
// payment confirmation.
//
// Run on its own: `node --import tsx local/services_server.ts` (port from LOCAL_SERVICES_PORT, default 9300;
// the Firestore emulator for payment confirmations from FIRESTORE_EMULATOR_HOST and LOCAL_FIRESTORE_PROJECT_ID,
// default project "demo-vimo").
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { handleCallable } from './services/callable_functions.ts';
import {
  answerPreflight,
  HttpError,
  isPlainObject,
  readJsonBody,
  sendEmpty,
  sendJson,
  setCorsHeaders,
} from './services/http_util.ts';
import { handleGatewayTransaction, handleGatewayVoid } from './services/payment_gateway.ts';
import {
  PaymentConfirmation,
  type FirestoreEmulatorTarget,
  type PaymentWebhookTarget,
} from './services/payment_confirmation.ts';
import { handleKitchenStep, type KitchenCaller } from './services/kitchen_progress.ts';
import { DEMO } from './demo_constants.ts';
import { handlePush } from './services/push_service.ts';
import {
  isLocalServiceName,
  LOCAL_SERVICE_NAMES,
  ReceivedLog,
  type FailureMode,
} from './services/received_log.ts';
import type { LocalServicesSettings, ServiceContext } from './services/service_context.ts';
import { handleSupabaseRest } from './services/supabase_rest.ts';
import { handlePlaceholderImage } from './services/placeholder_image.ts';
import { handleVersionFile } from './services/version_file.ts';
import {
  LOCAL_GATEWAY_CREDENTIAL,
  LOCAL_GATEWAY_MARKETPLACE_ID,
  LOCAL_PIX_WEBHOOK_SECRET,
  LOCAL_PUSH_API_KEY,
  LOCAL_SERVED_BUILD_NUMBER,
  LOCAL_SERVICES_PORT,
  LOCAL_SUPABASE_ANON_KEY,
  LOCAL_SUPABASE_JWT_SECRET,
  LOCAL_SUPABASE_SERVICE_KEY,
} from './services_defaults.ts';

export { ReceivedLog } from './services/received_log.ts';
export type {
  LocalServiceName,
  ReceivedCallableCall,
  ReceivedCharge,
  ReceivedPush,
  ReceivedSnapshot,
  SupabaseRow,
} from './services/received_log.ts';

const HOST = '127.0.0.1';

export interface LocalServicesOptions extends Partial<LocalServicesSettings> {
  /** 0 picks a free port. Default: env LOCAL_SERVICES_PORT, else 9300. */
  port?: number;
  host?: '127.0.0.1';
  /** The Firestore emulator where `POST /__pay/{paymentId}` finds the payment's charge. */
  firestore?: FirestoreEmulatorTarget;
  /**
   * The Functions emulator whose "pixPaymentWebhook" `POST /__pay/...` notifies (secret: the local demo one).
   * Default: env FUNCTIONS_EMULATOR_HOST, when set.
   */
  functionsHost?: string;
  /** The Auth emulator `POST /__kitchen/...` signs in with. Default: env FIREBASE_AUTH_EMULATOR_HOST, when set. */
  authHost?: string;
  /** Who makes the kitchen's demo steps; default the demo's manager. */
  kitchenStaff?: { email: string; password: string };
}

export interface LocalServices {
  /** Base address, e.g. "http://127.0.0.1:9300": the Supabase URL, push base, gateway host and version host. */
  url: string;
  port: number;
  stop(): Promise<void>;
  received: ReceivedLog;
}

export async function startLocalServices(opts: LocalServicesOptions = {}): Promise<LocalServices> {
  const functionsHost = opts.functionsHost ?? (process.env.FUNCTIONS_EMULATOR_HOST || undefined);
  const webhook: PaymentWebhookTarget | undefined = functionsHost
    ? { functionsHost, secret: LOCAL_PIX_WEBHOOK_SECRET }
    : undefined;
  const context: ServiceContext = { settings: resolveSettings(opts), received: new ReceivedLog() };
  const confirmation = new PaymentConfirmation(opts.firestore, webhook, context.received);
  const authHost = opts.authHost ?? (process.env.FIREBASE_AUTH_EMULATOR_HOST || undefined);
  const staff = opts.kitchenStaff ?? DEMO.manager;
  const kitchen: KitchenCaller | undefined =
    functionsHost && authHost && opts.firestore
      ? {
          functionsHost,
          authHost,
          projectId: opts.firestore.projectId,
          email: staff.email,
          password: staff.password,
        }
      : undefined;
  const server = createServer((req, res) => void route(req, res, context, confirmation, kitchen));
  const port = opts.port ?? portFromEnv();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = (server.address() as AddressInfo).port;
  return {
    url: `http://${HOST}:${actualPort}`,
    port: actualPort,
    received: context.received,
    stop: async () => {
      await new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      await confirmation.stop();
    },
  };
}

function resolveSettings(opts: LocalServicesOptions): LocalServicesSettings {
  const env = process.env;
  return {
    supabaseAnonKey: opts.supabaseAnonKey ?? (env.VITE_SUPABASE_ANON_KEY || LOCAL_SUPABASE_ANON_KEY),
    supabaseServiceKey: opts.supabaseServiceKey ?? LOCAL_SUPABASE_SERVICE_KEY,
    supabaseJwtSecret: opts.supabaseJwtSecret ?? LOCAL_SUPABASE_JWT_SECRET,
    pushApiKey: opts.pushApiKey ?? (env.VITE_PUSH_API_KEY || LOCAL_PUSH_API_KEY),
    gatewayMarketplaceId:
      opts.gatewayMarketplaceId ?? (env.VITE_GATEWAY_MARKETPLACE_ID || LOCAL_GATEWAY_MARKETPLACE_ID),
    gatewayCredential: opts.gatewayCredential ?? (env.VITE_GATEWAY_CREDENTIAL || LOCAL_GATEWAY_CREDENTIAL),
    buildNumber: opts.buildNumber ?? LOCAL_SERVED_BUILD_NUMBER,
  };
}

function portFromEnv(): number {
  const text = process.env.LOCAL_SERVICES_PORT;
  if (text === undefined || text === '') return LOCAL_SERVICES_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new RangeError(`LOCAL_SERVICES_PORT is not a port number: ${text}`);
  }
  return port;
}

async function route(
  req: IncomingMessage,
  res: ServerResponse,
  context: ServiceContext,
  confirmation: PaymentConfirmation,
  kitchen: KitchenCaller | undefined,
): Promise<void> {
  if (req.method === 'OPTIONS') {
    answerPreflight(req, res);
    return;
  }
  setCorsHeaders(res);
  try {
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    const segments = url.pathname
      .split('/')
      .filter((segment) => segment !== '')
      .map(decodeURIComponent);
    if (segments[0] === 'rest' && segments[1] === 'v1' && segments.length === 3) {
      await handleSupabaseRest(req, res, url, segments[2], context);
    } else if (url.pathname === '/push') {
      await handlePush(req, res, url, context);
    } else if (url.pathname === '/version.json') {
      handleVersionFile(req, res, context);
    } else if (
      segments[0] === 'v1' &&
      segments[1] === 'marketplaces' &&
      segments[3] === 'transactions' &&
      segments.length === 4
    ) {
      await handleGatewayTransaction(req, res, segments[2], context);
    } else if (
      segments[0] === 'v1' &&
      segments[1] === 'marketplaces' &&
      segments[3] === 'transactions' &&
      segments[5] === 'void' &&
      segments.length === 6
    ) {
      await handleGatewayVoid(req, res, segments[2], segments[4], context);
    } else if (segments[0] === 'placeholder' && segments.length === 2) {
      handlePlaceholderImage(req, res, segments[1]);
    } else if (url.pathname === '/__received') {
      handleReceived(req, res, context.received);
    } else if (url.pathname === '/__control') {
      await handleControl(req, res, context.received);
    } else if (segments[0] === '__kitchen') {
      await handleKitchenStep(req, res, segments.slice(1), () => confirmation.database(), kitchen);
    } else if (segments[0] === '__pay') {
      // The id is one path segment ("/__pay/" alone or an encoded "/" inside it is refused), or "table/{number}"
      // (at the demo restaurant, or the place of "?place=").
      await confirmation.handle(req, res, segments.slice(1), url.searchParams);
    } else if (segments.length === 3) {
      await handleCallable(req, res, segments[0], segments[1], segments[2], context);
    } else {
      throw new HttpError(404, { error: `No local service at ${url.pathname}` });
    }
  } catch (error) {
    answerError(req, res, error);
  }
}

function answerError(req: IncomingMessage, res: ServerResponse, error: unknown): void {
  req.resume(); // drop any unread body so the connection can be reused
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (error instanceof HttpError) sendJson(res, error.status, error.body);
  else if (error instanceof URIError) sendJson(res, 400, { error: 'Malformed path' });
  else sendJson(res, 500, { error: error instanceof Error ? error.message : String(error) });
}

function handleReceived(req: IncomingMessage, res: ServerResponse, received: ReceivedLog): void {
  if (req.method === 'GET') sendJson(res, 200, received.snapshot());
  else if (req.method === 'DELETE') {
    received.clear();
    sendEmpty(res, 204);
  } else throw new HttpError(405, { error: 'Use GET or DELETE' });
}

/**
 * `POST /__control` with {"failNext": service, "times"?: n (1), "status"?: HTTP status (500), "body"?: error body,
 * "mode"?: "refuse" | "afterStoring" | "noAnswer"}.
 */
async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  received: ReceivedLog,
): Promise<void> {
  if (req.method !== 'POST') throw new HttpError(405, { error: 'Use POST' });
  const body = await readJsonBody(req, () => new HttpError(400, { error: 'Invalid JSON' }));
  if (!isPlainObject(body) || !isLocalServiceName(body.failNext)) {
    throw new HttpError(400, { error: `failNext must be one of: ${LOCAL_SERVICE_NAMES.join(', ')}` });
  }
  const { failNext, times = 1, status = 500, body: errorBody, mode } = body;
  try {
    received.failNext(failNext, times as number, status as number, {
      body: errorBody,
      mode: mode as FailureMode | undefined,
    });
  } catch (error) {
    throw new HttpError(400, { error: (error as Error).message });
  }
  sendJson(res, 200, { ok: true, failNext, times, status });
}

function firestoreFromEnv(): FirestoreEmulatorTarget | undefined {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  if (host === undefined || host === '') return undefined;
  return { host, projectId: process.env.LOCAL_FIRESTORE_PROJECT_ID || 'demo-vimo' };
}

async function main(): Promise<void> {
  const services = await startLocalServices({ firestore: firestoreFromEnv() });
  console.log(`Local services listening on ${services.url}`);
  const shutdown = () => void services.stop().then(() => process.exit(0));
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(
      `Local services failed to start: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  });
}
