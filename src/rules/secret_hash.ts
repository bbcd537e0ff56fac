/**
 * Salted hashes of short secrets (the change-table password, the kiosk PIN, a place's manager password), so that
 * no secret is carried in clear; one rule for the app, the scripts and the functions. PBKDF2-SHA256 through
 * WebCrypto, written "pbkdf2-sha256.<iterations>.<salt>.<hash>" with salt and hash in unpadded Base64url. The
 * value holds no "$", which Vite would expand in an .env file; the earlier form
 * "pbkdf2-sha256$<iterations>$<salt b64>$<hash b64>" is still read (a value given in the environment, which Vite
 * leaves alone). A check hashes what was typed with the stored salt and compares in constant time.
 */
const SCHEME = 'pbkdf2-sha256';
const DEFAULT_ITERATIONS = 210_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
/** Bounds of a stored iteration count: a setting cannot make a check free or endless. */
const MIN_ITERATIONS = 10_000;
const MAX_ITERATIONS = 5_000_000;

export interface HashOptions {
  iterations?: number;
  /** The salt; a random one when not given. */
  salt?: Uint8Array;
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64(text: string): Uint8Array | undefined {
  try {
    return Uint8Array.from(atob(text), (character) => character.charCodeAt(0));
  } catch {
    return undefined;
  }
}

function fromBase64Url(text: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) return undefined;
  return fromBase64(text.replace(/-/g, '+').replace(/_/g, '/'));
}

export interface SecretHash {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

/** The value's form: today's, then the earlier one. */
const FORMS = [
  { separator: '.', decode: fromBase64Url },
  { separator: '$', decode: fromBase64 },
];

/** The parts of a setting made by `hashSecret` (either form); undefined for anything else. */
export function parseSecretHash(encoded: string): SecretHash | undefined {
  for (const { separator, decode } of FORMS) {
    const parts = encoded.split(separator);
    if (parts.length !== 4 || parts[0] !== SCHEME) continue;
    if (!/^\d+$/.test(parts[1])) return undefined;
    const iterations = Number(parts[1]);
    if (iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) return undefined;
    const salt = decode(parts[2]);
    const hash = decode(parts[3]);
    if (!salt || !hash || salt.length === 0 || hash.length < 16) return undefined;
    return { iterations, salt, hash };
  }
  return undefined;
}

async function derive(
  plain: string,
  salt: Uint8Array,
  iterations: number,
  bytes: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(plain), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    bytes * 8,
  );
  return new Uint8Array(bits);
}

export async function hashSecret(plain: string, options: HashOptions = {}): Promise<string> {
  const iterations = options.iterations ?? DEFAULT_ITERATIONS;
  if (!Number.isSafeInteger(iterations) || iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) {
    throw new RangeError(`iterations must be from ${MIN_ITERATIONS} to ${MAX_ITERATIONS}`);
  }
  const salt = options.salt ?? crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(plain, salt, iterations, HASH_BYTES);
  return `${SCHEME}.${iterations}.${toBase64Url(salt)}.${toBase64Url(hash)}`;
}

/** True when `typed` is the secret `encoded` was made from; false for any malformed setting. */
export async function verifySecret(typed: string, encoded: string): Promise<boolean> {
  const parsed = parseSecretHash(encoded);
  if (!parsed) return false;
  const { iterations, salt, hash: expected } = parsed;
  const actual = await derive(typed, salt, iterations, expected.length);
  let difference = 0;
  for (let i = 0; i < expected.length; i++) difference |= actual[i] ^ expected[i];
  return difference === 0;
}
