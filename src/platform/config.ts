/**
 * Build-time configuration of the app, read from the Vite environment (`import.meta.env.VITE_*`).
 *
 * In local mode (VITE_USE_EMULATORS not switched off) every value has a default: the Firebase emulators on
 * loopback and the local services process (Supabase REST stand-in, push service, version file and callable functions), so a fresh checkout runs without any environment file. Those defaults are loaded
 * only in local mode; a cloud build takes its addresses from the environment and holds no local address.
 * The payment gateway is reached only by the restaurant's "startPixPayment" function: its credential and
 * marketplace id stay with the functions, never in the app. `.env.example` at the repository
 * root lists every variable.
 *
 * No credential is part of the app: the payment gateway's and the push service's live in the callable functions
 * (functions/), and the change-table password and the default kiosk PIN are salted hashes.
 * Made with `node --import tsx scripts/hash_secret.ts <text>`.
 */
import { parseFlag } from './env_flag';
import { loadLocalDefaults } from './local_mode';
import { verifySecret } from '../rules/secret_hash';

const local = await loadLocalDefaults();
const LOCAL_SERVICES_PORT = local?.LOCAL_SERVICES_PORT;
const LOCAL_SUPABASE_ANON_KEY = local?.LOCAL_SUPABASE_ANON_KEY ?? '';
/** Loopback in local mode; nothing in a cloud build. */
const LOOPBACK = __VIMO_LOCAL_MODE__ ? '127.0.0.1' : '';

type Env = Record<string, string | boolean | undefined>;

// Outside Vite (plain Node scripts) there is no import.meta.env: every default applies.
const env: Env = (import.meta as { env?: Env }).env ?? {};

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function flag(name: string, fallback: boolean): boolean {
  return parseFlag(env[name], fallback);
}

/** A whole number of hours of at least 0; the fallback when unset or not such a number. */
function hours(name: string, fallback: number): number {
  const value = Number(text(name, String(fallback)));
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

/**
 * Hashes of the local defaults: change-table password "1234", kiosk PIN "0000". A cloud build holds none: it
 * refuses to build without both settings.
 */
const DEFAULT_CHANGE_TABLE_PASSWORD_HASH = __VIMO_LOCAL_MODE__
  ? 'pbkdf2-sha256.210000.mDvbx7vrDvRAI7rWDce41Q.QVw-zZgLmu9UJGlTCNEZ2XeAB8Ipu2NeVPiNw1iDzbw'
  : '';
const DEFAULT_KIOSK_ADMIN_PIN_HASH = __VIMO_LOCAL_MODE__
  ? 'pbkdf2-sha256.210000.uWNfbNW5Q4zgHJPKX0_9ng.WYOI2QRKelI9NR4S6iePwLEbrMXheU2rBQnTKaOiVnA'
  : '';

export interface HostAndPort {
  host: string;
  port: number;
}

/** Parses "host:port" (the emulator variables' form). */
export function parseHostAndPort(value: string): HostAndPort {
  const index = value.lastIndexOf(':');
  const port = Number(value.slice(index + 1));
  if (index <= 0 || !Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`Invalid host:port value "${value}"`);
  }
  return { host: value.slice(0, index), port };
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const projectId = text('VITE_FIREBASE_PROJECT_ID', 'demo-vimo');
const localServicesUrl = withoutTrailingSlash(
  text('VITE_LOCAL_SERVICES_URL', LOCAL_SERVICES_PORT ? `http://${LOOPBACK}:${LOCAL_SERVICES_PORT}` : ''),
);

/** An emulator's address: the variable, else the local-mode default; none in a cloud build without it. */
function emulatorAddress(name: string, localDefault: string): HostAndPort {
  const value = text(name, localDefault);
  return value === '' ? { host: '', port: 0 } : parseHostAndPort(value);
}

export interface FirebaseProjectOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain: string;
}

