// Makes the setting value of a secret (change-table password, kiosk PIN) from its text:
//   node --import tsx scripts/hash_secret.ts <secret>
// prints "pbkdf2-sha256$<iterations>$<salt>$<hash>" for VITE_CHANGE_TABLE_PASSWORD_HASH or
// VITE_DEFAULT_KIOSK_ADMIN_PIN_HASH. The secret itself is never printed.
import { hashSecret } from '../src/rules/secret_hash.ts';

const secret = process.argv[2];
if (secret === undefined || secret === '') {
  console.error('Usage: node --import tsx scripts/hash_secret.ts <secret>');
  process.exit(2);
}
console.log(await hashSecret(secret));
