// What the maintenance scripts run on a Firebase project share: "--project <id> [--dry-run]" read from the command
// line (the usage printed otherwise), the admin SDK's database with its default credentials
// (GOOGLE_APPLICATION_CREDENTIALS, or the emulator named by FIRESTORE_EMULATOR_HOST), and a failure told as its
// message with exit code 1.
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Runs `work` when the script at `moduleUrl` is the one node was started with. */
export function runAsScript(
  moduleUrl: string,
  script: string,
  work: (db: Firestore, options: { dryRun: boolean }) => Promise<void>,
): void {
  if (!process.argv[1] || path.resolve(process.argv[1]) !== fileURLToPath(moduleUrl)) return;
  const args = process.argv.slice(2);
  const projectIndex = args.indexOf('--project');
  const projectId = projectIndex >= 0 ? args[projectIndex + 1] : undefined;
  if (!projectId) {
    console.error(`Usage: node --import tsx scripts/${script} --project <project id> [--dry-run]`);
    process.exit(2);
  }
  const app = initializeApp({ projectId }, script);
  work(getFirestore(app), { dryRun: args.includes('--dry-run') })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    })
    .finally(() => deleteApp(app));
}