export interface AppConfig {
  firebaseOptions: FirebaseProjectOptions;
  /** Connect Firestore, Auth and Functions to local emulators instead of the cloud project. */
  useEmulators: boolean;
  firestoreEmulator: HostAndPort;
  authEmulator: HostAndPort;
  functionsEmulator: HostAndPort;
  functionsRegion: string;
  /** Base address of the local services process (local mode). */
  localServicesUrl: string;
  supabaseUrl: string;
  supabaseAnonKey: string;
  /** Full address of the version file (path "/version.json"). */
  versionFileUrl: string;
  /** Mailbox that receives the copies of the error log. */
  errorLogMailbox: string;
  /** Build number compiled into the app, compared with the version file's. */
  buildNumber: string;
  /** Build date shown beside the version ("dd/MM/yyyy HH:mm"). */
  buildDateText: string;
  /** Version name used when the host cannot tell the installed version. */
  appVersionName: string;
  /** Salted hash of the menu's change-table password ("pbkdf2-sha256.…", `hashSecret`). */
  changeTablePasswordHash: string;
  /** Salted hash of the administrator PIN used when "kiosk_admin_pin" is not stored. */
  defaultKioskAdminPinHash: string;
  /**
   * Base address of a placeholder-image service ("<base>/<width>x<height>"); "" (the default): the app draws its
   * own placeholder pictures.
   */
  placeholderImageBaseUrl: string;
  /**
   * How old (in hours) the kept copy of the place may be for a restart to paint the welcome screen from it before
   * the live place arrives; 0 turns the copy off.
   */
  storedPlaceMaxAgeHours: number;
}

export const appConfig: AppConfig = Object.freeze({
  firebaseOptions: Object.freeze({
    apiKey: text('VITE_FIREBASE_API_KEY', 'demo-key'),
    appId: text('VITE_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000000000'),
    messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
    projectId,
    storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET', `${projectId}.appspot.com`),
    authDomain: text('VITE_FIREBASE_AUTH_DOMAIN', `${projectId}.firebaseapp.com`),
  }),
  useEmulators: flag('VITE_USE_EMULATORS', true),
  firestoreEmulator: emulatorAddress('VITE_FIRESTORE_EMULATOR_HOST', LOOPBACK && `${LOOPBACK}:8080`),
  authEmulator: emulatorAddress('VITE_AUTH_EMULATOR_HOST', LOOPBACK && `${LOOPBACK}:9099`),
  functionsEmulator: emulatorAddress('VITE_FUNCTIONS_EMULATOR_HOST', LOOPBACK && `${LOOPBACK}:5001`),
  functionsRegion: text('VITE_FUNCTIONS_REGION', 'southamerica-east1'),
  localServicesUrl,
  supabaseUrl: withoutTrailingSlash(text('VITE_SUPABASE_URL', localServicesUrl)),
  supabaseAnonKey: text('VITE_SUPABASE_ANON_KEY', LOCAL_SUPABASE_ANON_KEY),
  versionFileUrl: text('VITE_VERSION_FILE_URL', localServicesUrl && `${localServicesUrl}/version.json`),
  errorLogMailbox: text('VITE_ERROR_LOG_MAILBOX', 'logs@vimo.local'),
  buildNumber: text('VITE_BUILD_NUMBER', '2508070154'),
  buildDateText: text('VITE_BUILD_DATE_TEXT', '09/11/2025 19:50'),
  appVersionName: text('VITE_APP_VERSION_NAME', '2.0.0'),
  changeTablePasswordHash: text('VITE_CHANGE_TABLE_PASSWORD_HASH', DEFAULT_CHANGE_TABLE_PASSWORD_HASH),
  defaultKioskAdminPinHash: text('VITE_DEFAULT_KIOSK_ADMIN_PIN_HASH', DEFAULT_KIOSK_ADMIN_PIN_HASH),
  placeholderImageBaseUrl: withoutTrailingSlash(text('VITE_PLACEHOLDER_IMAGE_URL', '')),
  storedPlaceMaxAgeHours: hours('VITE_STORED_PLACE_MAX_AGE_HOURS', 72),
});

/** Whether a typed secret (password, PIN) is the one whose salted hash is configured; never logged. */
export function secretMatches(typed: string, encoded: string): Promise<boolean> {
  return verifySecret(typed, encoded);
}
