// The example restaurant's cloud settings as the README's settings table shows them (".env.production.local"),
// for the tests that build the app the way its hosting deploy builds it. Placeholders: nothing is contacted.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const RUNBOOK_CLOUD_SETTINGS = [
  'VITE_USE_EMULATORS=false',
  'VITE_FIREBASE_PROJECT_ID=vimo-sabor',
  'VITE_FIREBASE_API_KEY=AIzaSyB0-example',
  'VITE_FIREBASE_APP_ID=1:412345678901:web:3c5e',
  'VITE_FIREBASE_MESSAGING_SENDER_ID=412345678901',
  'VITE_SUPABASE_URL=https://abcdefghijklmnopqrst.supabase.co',
  'VITE_SUPABASE_ANON_KEY=eyJhbGciOi-example',
  'VITE_VERSION_FILE_URL=https://vimo-sabor.web.app/version.json',
  'VITE_ERROR_LOG_MAILBOX=logs@sabordacasa.com.br',
  'VITE_PLACEHOLDER_IMAGE_URL=https://storage.googleapis.com/vimo-sabor-placeholders',
];

/** The project the runbook's settings build for (what `--project` deploys). */
export const RUNBOOK_PROJECT = 'vimo-sabor';

/** A new folder holding `.env.production.local` with `lines`, for `cloudBuild({ envDir })`. */
export function settingsFolder(lines: readonly string[]): string {
  const envDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-cloud-settings-'));
  fs.writeFileSync(path.join(envDir, '.env.production.local'), `${lines.join('\n')}\n`);
  return envDir;
}
