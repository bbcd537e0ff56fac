// Makes the setting of a secret of the tablet (the administrator PIN, the change-table password) from its text and
// prints the exact line to paste into .env.production.local:
//   node --import tsx scripts/hash_secret.ts pin                     -> VITE_DEFAULT_KIOSK_ADMIN_PIN_HASH=pbkdf2-sha256.…
//   node --import tsx scripts/hash_secret.ts change-table-password   -> VITE_CHANGE_TABLE_PASSWORD_HASH=pbkdf2-sha256.…
// The secret is read from the terminal without echo (or from standard input when it is not a terminal), never
// from the command line, where the shell's history and the process list would keep it; it is never printed.
import path from 'node:path';
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { KIOSK_PIN_LENGTH } from '../src/rules/kiosk_pin_pad.ts';
import { hashSecret } from '../src/rules/secret_hash.ts';

export const SECRET_SETTINGS = {
  pin: {
    variable: 'VITE_DEFAULT_KIOSK_ADMIN_PIN_HASH',
    prompt: `Administrator PIN (${KIOSK_PIN_LENGTH} digits): `,
    problem: (text: string) =>
      new RegExp(`^\\d{${KIOSK_PIN_LENGTH}}$`).test(text)
        ? undefined
        : `the PIN pad takes exactly ${KIOSK_PIN_LENGTH} digits`,
  },
  'change-table-password': {
    variable: 'VITE_CHANGE_TABLE_PASSWORD_HASH',
    prompt: 'Change-table password: ',
    problem: (text: string) => (text === '' ? 'the password is empty' : undefined),
  },
} as const;

export type SecretKind = keyof typeof SECRET_SETTINGS;

/** The .env line of a secret's setting; refuses a secret its screen could never take. */
export async function secretSettingLine(kind: SecretKind, secret: string): Promise<string> {
  const setting = SECRET_SETTINGS[kind];
  const problem = setting.problem(secret);
  if (problem) throw new Error(`Not hashed: ${problem}.`);
  return `${setting.variable}=${await hashSecret(secret)}`;
}

/** One line typed without echo, or the whole of a piped standard input (without its final line break). */
async function readSecret(prompt: string): Promise<string> {
  if (!process.stdin.isTTY) {
    let text = '';
    for await (const chunk of process.stdin) text += String(chunk);
    return text.replace(/\r?\n$/, '');
  }
  process.stderr.write(prompt);
  const silent = new Writable({ write: (_chunk, _encoding, done) => done() });
  const reader = createInterface({ input: process.stdin, output: silent, terminal: true });
  try {
    for await (const line of reader) return line;
    return '';
  } finally {
    reader.close();
    process.stderr.write('\n');
  }
}

async function main(kind: string | undefined): Promise<number> {
  if (kind !== 'pin' && kind !== 'change-table-password') {
    console.error('Usage: node --import tsx scripts/hash_secret.ts pin|change-table-password');
    return 2;
  }
  console.log(await secretSettingLine(kind, await readSecret(SECRET_SETTINGS[kind].prompt)));
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv[2]).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
